/*
 * Files last year's return for two businesses of one owner, one with a temporary closure and one
 * as a revision. Both tests reach the form through openLastYear, fill it, get the posted body back
 * from acceptTermsAndSubmit and return to the business list with closeThankYou. The second then
 * reads the outcome through the service's API and directly from its SQLite database. What they
 * submit stays stored in the service.
 */
import Database from 'better-sqlite3';
import { expect, test, type Page } from '@playwright/test';

import { formatDate, MONTH_NAMES } from '../src/lib/format';
import { signIn } from './support';

// Income years are calendar years: the one filed now is last year.
const LAST_YEAR = new Date().getFullYear() - 1;

/** From the business list, through the business's filing years, to last year's return. */
async function openLastYear(page: Page, businessUnit: string) {
  // Starts from the business list and expects no popup between the two clicks, so it suits a
  // business whose years open without the pending-returns warning.
  await page.getByRole('button', { name: `Return Filing for ${businessUnit}` }).click();
  await page.getByRole('button', { name: `Return Filing ${LAST_YEAR}` }).click();
  await expect(page.getByRole('heading', { name: `Return Filing ${LAST_YEAR}` })).toBeVisible();
}

/** Picks a day in the web calendar, which opens at today's month. */
async function pickDay(page: Page, side: 'from' | 'to', day: number, monthsBack: number) {
  await page.getByRole('button', { name: `Choose the closed ${side} date` }).click();
  // One click goes back one month, so monthsBack must be counted from the current month.
  for (let step = 0; step < monthsBack; step += 1)
    await page.getByRole('button', { name: 'Previous month' }).click();
  const month = new Date();
  // The day is set to 1 before the month moves. On 31 March, going back one month would otherwise
  // give 31 February, which rolls over into March again.
  month.setDate(1);
  // A negative month carries into the year before: March is 2, and 2 - 12 = -10 lands on March of
  // last year.
  month.setMonth(month.getMonth() - monthsBack);
  // Without the exact match, day 1 would also match 11, 21 and 31 of the same month, and the click
  // would fail on several buttons.
  await page
    .getByRole('button', {
      name: `${day} ${MONTH_NAMES[month.getMonth()]} ${month.getFullYear()}`,
      exact: true,
    })
    .click();
  return formatDate(new Date(month.getFullYear(), month.getMonth(), day));
}

/**
 * Needs a filled form whose terms are not yet accepted. Agreeing inside the terms popup is what
 * ticks the box and enables the submit button. The result is the body the page sent, not the
 * service's answer, so callers confirm success with closeThankYou.
 */
async function acceptTermsAndSubmit(page: Page) {
  const submit = page.getByRole('button', { name: 'Submit the return' });
  await expect(submit).toBeDisabled();
  // The box's title and its link read as one sentence.
  await expect(page.getByText('I hereby agree to Terms and Conditions')).toBeVisible();
  await page.getByRole('link', { name: 'Read the Terms and Conditions' }).click();
  await expect(page.getByText('By submitting this return you declare')).toBeVisible();
  await page.getByRole('button', { name: 'I Agree' }).click();
  await expect(
    page.getByRole('checkbox', { name: 'I hereby agree to the Terms and Conditions' }),
  ).toBeChecked();
  await expect(submit).toBeEnabled();
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/file-tax'));
  await submit.click();
  return (await sent).postDataJSON() as Record<string, unknown>;
}

async function closeThankYou(page: Page) {
  await expect(page.getByText('Thank You')).toBeVisible();
  await expect(
    page.getByText('We have successfully received your submission.', { exact: false }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // The text may appear more than once, and a visibility check on several matches would fail,
  // hence the first one.
  await expect(page.getByText('Your Registered Business').first()).toBeVisible();
  await expect(page.getByText('Shop Rent Payment Details')).toHaveCount(0);
}

// Tests in this file run in order in one worker, and a failure skips those after it.
test.describe.configure({ mode: 'serial' });

test('the owner files last year with a temporary closure, then sees the filed return', async ({
  page,
}) => {
  await signIn(page, '11111111111', '01011990');
  await openLastYear(page, 'Druk Grocery Store');

  await page.getByLabel('Name of Building Owner').fill('Dorji Wangchuk');
  await page.getByLabel('CID of Building Owner').fill('10101000123');
  await page.getByLabel('Monthly Rent ( Nu )').fill('12000');
  await page.getByLabel('Third Country Import in Nu').fill('40000');
  await page.getByLabel('Import from India in Nu').fill('180000');
  await page.getByLabel('Purchase from Internal Market in Nu').fill('95000');
  // 40000 + 180000 + 95000 = 315000; the page adds up the three purchase fields itself.
  await expect(page.getByText('Total purchase: Nu. 315000')).toBeVisible();
  await page.getByLabel('Cash Sales in Nu').fill('900000');
  await page.getByLabel('Credit Sales in Nu').fill('350000');
  // 900000 + 350000 = 1250000, the figure looked for again in the filed return.
  await expect(page.getByText('Total sales: Nu. 1250000')).toBeVisible();

  await page.getByRole('checkbox', { name: 'Business status: Temporarily Closed' }).click();
  const from = page.getByRole('textbox', { name: 'Closed from date' });
  const to = page.getByRole('textbox', { name: 'Closed to date' });
  // A dismissed calendar gives today's date.
  await page.getByRole('button', { name: 'Choose the closed to date' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(to).toHaveValue(formatDate(new Date()));
  // Twelve months back puts both days in the same month of last year, inside the income year being
  // filed. Day 28 exists in every month.
  const fromText = await pickDay(page, 'from', 1, 12);
  const toText = await pickDay(page, 'to', 28, 12);
  await expect(from).toHaveValue(fromText);
  await expect(to).toHaveValue(toText);
  await page
    .getByLabel(
      'If your business was temporarily closed for more than 1 time, kindly write the months here.',
    )
    .fill('Closed for renovation');
  await page.getByLabel('Reason for Closure of Business').fill('Renovation of the shop');
  await page.getByLabel('Self-declared Tax Amount (Nu)').fill('18750');

  const body = await acceptTermsAndSubmit(page);
  // Amounts go out as the text that was typed, while the income year is a number. The closure
  // dates must equal what pickDay returned.
  expect(body).toMatchObject({
    businessTpn: 'KDA10231',
    businessLicense: '1010101',
    incomeYear: LAST_YEAR,
    revisedFiling: '',
    cashSale: '900000',
    businessStatus: 'temporary',
    closedFromDate: fromText,
    closedToDate: toText,
    selfDeclaredAmount: '18750',
  });
  await closeThankYou(page);

  // The year stays listed until it is assessed, and now shows the filed return.
  await openLastYear(page, 'Druk Grocery Store');
  await expect(page.getByText('ASSESSMENT STATUS')).toBeVisible();
  await expect(page.getByText('Processing')).toBeVisible();
  await expect(page.getByText('1250000')).toBeVisible();
  await expect(page.getByText('18750')).toBeVisible();
  // The rent section belongs to the entry form, so its absence shows that the filed view has
  // replaced it.
  await expect(page.getByText('Shop Rent Payment Details')).toHaveCount(0);
});

test('a revision of the filing awaiting assessment is submitted and stored', async ({
  page,
  request,
}) => {
  await signIn(page, '11111111111', '01011990');
  await openLastYear(page, 'Tashi Delek Restaurant');
  await page.getByRole('button', { name: 'Request for Revised Filing' }).click();
  await expect(page.getByLabel('Cash Sales in Nu')).toHaveValue('');
  await page.getByLabel('Cash Sales in Nu').fill('2100000');
  await page.getByLabel('Credit Sales in Nu').fill('600000');
  await page.getByLabel('Self-declared Tax Amount (Nu)').fill('40500');
  const body = await acceptTermsAndSubmit(page);
  // The comparison does not convert types: revisedFiling must be the number 1, and the text '1'
  // would fail.
  expect(body).toMatchObject({ revisedFiling: 1, incomeYear: LAST_YEAR, cashSale: '2100000' });
  await closeThankYou(page);

  // The service holds the revised figures...
  const login = await request.post('/api/login', {
    data: { username: '11111111111', password: '01-01-1990', device_name: 'e2e' },
  });
  // The request fixture does not share the page's session, so it logs in for itself and passes the
  // token in the header.
  const { token } = (await login.json()) as { token: string };
  const answer = await request.get(`/api/return-filing-year/${LAST_YEAR}/KDA30912/3040506`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const { data } = (await answer.json()) as { data: Record<string, unknown> };
  // The service answers with numbers although the form sent text, and its turnover is the sum of
  // both sales: 2100000 + 600000 = 2700000.
  expect(data).toMatchObject({
    cash_sales: 2100000,
    credit_sales: 600000,
    total_turnover: 2700000,
    self_declared_amount: 40500,
  });
  // ...recorded as a revision of the filing.
  const dbPath = process.env.E2E_SERVICE_DB;
  if (!dbPath)
    throw new Error('E2E_SERVICE_DB is not set: run the browser tests with `npm run e2e`.');
  // Opened read-only, so the check cannot change the service's data; a wrong path throws here.
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    // The filing is found by business number, licence and year together. With no match the result
    // is undefined, and reading revisions from it fails the test.
    const row = db
      .prepare(
        `SELECT f.revision_count AS revisions FROM filings f JOIN businesses b ON b.id = f.business_id
         WHERE b.business_tpn = ? AND b.license_no = ? AND f.income_year = ?`,
      )
      .get('KDA30912', '3040506', LAST_YEAR) as { revisions: number };
    expect(row.revisions).toBe(1);
  } finally {
    // Closes the database even when the expectation above throws.
    db.close();
  }
});
