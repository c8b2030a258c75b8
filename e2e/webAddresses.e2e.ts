import { expect, test, type Page } from '@playwright/test';

import { signIn } from './support';

// The owner's road through the browser: each screen has its address, Back and Forward walk the
// screens, and neither a reload nor Back after signing out shows a signed-in screen.

const OWNER = { cid: '11111111111', dateDigits: '01011990' };

type Stop = { path: string; heading: string; tab: RegExp };

const ROAD: Stop[] = [
  { path: '/businesses', heading: 'Your Registered Business', tab: /Home/i },
  { path: '/businesses/1010101', heading: 'Return Filing', tab: /Home/i },
  { path: '/payments', heading: 'Your Registered Business', tab: /Payment/i },
  // The licence number CL/2015/0421 is one segment of the address.
  { path: '/payments/CL%2F2015%2F0421', heading: 'Outstanding Payments', tab: /Payment/i },
  { path: '/profile', heading: 'Profile', tab: /Profile/i },
];

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Errors the page raises from here on, a hydration mismatch among them. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/** The screen shows, named by its address, its heading, its tab and the browser tab's title. */
async function expectAt(page: Page, { path, heading, tab }: Stop) {
  await expect.poll(() => pathOf(page)).toBe(path);
  await expect(page.getByRole('heading', { name: heading, exact: true }).first()).toBeVisible();
  await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveTitle(`${heading} – koju`);
}

/** The sign-in page at "/", with nothing of the signed-in area left on it. */
async function expectSignIn(page: Page) {
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByText('Your Registered Business')).toHaveCount(0);
  await expect(page.getByText(/Druk Grocery Store|Norbu Tailoring/)).toHaveCount(0);
}

/** Signs the demo owner in and walks the road, checking each stop on arrival. */
async function walkTheRoad(page: Page) {
  await signIn(page, OWNER.cid, OWNER.dateDigits);
  await expectAt(page, ROAD[0]);
  await page.getByRole('button', { name: 'Return Filing for Druk Grocery Store' }).click();
  await expectAt(page, ROAD[1]);
  await page.getByRole('tab', { name: /Payment/i }).click();
  await expectAt(page, ROAD[2]);
  await page
    .getByRole('button', { name: 'View Outstanding Payments for Norbu Tailoring & Boutique' })
    .click();
  await expectAt(page, ROAD[3]);
  await page.getByRole('tab', { name: /Profile/i }).click();
  await expectAt(page, ROAD[4]);
}

test('Back and Forward walk the screens in the order the owner opened them', async ({ page }) => {
  await walkTheRoad(page);

  for (const stop of [...ROAD].reverse().slice(1)) {
    await page.goBack();
    await expectAt(page, stop);
  }
  // The business the detail screen was opened for is still there, as on the way in.
  await page.goForward();
  await expectAt(page, ROAD[1]);
  await expect(page.getByRole('heading', { name: 'Druk Grocery Store' })).toBeVisible();
  for (const stop of ROAD.slice(2)) {
    await page.goForward();
    await expectAt(page, stop);
  }
  await expect(page.getByText('Karma Dorji')).toBeVisible();

  // The header's back arrow and the browser's Back agree.
  await page.goBack();
  await expectAt(page, ROAD[3]);
  await page.getByRole('link', { name: /, back$/ }).click();
  await expectAt(page, ROAD[2]);
});

test('a reload of a signed-in address lands on the sign-in page', async ({ page }) => {
  await walkTheRoad(page);
  await page.goBack();
  await expectAt(page, ROAD[3]);

  const errors = pageErrors(page);
  const response = await page.reload();
  expect(response?.status()).toBe(200);
  await expectSignIn(page);
  // The page drawn at build time for "/" is taken over as it is at any address.
  expect(errors).toEqual([]);
  await expect(page.getByPlaceholder('Citizenship Identity Card No.')).toHaveValue(OWNER.cid);

  // The entries before the reload are no way back in either.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
});

test('after signing out, Back and Forward show the sign-in page only', async ({ page }) => {
  await walkTheRoad(page);
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expectSignIn(page);

  for (let step = 0; step < ROAD.length - 1; step += 1) {
    await page.goBack();
    await expectSignIn(page);
  }
  await page.goForward();
  await expectSignIn(page);
});

test("the next owner's Back leads to none of the screens of the session before", async ({
  page,
}) => {
  await walkTheRoad(page);
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expectSignIn(page);

  // On the same page, the owner without businesses signs in.
  const cidField = page.getByPlaceholder('Citizenship Identity Card No.');
  await cidField.fill('');
  await cidField.pressSequentially('33333333333');
  await page.getByPlaceholder('Date of Birth').pressSequentially('03031993');
  await page.getByRole('button', { name: 'Login' }).click();
  await expectAt(page, ROAD[0]);

  // The entry before was the last owner's outstanding payments: now it opens the payment list,
  // which has no business of the last owner.
  await page.goBack();
  await expectAt(page, ROAD[2]);
  await expect(
    page.getByText('No businesses registered with your CID No.').filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByText(/Druk Grocery Store|Norbu Tailoring/)).toHaveCount(0);
  await expect(page.getByRole('link', { name: /, back$/ })).toHaveCount(0);
});

test('an address opened afresh, known or not, opens the sign-in page', async ({ page }) => {
  const errors = pageErrors(page);
  for (const path of [
    '/payments/CL%2F2015%2F0421',
    '/businesses/1010101/returns/2024',
    '/nowhere/at/all',
    '/profile/update?x=1',
  ]) {
    await page.goto(path);
    await expectSignIn(page);
  }
  expect(errors).toEqual([]);
});
