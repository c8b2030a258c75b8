import { expect, test, type Page } from '@playwright/test';

// An owner who uses no pointer: every step below is a key press. Runs after the business profile
// test, which still sees this business's three open years; it files the oldest of them.

const OLDEST_OPEN_YEAR = new Date().getFullYear() - 3;

/** What a reader calls the focused control. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '';
    return (
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      // An icon's glyph (a private-use character, once its font is in) is no part of the name.
      element.textContent?.replace(/[\uE000-\uF8FF]/g, '').trim() ??
      ''
    );
  });
}

/** Presses Tab until the control named `name` has the focus; fails if it never comes. */
async function tabTo(page: Page, name: string) {
  for (let presses = 0; presses < 60; presses += 1) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === name) {
      // The ring shows where the focus is.
      await expect(page.locator(':focus')).toHaveCSS('outline-style', 'solid');
      return;
    }
  }
  throw new Error(`Tab never reached "${name}"`);
}

test('a return is filed from sign-in to "Thank You" with the keyboard alone', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await tabTo(page, 'Citizenship Identity Card No.');
  await page.keyboard.type('11111111111');
  await tabTo(page, 'Date of Birth');
  await page.keyboard.type('01011990');
  await tabTo(page, 'Login');
  await page.keyboard.press('Enter');

  // Each new screen starts at its heading.
  await expect(page.getByRole('heading', { name: 'Your Registered Business' })).toBeFocused();
  await expect(page).toHaveTitle('Your Registered Business – koju');
  await tabTo(page, 'Return Filing for Yangchen Hardware');
  await page.keyboard.press('Enter');

  const pending = page.getByRole('dialog', { name: 'ALERT!' });
  await expect(pending).toBeFocused();
  await tabTo(page, 'OK');
  await page.keyboard.press('Enter');
  await expect(pending).toHaveCount(0);
  await tabTo(page, `Return Filing ${OLDEST_OPEN_YEAR}`);
  await page.keyboard.press('Enter');

  const title = `Return Filing ${OLDEST_OPEN_YEAR}`;
  await expect(page.getByRole('heading', { name: title })).toBeFocused();
  await expect(page).toHaveTitle(`${title} – koju`);
  await tabTo(page, 'Cash Sales in Nu');
  await page.keyboard.type('640000');
  await tabTo(page, 'Business status: Non Operational');
  await page.keyboard.press('Space');
  await expect(
    page.getByRole('checkbox', { name: 'Business status: Non Operational' }),
  ).toBeChecked();
  await tabTo(page, 'Self-declared Tax Amount (Nu)');
  await page.keyboard.type('9600');

  // The link opens the sheet, which takes the focus, named by its title and described by the
  // terms; the focus comes back to the link.
  await tabTo(page, 'Read the Terms and Conditions');
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Terms and Conditions' });
  await expect(sheet.getByText('Terms and Conditions', { exact: true })).toBeVisible();
  // The keys are in the sheet from its first frame, at its heading: a Tab goes on to its button.
  await expect(sheet.getByRole('heading', { name: 'Terms and Conditions' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(sheet.getByRole('button', { name: 'I Agree' })).toBeFocused();
  const terms = await sheet.getByText(/\w/).nth(1).textContent();
  expect(terms?.length).toBeGreaterThan(20);
  await expect(sheet).toHaveAccessibleDescription(terms ?? '');
  await tabTo(page, 'I Agree');
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Read the Terms and Conditions' })).toBeFocused();
  await expect(
    page.getByRole('checkbox', { name: 'I hereby agree to the Terms and Conditions' }),
  ).toBeChecked();

  const sent = page.waitForRequest((request) => request.url().endsWith('/api/file-tax'));
  await tabTo(page, 'Submit the return');
  await page.keyboard.press('Enter');
  expect((await sent).postDataJSON()).toMatchObject({
    incomeYear: OLDEST_OPEN_YEAR,
    cashSale: '640000',
    businessStatus: 'non-operational',
    selfDeclaredAmount: '9600',
  });

  const thanks = page.getByRole('dialog', { name: 'Thank You' });
  await expect(thanks).toBeFocused();
  await expect(thanks).toHaveAccessibleDescription(
    'We have successfully received your submission. The tax division will assess the self declared tax return and share the payment details in the app.',
  );
  await tabTo(page, 'OK');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Your Registered Business' })).toBeFocused();
});

test('a popup is a dialog named by its title, described by its message, and gives the focus back', async ({
  page,
}) => {
  await page.goto('/');
  await tabTo(page, 'Login');
  await page.keyboard.press('Enter');
  const popup = page.getByRole('dialog', { name: 'Wrong Input!' });
  await expect(popup).toBeFocused();
  await expect(popup).toHaveAccessibleDescription(/^Invalid CID No\. or Date of Birth\./);
  await tabTo(page, 'OK');
  await page.keyboard.press('Enter');
  // The form is drawn afresh after the popup; the focus is on its "Login" again.
  await expect(page.getByRole('button', { name: 'Login' })).toBeFocused();
});

/**
 * Whether the focus is inside the popup titled `title` two frames after it is first drawn, as a
 * person's first key would find it; to be awaited after the key that opens it.
 */
function focusInPopupAsItShows(page: Page, title: string): Promise<boolean> {
  return page.evaluate(
    (title) =>
      new Promise<boolean>((resolve) => {
        const look = () => {
          const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          let heading: Element | null = null;
          while (!heading && texts.nextNode()) {
            if (texts.currentNode.nodeValue?.trim() === title) {
              heading = texts.currentNode.parentElement;
            }
          }
          if (!heading) return requestAnimationFrame(look);
          const popup = heading.closest('[aria-labelledby]');
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve(popup?.contains(document.activeElement) ?? false)),
          );
        };
        look();
      }),
    title,
  );
}

test('a popup and an alert take the keys from their first frame; Enter takes the alert', async ({
  page,
}) => {
  await page.goto('/');
  await tabTo(page, 'Login');
  const popupFocus = focusInPopupAsItShows(page, 'Wrong Input!');
  await page.keyboard.press('Enter');
  expect(await popupFocus).toBe(true);
  await tabTo(page, 'OK');
  await page.keyboard.press('Enter');

  // The contacts failing to load: the browsers' stand-in for the phones' system alert.
  await page.route('**/api/contacts', (route) => route.abort());
  await page.getByPlaceholder('Citizenship Identity Card No.').fill('33333333333');
  await page.getByPlaceholder('Date of Birth').fill('03-03-1993');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Your Registered Business').first()).toBeVisible();
  // The busy view is gone, and so are its words, once they would have been said.
  await expect(page.getByText('No Registered Business')).toBeVisible();
  await page.waitForTimeout(300);
  // Not the seven seconds a reader is given to get to words that still hold.
  await expect(page.getByTestId('announcements')).toHaveText('', { timeout: 2000 });
  const alertFocus = focusInPopupAsItShows(page, 'ERROR!');
  await page.getByRole('tab', { name: /Contact/i }).click();
  expect(await alertFocus).toBe(true);
  const alert = page.getByRole('alertdialog', { name: 'ERROR!' });
  await expect(alert).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
});

test('a copied voucher number is announced once', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await page.getByPlaceholder('Citizenship Identity Card No.').fill('11111111111');
  await page.getByPlaceholder('Date of Birth').pressSequentially('01011990');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('tab', { name: /Payment/i }).click();
  await page
    .getByRole('button', { name: 'View Outstanding Payments for Druk Grocery Store' })
    .click();
  await page
    .getByRole('button', { name: /^Copy Deposit Voucher No\. / })
    .first()
    .press('Enter');
  // The notice's own lane is the live region: its words are on the page once, not again in the
  // announcements' region, and they leave with the card.
  const notice = page.getByRole('status');
  await expect(notice).toHaveAttribute('aria-live', 'polite');
  await expect(notice).toHaveText('Deposit Voucher No. copied to clipboard');
  await expect(page.getByText('Deposit Voucher No. copied to clipboard')).toHaveCount(1);
  await expect(page.getByTestId('announcements')).not.toContainText('copied');
  await expect(page.getByText('Deposit Voucher No. copied to clipboard')).toHaveCount(0, {
    timeout: 5000,
  });
});

test('after signing out, reading starts at the sign-in title', async ({ page }) => {
  await page.goto('/');
  await tabTo(page, 'Citizenship Identity Card No.');
  await page.keyboard.type('33333333333');
  await tabTo(page, 'Date of Birth');
  await page.keyboard.type('03031993');
  await tabTo(page, 'Login');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Your Registered Business' })).toBeFocused();
  // A tab answers Space as well as Enter.
  await tabTo(page, 'Profile');
  await page.keyboard.press(' ');
  await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeFocused();
  await tabTo(page, 'Log Out');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Kerunia Estimated Tax App' })).toBeFocused();
});

test('Return in a sign-in field sends nothing, and each new phase starts the reading at the title', async ({
  page,
}) => {
  // The demo owners not yet verified are verified by other tests: the service's answers for one
  // who is not are given here, and no code is sent.
  const answer = (body: object) => (route: Parameters<Parameters<Page['route']>[1]>[0]) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  await page.route(
    '**/api/login',
    answer({ success: true, user: { id: 'reference-of-e2e', is_verified: false } }),
  );
  await page.route('**/api/push-otp', answer({ success: true }));
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/')) sent.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  const title = page.getByRole('heading', { name: /^Kerunia Estimated Tax App/ });
  const cid = page.getByPlaceholder('Citizenship Identity Card No.');
  const date = page.getByPlaceholder('Date of Birth');
  await cid.focus();
  await page.keyboard.type('44444444444');
  // Return moves the focus nowhere and sends nothing: only the buttons send.
  await page.keyboard.press('Enter');
  await expect(cid).toBeFocused();
  await tabTo(page, 'Date of Birth');
  await page.keyboard.type('04041994');
  await page.keyboard.press('Enter');
  await expect(date).toBeFocused();
  expect(sent).toEqual([]);
  await tabTo(page, 'Login');
  await page.keyboard.press('Enter');

  // The field of the new phase is not focused on show; Tab goes on from the title to it.
  const mobile = page.getByPlaceholder('Your Mobile No.');
  await expect(mobile).toBeVisible();
  await expect(title).toBeFocused();
  await tabTo(page, 'Your Mobile No.');
  await page.keyboard.type('17444444');
  await page.keyboard.press('Enter');
  await expect(mobile).toBeFocused();
  expect(sent).toEqual(['/api/login']);
  await tabTo(page, 'Submit for OTP');
  await page.keyboard.press('Enter');
  const code = page.getByPlaceholder('Enter OTP');
  await expect(code).toBeVisible();
  await expect(title).toBeFocused();
  await tabTo(page, 'Enter OTP');
  await page.keyboard.type('123456');
  await page.keyboard.press('Enter');
  await expect(code).toBeFocused();
  expect(sent).toEqual(['/api/login', '/api/push-otp']);

  await page.getByRole('button', { name: 'Change mobile number' }).press('Enter');
  await expect(mobile).toHaveValue('17444444');
  await expect(title).toBeFocused();
  await page
    .getByRole('button', { name: 'Start again with your CID No. and date of birth' })
    .press('Enter');
  await expect(cid).toHaveValue('44444444444');
  await expect(title).toBeFocused();
});
