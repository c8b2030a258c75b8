import { expect, test, type Page } from '@playwright/test';

import { signIn } from './support';

// Income years are calendar years: the one filed now is last year.
const LAST_YEAR = new Date().getFullYear() - 1;
const FILING_FAILED = 'Something went wrong. Please try again after sometime.';
const LOAD_FAILED = 'Something went wrong. Please try again.';

/** Stops or starts the stand-in service, on the same port and database. */
async function service(action: 'stop' | 'start') {
  const control = process.env.E2E_SERVICE_CONTROL;
  if (!control)
    throw new Error('E2E_SERVICE_CONTROL is not set: run the browser tests with `npm run e2e`.');
  const answer = await fetch(`${control}/${action}`, { method: 'POST' });
  if (answer.status !== 204) throw new Error(`could not ${action} the service: ${answer.status}`);
}

/** The header's back link of the tab in view (the Home tab's own one is hidden under it). */
const back = (page: Page) =>
  page.getByLabel('Your Registered Business, back').filter({ visible: true }).click();

const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name: new RegExp(name, 'i') }).click();

async function closePopup(page: Page, title: string, message: string) {
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByText(message, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
}

// What the owner typed into the return form, by field; the building owner's CID is short, so the
// service, once back, refuses the return without storing anything.
const TYPED: [string, string][] = [
  ['Name of Building Owner', 'Dorji Wangchuk'],
  ['CID of Building Owner', '1170'],
  ['Cash Sales in Nu', '450000'],
  ['Self-declared Tax Amount (Nu)', '1500'],
];

async function expectTypedKept(page: Page) {
  for (const [label, value] of TYPED) await expect(page.getByLabel(label)).toHaveValue(value);
  await expect(page.getByRole('button', { name: 'Submit the return' })).toBeEnabled();
}

test.afterEach(async () => {
  // The next test finds the service up, whatever became of this one.
  await service('start');
});

test('with the service stopped mid-road each tab reports the failure, keeps the form, and recovers', async ({
  page,
}) => {
  await signIn(page, '11111111111', '01011990');
  await expect(page.getByText('Your Registered Business').first()).toBeVisible();
  // Payment and Profile are loaded once before the outage; Contact is first opened during it.
  await tab(page, 'Payment');
  await expect(
    page.getByRole('button', { name: 'View Outstanding Payments for Druk Grocery Store' }),
  ).toBeVisible();
  await tab(page, 'Profile');
  await expect(page.getByText('Karma Dorji')).toBeVisible();

  await tab(page, 'Home');
  await page.getByRole('button', { name: 'Return Filing for Yangchen Hardware' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: `Return Filing ${LAST_YEAR}`, exact: true }).click();
  for (const [label, value] of TYPED) await page.getByLabel(label).fill(value);
  await page.getByRole('link', { name: 'Read the Terms and Conditions' }).click();
  await page.getByRole('button', { name: 'I Agree' }).click();

  await service('stop');

  // Home: the return does not go, and nothing typed is lost.
  await page.getByRole('button', { name: 'Submit the return' }).click();
  await closePopup(page, 'ERROR!', FILING_FAILED);
  await expectTypedKept(page);

  // Payment: a business's demands cannot load.
  await tab(page, 'Payment');
  await page
    .getByRole('button', { name: 'View Outstanding Payments for Druk Grocery Store' })
    .click();
  await closePopup(page, 'ERROR!', LOAD_FAILED);
  await expect(page.getByText('No outstanding payments found')).toBeVisible();
  await back(page);

  // Profile: back in view it reloads, fails, and keeps what it showed.
  await tab(page, 'Profile');
  await closePopup(page, 'ERROR!', LOAD_FAILED);
  await expect(page.getByText('Karma Dorji')).toBeVisible();

  // Contact: the system alert, then the banner over an empty list.
  await tab(page, 'Contact');
  const alert = page.getByRole('alertdialog', { name: 'ERROR!' });
  await expect(alert.getByText('Something went wrong. Try again.')).toBeVisible();
  // No unnamed dialog around it: the modal layer carries its name and message too.
  await expect(page.getByRole('dialog')).toHaveAccessibleName('ERROR!');
  await expect(page.getByRole('dialog')).toHaveAccessibleDescription(
    'Something went wrong. Try again.',
  );
  await alert.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByRole('link', { name: /^Call the toll-free number / })).toBeVisible();

  // Home again: the form is as the owner left it.
  await tab(page, 'Home');
  await expectTypedKept(page);

  await service('start');

  // The return reaches the service again, which judges what was typed.
  await page.getByRole('button', { name: 'Submit the return' }).click();
  await expect(page.getByText('The CID of the building owner must be 11 digits.')).toBeVisible();
  await closePopup(page, 'ERROR!', 'You have the following errors in the form.');
  await expectTypedKept(page);

  await tab(page, 'Payment');
  await page
    .getByRole('button', { name: 'View Outstanding Payments for Druk Grocery Store' })
    .click();
  await expect(page.getByRole('button', { name: /^Copy Deposit Voucher No\. / })).toHaveCount(2);
  await back(page);

  await tab(page, 'Profile');
  await expect(page.getByText('Karma Dorji')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'ERROR!' })).toHaveCount(0);

  // Contact loads once per sign-in: signing out and in again brings its list.
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await signIn(page, '11111111111', '01011990');
  await expect(page.getByText('Your Registered Business').first()).toBeVisible();
  await tab(page, 'Contact');
  await expect(page.getByText('Taxpayer Services Help Desk', { exact: true })).toBeVisible();
});
