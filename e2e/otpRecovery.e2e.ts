import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

// The seed's second owner not yet verified: the other browser tests verify the first one.
const CID = '44444444444';
const BIRTH_DIGITS = '04041994';
const MISTYPED_MOBILE = '17440004';
const MOBILE = '17444444';

/** Every code the stand-in service printed for this number so far, oldest first. */
function codesSentTo(mobile: string): string[] {
  const logPath = process.env.E2E_SERVICE_LOG;
  if (!logPath)
    throw new Error('E2E_SERVICE_LOG is not set: run the browser tests with `npm run e2e`.');
  const pattern = new RegExp(`OTP (\\d{6}) sent to ${mobile}`, 'g');
  return [...readFileSync(logPath, 'utf8').matchAll(pattern)].map((match) => match[1]);
}

/** The code printed after the first `earlier` ones; a new code may repeat an old one's digits. */
async function newCodeSentTo(mobile: string, earlier: number): Promise<string> {
  await expect.poll(() => codesSentTo(mobile).length).toBeGreaterThan(earlier);
  return codesSentTo(mobile)[earlier];
}

async function submitCode(page: Page, code: string): Promise<void> {
  await page.getByPlaceholder('Enter OTP').fill(code);
  await page.getByRole('button', { name: 'Submit OTP' }).click();
}

test('an owner who spent the code on wrong tries asks for a new one and signs in with it', async ({
  page,
}) => {
  // The new code is offered 30 seconds after the first.
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page).toHaveTitle('koju');

  // The CID pasted from a note with its spaces and a stray letter keeps its eleven digits.
  const cid = page.getByPlaceholder('Citizenship Identity Card No.');
  await cid.fill('');
  await cid.focus();
  await page.keyboard.insertText('4444 4444 444x');
  await expect(cid).toHaveValue(CID);
  await page.getByPlaceholder('Date of Birth').pressSequentially(BIRTH_DIGITS);
  await page.getByRole('button', { name: 'Login' }).click();

  // A mistyped number is refused, and stays in its field to be corrected.
  const mobile = page.getByPlaceholder('Your Mobile No.');
  await mobile.pressSequentially(MISTYPED_MOBILE);
  await page.getByRole('button', { name: 'Submit for OTP' }).click();
  await expect(
    page.getByText('This is not the mobile number registered with your CID No.').first(),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(mobile).toHaveValue(MISTYPED_MOBILE);
  await mobile.fill(MOBILE);
  await page.getByRole('button', { name: 'Submit for OTP' }).click();
  await expect(page.getByPlaceholder('Enter OTP')).toBeVisible();
  await newCodeSentTo(MOBILE, 0);

  // Back to the number, still in its field; asking again replaces the first code.
  await page.getByRole('button', { name: 'Change mobile number' }).click();
  await expect(mobile).toHaveValue(MOBILE);
  await page.getByRole('button', { name: 'Submit for OTP' }).click();
  await expect(page.getByPlaceholder('Enter OTP')).toBeVisible();
  const firstCode = await newCodeSentTo(MOBILE, 1);

  const resend = page.getByRole('button', { name: 'Resend OTP' });
  await expect(resend).toBeDisabled();
  await expect(page.getByText(/^You can ask for a new OTP in \d+ s\.$/)).toBeVisible();

  const mistyped = firstCode.slice(0, 5) + ((Number(firstCode[5]) + 1) % 10);
  for (let attempt = 1; attempt <= 5; attempt += 1) {
    await submitCode(page, mistyped);
    await expect(page.getByRole('alertdialog', { name: 'WRONG OTP!' })).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
  }
  // Five wrong tries have spent the code: the right one is refused now too.
  await submitCode(page, firstCode);
  await expect(page.getByRole('alertdialog', { name: 'WRONG OTP!' })).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();

  await expect(resend).toBeEnabled({ timeout: 35_000 });
  await resend.click();
  const secondCode = await newCodeSentTo(MOBILE, 2);
  await expect(resend).toBeDisabled();
  await submitCode(page, secondCode);

  await expect(page.getByText('No Registered Business')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Home/i })).toBeVisible();
  await expect(page).toHaveTitle('Your Registered Business – koju');
});
