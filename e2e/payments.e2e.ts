/*
 * Checks the payment screens in a real browser, from the list of businesses to what each one leads
 * to. Before each test the shared setup signs in, opens the payment tab and waits for a business's
 * button, so a test starts with the list already on screen. The tests then follow one road each:
 * copying a voucher number, opening a business that owes nothing and coming back, and leaving for
 * an outside page in a second tab.
 */
import { expect, test } from '@playwright/test';

import { signIn } from './support';

const CLEARANCE_SITE = 'https://www.revenue.example.bt';

// The page itself reads and writes the clipboard through page.evaluate below; without these grants
// the browser can refuse those calls.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ page }) => {
  await signIn(page, '11111111111', '01011990');
  await expect(page.getByText('Your Registered Business').first()).toBeVisible();
  await page.getByRole('tab', { name: /Payment/i }).click();
  await expect(
    page.getByRole('button', { name: 'View Outstanding Payments for Druk Grocery Store' }),
  ).toBeVisible();
});

test('a tapped deposit voucher number lands on the clipboard, with a notice', async ({ page }) => {
  await page
    .getByRole('button', { name: 'View Outstanding Payments for Druk Grocery Store' })
    .click();
  await expect(page.getByText('License No. 1010101')).toBeVisible();
  await expect(
    page.getByText(/Please use the DEPOSIT VOUCHER No\. to make the payment\./),
  ).toBeVisible();

  const vouchers = page.getByRole('button', { name: /^Copy Deposit Voucher No\. / });
  await expect(vouchers).toHaveCount(2);
  const second = vouchers.nth(1);
  const label = await second.getAttribute('aria-label');
  // Stripping the fixed words from the label leaves the bare number, DV and digits. Should the
  // label's wording change, replace would strip nothing and the pattern below would fail.
  const number = label!.replace('Copy Deposit Voucher No. ', '');
  expect(number).toMatch(/^DV\d+$/);

  await second.getByText(number).click();
  const notice = page.getByText('Deposit Voucher No. copied to clipboard');
  await expect(notice).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number);
  // A tap on the notice reaches what lies under it (the header, as it rests).
  await expect(notice).toBeInViewport({ ratio: 1 });
  const tapReaches = await notice.evaluate((text) => {
    // Both calls use viewport coordinates, and elementFromPoint gives null outside the viewport,
    // so the notice must be fully in view first. The hit may be a wrapper of the text or a child
    // of it, hence contains in both directions.
    const box = text.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit === null ? 'nothing' : hit.contains(text) || text.contains(hit) ? 'notice' : 'under';
  });
  expect(tapReaches).toBe('under');

  // The label copies the same number; first clear what the number put there.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await second.getByText('DEPOSIT VOUCHER No.').click();
  // Polls because the write may finish after the click returns, and the notice from the first tap
  // may still be showing, so it proves nothing here.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(number);
});

test('a business without demands shows the empty panel; going back does not reload the list', async ({
  page,
}) => {
  // Listening starts after the setup has loaded the list, so only requests from here on are
  // recorded.
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) asked.push(pathname);
  });
  await page
    .getByRole('button', { name: 'View Outstanding Payments for Yangchen Hardware' })
    .click();
  await expect(page.getByText('No outstanding payments found')).toBeVisible();
  await expect(page.getByText(/Please use the DEPOSIT VOUCHER No\./)).toHaveCount(0);
  await page.getByRole('link', { name: 'Your Registered Business, back' }).click();
  await expect(
    page.getByRole('button', { name: 'View Outstanding Payments for Yangchen Hardware' }),
  ).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Exactly one call is allowed, the one for the opened business; a reload of the list on return
  // would add a second entry. The idle wait above gives such a late request time to appear.
  expect(asked).toEqual(['/api/outstanding-payments/KDA10231/1020304']);
});

test('the tax clearance banner opens the certificate page in a new browser tab', async ({
  page,
  context,
}) => {
  // The authority's site lies outside this network: answer for it here.
  await context.route(`${CLEARANCE_SITE}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Tax Clearance</title>' }),
  );
  // The wait is set up before the click and awaited after it: a tab that opened first would be
  // missed, and awaiting here would block the click. The route is on the context so that it covers
  // the new tab too.
  const opened = context.waitForEvent('page');
  await page.getByRole('link', { name: /^Tax Clearance Certificate/ }).click();
  const certificatePage = await opened;
  await certificatePage.waitForLoadState();
  expect(certificatePage.url()).toBe(`${CLEARANCE_SITE}/onlineTaxClearanceCertificate.html`);
  // The app stays where it was.
  await expect(page.getByRole('link', { name: /^Tax Clearance Certificate/ })).toBeVisible();
});
