/*
 * Checks the profile and contact tabs in a real browser, signing in afresh for each test through
 * one shared helper. The profile tests edit and submit the owner's details, watch the address box
 * change height, and sign out. The contact tests compare the links with a table of expected
 * contacts, then tap call links while window.open is replaced by a recorder. Only the first test
 * submits changes, so the others avoid relying on the values it alters.
 */
import { expect, test, type Page } from '@playwright/test';

import { fillHints, NO_FILL, signIn } from './support';

// The owner without businesses: the changes made here touch no other test's data.
const CID = '33333333333';
/**
 * The digits entered at sign-in; the profile shows the same date as 03-03-1993.
 */
const DATE_DIGITS = '03031993';

/**
 * Waits for the heading that follows sign-in before tapping, so the tab is sought on the signed-in
 * screen. The tab's name is matched in any case and as part of a longer label.
 */
async function openTab(page: Page, tab: 'Profile' | 'Contact') {
  await signIn(page, CID, DATE_DIGITS);
  await expect(page.getByText('Your Registered Business').first()).toBeVisible();
  await page.getByRole('tab', { name: new RegExp(tab, 'i') }).click();
}

test('an updated e-mail shows on the profile on return', async ({ page }) => {
  await openTab(page, 'Profile');
  await expect(page.getByText('sonam.tshering@example.bt')).toBeVisible();
  await expect(page.getByText('DATE OF BIRTH', { exact: true })).toBeVisible();
  await expect(page.getByText('03-03-1993')).toBeVisible();

  await page.getByRole('button', { name: 'Update Profile' }).click();
  // The browser offers the owner's own e-mail, number and address.
  expect(await fillHints(page.getByPlaceholder('Email Address'))).toEqual({
    ...NO_FILL,
    autocomplete: 'email',
  });
  // Spreading NO_FILL first means the hints not named here must equal its values, so an unexpected
  // extra hint fails as well as a missing one.
  expect(await fillHints(page.getByPlaceholder('Mobile No.'))).toEqual({
    ...NO_FILL,
    autocomplete: 'tel-national',
  });
  expect(await fillHints(page.getByPlaceholder('Present Address'))).toEqual({
    ...NO_FILL,
    autocomplete: 'street-address',
    autocapitalize: 'words',
  });
  // Typed with spaces round it, it goes as typed, as a phone sends it.
  await page.getByPlaceholder('Email Address').fill(' sonam.t@example.bt ');
  await page.getByPlaceholder('Mobile No.').fill('7733');
  await page.getByPlaceholder('Present Address').fill('Kabesa, Thimphu');
  // Started before the click, since a request sent before the wait began would be missed. It is
  // awaited only once the button has been pressed.
  const sent = page.waitForRequest((request) => request.url().endsWith('/update-profile'));
  await page.getByRole('button', { name: 'Submit profile update' }).click();
  // Compares the e-mail alone; the body may hold other fields. The spaces at both ends must
  // survive.
  expect((await sent).postDataJSON()).toMatchObject({ email: ' sonam.t@example.bt ' });

  // The service refuses the short number; the form still shows what it would send.
  await expect(page.getByText('You have the following errors in the form.')).toBeVisible();
  await expect(page.getByText('The mobile number must be 8 digits.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // The refusal must not reset or trim the fields: the spaces and the four-digit number are both
  // still there to correct.
  await expect(page.getByPlaceholder('Email Address')).toHaveValue(' sonam.t@example.bt ');
  await expect(page.getByPlaceholder('Mobile No.')).toHaveValue('7733');
  await page.getByPlaceholder('Email Address').fill('sonam.t@example.bt');
  await page.getByPlaceholder('Mobile No.').fill('77334444');
  await page.getByRole('button', { name: 'Submit profile update' }).click();

  await expect(
    page.getByText('Your email, mobile no and present address is successfully updated'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // The old address cannot satisfy this partial match: it runs on as sonam.tshering, where the new
  // one has the @ straight after sonam.t.
  await expect(page.getByText('sonam.t@example.bt')).toBeVisible();
  await expect(page.getByText('77334444')).toBeVisible();
  // With the form gone, the values found above are shown by the profile itself.
  await expect(page.getByPlaceholder('Email Address')).toHaveCount(0);
});

test('the address box grows with its lines and shrinks back as they are deleted', async ({
  page,
}) => {
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'Update Profile' }).click();
  const address = page.getByPlaceholder('Present Address');
  // boundingBox gives null for an element that is not visible; that becomes 0, which fails the
  // checks for 50 instead of throwing.
  const height = async () => (await address.boundingBox())?.height ?? 0;
  // Emptied first so that the least height is measured whatever address is stored for this owner.
  await address.fill('');
  expect(await height()).toBe(50);

  await address.fill('House 12\nKabesa\nThimphu\nBhutan\nPO Box 7\n11001');
  const tall = await height();
  expect(tall).toBeGreaterThan(100);
  // Every line in view: nothing scrolls inside the box.
  expect(await address.evaluate((box) => box.scrollHeight - box.clientHeight)).toBeLessThanOrEqual(
    0,
  );

  // Three lines instead of six: the height must fall below the tall one yet stay above the least,
  // which shows it follows the content in both directions.
  await address.fill('House 12\nKabesa\nThimphu');
  const shorter = await height();
  expect(shorter).toBeLessThan(tall);
  expect(shorter).toBeGreaterThan(50);
  // Key by key, down to an empty box at its least height.
  await address.focus();
  // Backspace deletes what stands before the caret, so the caret has to be at the very end for the
  // loop to empty the box.
  await page.keyboard.press('ControlOrMeta+End');
  // One press per character, line breaks included: 8 + 1 + 6 + 1 + 7 = 23 presses.
  for (let key = 0; key < 'House 12\nKabesa\nThimphu'.length; key += 1)
    await page.keyboard.press('Backspace');
  await expect(address).toHaveValue('');
  expect(await height()).toBe(50);
});

test('after signing out, the sign-in screen has the CID pre-filled', async ({ page }) => {
  await openTab(page, 'Profile');
  await expect(page.getByText('TPN NO', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByPlaceholder('Citizenship Identity Card No.')).toHaveValue(CID);
  // No tabs may remain, so the signed-in navigation has gone along with the session's screens.
  await expect(page.getByRole('tab')).toHaveCount(0);
});

test('the contact screen lists the seeded contacts with dial and mail links', async ({ page }) => {
  await openTab(page, 'Contact');
  const tollFree = page.getByRole('link', { name: /^Call the toll-free number / });
  await expect(tollFree).toHaveAttribute('href', /^tel:\d+$/);

  // Each row is name, telephone number, e-mail address; null means the contact must have no link
  // of that kind.
  const contacts: [string, string | null, string | null][] = [
    ['Regional Revenue and Customs Office, Thimphu', '02-322359', 'rrco.thimphu@example.bt'],
    ['Regional Revenue and Customs Office, Phuentsholing', '05-252213', null],
    ['Regional Revenue and Customs Office, Paro', '08-271456', 'rrco.paro@example.bt'],
    ['Regional Revenue and Customs Office, Bumthang', '03-631218', 'rrco.bumthang@example.bt'],
    ['Taxpayer Services Help Desk', null, 'taxpayer.help@example.bt'],
    ['Regional Revenue and Customs Office, Samdrup Jongkhar', '07-251590', 'rrco.sj@example.bt'],
  ];
  for (const [name, number, address] of contacts) {
    await page.getByText(name, { exact: true }).scrollIntoViewIfNeeded();
    await expect(page.getByText(name, { exact: true })).toBeVisible();
    // Matches the start of the label up to "on", leaving the rest free; the number itself is
    // checked in the href, hyphen included, as in tel:02-322359.
    const call = page.getByRole('link', { name: `Call ${name} on`, exact: false });
    const mail = page.getByRole('link', { name: `E-mail ${name} at`, exact: false });
    // A count of 0 also holds on a screen that has not drawn yet, so the contact's name is checked
    // as visible before these lines.
    if (number) await expect(call).toHaveAttribute('href', `tel:${number}`);
    else await expect(call).toHaveCount(0);
    if (address) await expect(mail).toHaveAttribute('href', `mailto:${address}`);
    else await expect(mail).toHaveCount(0);
  }
});

test('a call offered from the contacts leaves the app answering taps', async ({ page }) => {
  // What the page asks the browser to open, kept instead of opened: no dialler here.
  await page.addInitScript(() => {
    // The replacement function and the window property share this one array, so the test can later
    // read what was pushed. An init script runs at the start of each page load, which is why it is
    // added before openTab.
    const opened: string[] = [];
    Object.assign(window, { opened });
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  await openTab(page, 'Contact');
  await page.getByRole('link', { name: /^Call the toll-free number / }).click();
  await page
    .getByRole('link', { name: /^Call Regional Revenue and Customs Office, Thimphu / })
    .click();
  // The cast is there because the Window type knows no such property. The order matters: the
  // toll-free number was tapped first, then Thimphu.
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    expect.stringMatching(/^tel:\d+$/),
    'tel:02-322359',
  ]);
  // Switching tabs and seeing the profile's button proves the page still responds after both
  // calls.
  await page.getByRole('tab', { name: /Profile/ }).click();
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
});
