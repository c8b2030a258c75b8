import { readFileSync } from 'node:fs';
import type { Locator, Page, Route } from '@playwright/test';

/** The latest one-time code the stand-in service printed for this mobile number. */
export async function codeSentTo(mobile: string): Promise<string> {
  const logPath = process.env.E2E_SERVICE_LOG;
  if (!logPath)
    throw new Error('E2E_SERVICE_LOG is not set: run the browser tests with `npm run e2e`.');
  const pattern = new RegExp(`OTP (\\d{6}) sent to ${mobile}`, 'g');
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const codes = [...readFileSync(logPath, 'utf8').matchAll(pattern)].map((match) => match[1]);
    if (codes.length > 0) return codes[codes.length - 1];
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No code was printed for ${mobile}.`);
}

/**
 * Holds every request to `url` until the returned function is called, then lets `handle` answer
 * it: a request kept under way for as long as a test needs.
 */
export async function holdRoute(
  page: Page,
  url: string,
  handle: (route: Route) => Promise<void>,
): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await handle(route);
  });
  return release;
}

export async function signIn(page: Page, cid: string, dateDigits: string): Promise<void> {
  await page.goto('/');
  const cidField = page.getByPlaceholder('Citizenship Identity Card No.');
  await cidField.fill('');
  await cidField.pressSequentially(cid);
  await page.getByPlaceholder('Date of Birth').pressSequentially(dateDigits);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** What an input tells the browser's autofill and spelling help. */
export async function fillHints(input: Locator): Promise<Record<string, string | null>> {
  const names = ['autocomplete', 'autocorrect', 'spellcheck', 'autocapitalize'];
  const values = await Promise.all(names.map((name) => input.getAttribute(name)));
  return Object.fromEntries(names.map((name, index) => [name, values[index]]));
}

/** Nothing to offer or correct: numbers and dates the browser must not guess. */
export const NO_FILL = {
  autocomplete: 'off',
  autocorrect: 'off',
  spellcheck: 'false',
  autocapitalize: 'none',
};
