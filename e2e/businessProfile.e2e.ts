/*
 * Drives the profile form and the filing-year list in a browser, each test signing in afresh as
 * the same owner. The first test holds back one lookup and submits a partly filled form, which is
 * refused; the second completes the update for the same business, after which that business offers
 * filing instead. The third uses another business and checks the order and look of its open years.
 */
import { expect, test, type Locator } from '@playwright/test';

import { signIn } from './support';

const LAST_YEAR = new Date().getFullYear() - 1;

/** Chooses the first real entry of a selector once its list has loaded; returns its label. */
async function chooseFirstEntry(selector: Locator): Promise<string> {
  // Counting starts at zero, so index 1 passes over the leading entry. A list that never gets a
  // second entry fails at the expectation below.
  const entry = selector.locator('option').nth(1);
  await expect(entry).toBeAttached();
  const label = (await entry.textContent()) ?? '';
  await selector.selectOption({ label });
  return label;
}

// Runs before the update below, while the business still asks for it.
test('the form stays usable during a lookup and keeps its values through a popup', async ({
  page,
}) => {
  await signIn(page, '11111111111', '01011990');
  await page
    .getByRole('button', { name: 'Update Business Profile for Norbu Tailoring & Boutique' })
    .click();

  // The Gewog list is held back until the mobile number has been typed under the indicator.
  let releaseGewogs = () => {};
  // The promise runs its callback at once, so releaseGewogs is already the real resolver before
  // any request can wait on it.
  const gewogsHeld = new Promise<void>((resolve) => {
    releaseGewogs = resolve;
  });
  // This must be registered before a Dzongkhag is chosen, since that choice triggers the request.
  // Once the promise resolves, later matching requests pass straight through.
  await page.route('**/api/gewog-by-dzongkhag/**', async (route) => {
    await gewogsHeld;
    await route.continue();
  });
  await page.getByRole('combobox', { name: 'Dzongkhag' }).selectOption({ label: 'Paro' });
  await expect(page.getByRole('progressbar', { name: 'Loading the list' })).toBeVisible();
  const mobile = page.getByRole('textbox', { name: 'Mobile No.' });
  await mobile.click();
  // Keys go in one at a time, so a field that lost focus or was redrawn during the lookup would
  // lose digits. Village and the text fields stay untouched.
  await mobile.pressSequentially('1755512');
  releaseGewogs();
  await expect(page.getByRole('progressbar', { name: 'Loading the list' })).toHaveCount(0);
  await chooseFirstEntry(page.getByRole('combobox', { name: 'Gewog' }));

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('heading', { name: 'Wrong Input!' })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(mobile).toHaveValue('1755512');
  await expect(
    page.getByRole('combobox', { name: 'Dzongkhag' }).locator('option:checked'),
  ).toHaveText('Paro');
});

test('the owner brings a business profile up to date and can then file for it', async ({
  page,
}) => {
  await signIn(page, '11111111111', '01011990');
  await page
    .getByRole('button', { name: 'Update Business Profile for Norbu Tailoring & Boutique' })
    .click();
  await expect(page.getByRole('combobox', { name: 'Dzongkhag' })).toBeVisible();

  await page.getByRole('textbox', { name: 'Mobile No.' }).pressSequentially('17555123');
  const dzongkhag = page.getByRole('combobox', { name: 'Dzongkhag' });
  const gewog = page.getByRole('combobox', { name: 'Gewog' });
  const village = page.getByRole('combobox', { name: 'Village' });
  await dzongkhag.selectOption({ label: 'Bumthang' });
  // Gewog comes before Village, and each call waits for its own list to fill. The returned labels
  // are compared with the selectors before submitting.
  const gewogName = await chooseFirstEntry(gewog);
  const villageName = await chooseFirstEntry(village);
  await page
    .getByRole('textbox', { name: 'Business Activity: grocery, hardware etc' })
    .fill('Tailoring and ready-made garments');
  await page
    .getByRole('textbox', { name: 'Landmark Location' })
    .fill('Next to the vegetable market');

  // The selectors show what is sent, and the place ids go back as the service gave them.
  await expect(gewog.locator('option:checked')).toHaveText(gewogName);
  await expect(village.locator('option:checked')).toHaveText(villageName);
  // Listening starts before the click and is awaited after it; otherwise a quick request could be
  // missed.
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/update-info'));
  await page.getByRole('button', { name: 'Submit' }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // Only the listed keys are compared. The Dzongkhag goes out as text, '1' for Bumthang, under the
  // key spelled exactly as here.
  expect(body).toMatchObject({
    dzonkghag: '1',
    mobile: '17555123',
    landmark: 'Next to the vegetable market',
  });
  // Only the type is checked, because the ids depend on which entries the lists put first.
  expect(typeof body.gewog).toBe('number');
  expect(typeof body.village).toBe('number');

  await expect(page.getByRole('heading', { name: 'Profile Update' })).toBeVisible();
  await expect(
    page.getByText('Business profile updated successfully. You may now start filing your tax.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  await expect(
    page.getByRole('button', { name: 'Return Filing for Norbu Tailoring & Boutique' }),
  ).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Update Business Profile for Norbu Tailoring & Boutique' }),
  ).toHaveCount(0);
});

test('a business with three open years warns first, then offers last year as the main button', async ({
  page,
}) => {
  await signIn(page, '11111111111', '01011990');
  await page.getByRole('button', { name: 'Return Filing for Yangchen Hardware' }).click();
  await expect(page.getByRole('heading', { name: 'ALERT!' })).toBeVisible();
  await expect(
    page.getByText(
      'You have pending tax return filing from previous year. Please consider filing your tax return.',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  // The anchored pattern takes only names ending in a four-digit year, leaving out buttons that
  // name a business.
  const years = page.getByRole('button', { name: /^Return Filing \d{4}$/ });
  // An array checks both count and order: with 2024 as last year, the buttons must read 2022,
  // 2023, 2024. The positions used below rely on this.
  await expect(years).toHaveText([
    `Return Filing ${LAST_YEAR - 2}`,
    `Return Filing ${LAST_YEAR - 1}`,
    `Return Filing ${LAST_YEAR}`,
  ]);
  // Last year's is the filled button: its title is white on the gradient.
  await expect(years.nth(2).getByText(`Return Filing ${LAST_YEAR}`)).toHaveCSS(
    'color',
    'rgb(255, 255, 255)',
  );
  await expect(years.nth(0).getByText(`Return Filing ${LAST_YEAR - 2}`)).toHaveCSS(
    'color',
    'rgb(27, 18, 99)',
  );
});
