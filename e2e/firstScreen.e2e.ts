import { expect, test, type Page } from '@playwright/test';

// The page arrives with the sign-in form drawn in it; the app's script takes that form over.

const SCRIPT = '**/_expo/static/js/web/index-*.js';

/** Errors the page raised, hydration mismatches among them (React reports those as errors). */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/** Holds the app's script back until the returned function is called. */
async function holdScript(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('the sign-in form is in the page itself, drawn without any script', async ({ browser }) => {
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Kerunia Estimated Tax App' })).toBeVisible();
  await expect(page.getByPlaceholder('Citizenship Identity Card No.')).toBeVisible();
  await expect(page.getByPlaceholder('Date of Birth')).toBeVisible();
  await expect(page.getByText('Format: DD-MM-YYYY')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // Styled by the sheet the page carries: the panel is white on the primary band.
  const panel = page.getByTestId('sign-in panel');
  await expect(panel).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await context.close();
});

test('what the owner typed before the script arrived is kept and signs in', async ({ page }) => {
  const errors = pageErrors(page);
  const release = await holdScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  const cidField = page.getByPlaceholder('Citizenship Identity Card No.');
  const dateField = page.getByPlaceholder('Date of Birth');
  await cidField.pressSequentially('11111111111');
  await dateField.pressSequentially('01011990');

  release();
  await page.waitForLoadState('load');
  // Taken over: the date gets its dashes, and the sign-in uses both fields as typed.
  await expect(dateField).toHaveValue('01-01-1990');
  await expect(cidField).toHaveValue('11111111111');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Your Registered Business').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('the script takes the drawn form over in place, without drawing it anew', async ({ page }) => {
  const errors = pageErrors(page);
  const release = await holdScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  // Marks the drawn controls; drawing the form anew would replace the elements and lose the marks.
  const mark = (element: Element) => element.setAttribute('data-drawn-with-the-page', '');
  await page.getByRole('button', { name: 'Login' }).evaluate(mark);
  await page.getByPlaceholder('Citizenship Identity Card No.').evaluate(mark);
  release();
  await page.waitForLoadState('load');

  await page.getByPlaceholder('Citizenship Identity Card No.').pressSequentially('1234');
  await expect(page.locator('[data-drawn-with-the-page]')).toHaveCount(2);
  // The app handles the tap on the very button the page arrived with.
  await page.locator('[data-drawn-with-the-page][role="button"]').click();
  await expect(page.getByText('Invalid CID No. or Date of Birth.', { exact: false })).toBeVisible();
  expect(errors).toEqual([]);
});
