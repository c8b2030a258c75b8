import { expect, test, type Page } from '@playwright/test';

import { signIn } from './support';

const LAST_YEAR = new Date().getFullYear() - 1;

async function openYear(page: Page, businessUnit: string, year = LAST_YEAR) {
  await page.getByRole('button', { name: `Return Filing for ${businessUnit}` }).click();
  if (businessUnit === 'Yangchen Hardware') {
    // Three years are open: the reminder comes first.
    await page.getByRole('button', { name: 'OK' }).click();
  }
  await page.getByRole('button', { name: `Return Filing ${year}` }).click();
  await expect(page.getByRole('heading', { name: `Return Filing ${year}` })).toBeVisible();
}

test('a failed load says so beside the empty list, and "Try again" brings the payments', async ({
  page,
}) => {
  await signIn(page, '11111111111', '01011990');
  await page.getByRole('tab', { name: /Payment/i }).click();
  await page.route('**/api/outstanding-payments/**', (route) => route.abort('failed'));
  await page
    .getByRole('button', { name: 'View Outstanding Payments for Druk Grocery Store' })
    .click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('The outstanding payments could not be loaded.')).toBeVisible();
  await expect(page.getByText('No outstanding payments found')).toBeVisible();

  await page.unroute('**/api/outstanding-payments/**');
  await page.getByRole('button', { name: /^Try again/ }).click();
  await expect(page.getByText('DEPOSIT VOUCHER No.').first()).toBeVisible();
  await expect(page.getByText('The outstanding payments could not be loaded.')).toHaveCount(0);
});

test('a return being typed when the session ends is there again after signing in anew', async ({
  page,
}) => {
  await signIn(page, '11111111111', '01011990');
  await openYear(page, 'Yangchen Hardware');
  await page.getByLabel('Cash Sales in Nu').fill('777000');
  await page.getByRole('link', { name: 'Read the Terms and Conditions' }).click();
  await page.getByRole('button', { name: 'I Agree' }).click();
  // The service no longer takes the session's token.
  await page.route('**/api/file-tax', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, message: 'Unauthenticated.' }),
    }),
  );
  await page.getByRole('button', { name: 'Submit the return' }).click();
  await expect(page.getByText('Session Expired!')).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
  await page.unroute('**/api/file-tax');

  const cidField = page.getByPlaceholder('Citizenship Identity Card No.');
  await expect(cidField).toHaveValue('11111111111');
  await page.getByPlaceholder('Date of Birth').pressSequentially('01011990');
  await page.getByRole('button', { name: 'Login' }).click();
  await openYear(page, 'Yangchen Hardware');
  await expect(page.getByLabel('Cash Sales in Nu')).toHaveValue('777000');
});

test('a revision starts empty and takes the filed figures on request', async ({ page }) => {
  await signIn(page, '11111111111', '01011990');
  await openYear(page, 'Tashi Delek Restaurant');
  await page.getByRole('button', { name: 'Request for Revised Filing' }).click();
  const cashSales = page.getByLabel('Cash Sales in Nu');
  await expect(cashSales).toHaveValue('');
  await page.getByRole('button', { name: 'Start from the filed return' }).click();
  await expect(cashSales).toHaveValue(/^\d+$/);
  await expect(page.getByLabel('Self-declared Tax Amount in Nu')).toHaveValue(/^\d+$/);
});

test('amounts take digits only, and the greyed "Submit" says what unlocks it', async ({ page }) => {
  await signIn(page, '11111111111', '01011990');
  await openYear(page, 'Yangchen Hardware');
  const rent = page.getByLabel('Monthly Rent in Nu');
  await rent.pressSequentially('5000abc');
  await expect(rent).toHaveValue('5000');
  const hint = page.getByText('Agree to the Terms and Conditions to submit.');
  await expect(hint).toBeVisible();
  await page.getByRole('link', { name: 'Read the Terms and Conditions' }).click();
  await page.getByRole('button', { name: 'I Agree' }).click();
  await expect(hint).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Submit the return' })).toBeEnabled();
});

test('"Start again" leads from the code road back to the CID, kept, and the date of birth', async ({
  page,
}) => {
  // The demo owners not yet verified are verified by other tests: the service's answer for one
  // who is not is given here.
  await page.route('**/api/login', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ success: true, user: { id: 'reference-of-e2e', is_verified: false } }),
    }),
  );
  await signIn(page, '44444444444', '04041994');
  await expect(page.getByPlaceholder('Your Mobile No.')).toBeVisible();
  await page
    .getByRole('button', { name: 'Start again with your CID No. and date of birth' })
    .click();
  await expect(page.getByPlaceholder('Citizenship Identity Card No.')).toHaveValue('44444444444');
  await expect(page.getByPlaceholder('Date of Birth')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});
