import { expect, test } from '@playwright/test';

import { signIn } from './support';

test('the web build runs under its Content-Security-Policy, with nothing refused', async ({
  page,
}) => {
  // Collected in the page from its first script on, before the app itself starts.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const response = await page.goto('/');
  const headers = response?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['x-frame-options']).toBe('DENY');

  const violations = () =>
    page.evaluate(() => (window as unknown as { violations: string[] }).violations);

  await signIn(page, '11111111111', '01011990');
  await expect(page.getByText('Your Registered Business').first()).toBeVisible();
  expect(await violations()).toEqual([]);
  // A reload answers from the browser's cache (a 304), under the same policy.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  expect(await violations()).toEqual([]);
});
