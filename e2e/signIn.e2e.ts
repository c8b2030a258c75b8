import { expect, test } from '@playwright/test';

import { codeSentTo, fillHints, NO_FILL, signIn } from './support';

const TABS = ['Home', 'Payment', 'Profile', 'Contact'];

test('a verified owner signs in and sees the four tabs', async ({ page }) => {
  await signIn(page, '11111111111', '01011990');
  await expect(page.getByText('Your Registered Business').first()).toBeVisible();
  for (const tab of TABS)
    await expect(page.getByRole('tab', { name: new RegExp(tab, 'i') })).toBeVisible();
});

test('icons are drawn in their families’ fonts, once those have arrived', async ({ page }) => {
  const loadedFamilies = () =>
    page.evaluate(() =>
      [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
    );
  // How the element drawing a glyph is styled (locators skip text of private-use characters).
  const glyphStyle = (glyph: number) =>
    page.evaluate((text) => {
      const element = [...document.querySelectorAll('*')].find(
        (candidate) => candidate.childElementCount === 0 && candidate.textContent === text,
      );
      if (!element) return null;
      const { color, fontFamily } = getComputedStyle(element);
      return { color, fontFamily };
    }, String.fromCodePoint(glyph));
  // Whether a glyph, drawn in its family's font, is inked and unlike a character no font has:
  // the export ships each font cut down to the app's glyphs, and a glyph cut too many would not be.
  const drawing = (family: string, glyph: number) =>
    page.evaluate(
      ({ family, text }) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 64;
        const context = canvas.getContext('2d', { willReadFrequently: true })!;
        const pixels = (chars: string) => {
          context.clearRect(0, 0, 64, 64);
          context.font = `48px "${family}"`;
          context.fillText(chars, 8, 52);
          return context.getImageData(0, 0, 64, 64).data;
        };
        const drawn = pixels(text);
        const missing = pixels(String.fromCodePoint(0x10fffd));
        return {
          inked: drawn.some((value, index) => index % 4 === 3 && value > 0),
          asMissing: drawn.every((value, index) => value === missing[index]),
        };
      },
      { family, text: String.fromCodePoint(glyph) },
    );
  const DRAWN = { inked: true, asMissing: false };

  await page.goto('/');
  // The "calendar" glyph of the date field, in the placeholder grey.
  await expect
    .poll(() => glyphStyle(57461))
    .toEqual({ color: 'rgb(204, 204, 204)', fontFamily: 'simple-line-icons' });
  expect(await loadedFamilies()).toEqual(['simple-line-icons']);
  // "calendar" and "user".
  for (const glyph of [57461, 57349]) {
    expect(await drawing('simple-line-icons', glyph)).toEqual(DRAWN);
  }

  await signIn(page, '11111111111', '01011990');
  // The "home-outline" glyph of the Home tab, in the tab's colour.
  await expect.poll(async () => (await glyphStyle(62339))?.color).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
  expect(await loadedFamilies()).toEqual(expect.arrayContaining(['ionicons']));
  // The four tabs' glyphs: "home-outline", "card-outline", "person-outline", "call-outline".
  for (const glyph of [62339, 61928, 62636, 61913]) {
    expect(await drawing('ionicons', glyph)).toEqual(DRAWN);
  }
});

test('the date field takes digits only and inserts the dashes', async ({ page }) => {
  await page.goto('/');
  const date = page.getByPlaceholder('Date of Birth');
  await date.pressSequentially('12ab01-1991');
  await expect(date).toHaveValue('12-01-1991');
});

test('the CID and date fields offer no autofill or suggestions', async ({ page }) => {
  await page.goto('/');
  expect(await fillHints(page.getByPlaceholder('Citizenship Identity Card No.'))).toEqual(NO_FILL);
  expect(await fillHints(page.getByPlaceholder('Date of Birth'))).toEqual(NO_FILL);
});

test('a wrong date of birth is refused with the service message', async ({ page }) => {
  await signIn(page, '11111111111', '02021990');
  await expect(page.getByText('Invalid CID and Date of Birth.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // The inputs show what a new "Login" would send.
  await expect(page.getByPlaceholder('Citizenship Identity Card No.')).toHaveValue('11111111111');
  const date = page.getByPlaceholder('Date of Birth');
  await expect(date).toHaveValue('02-02-1990');
  // Keys typed into the whole date are refused, as a field's length limit refuses them, rather
  // than laid in among its digits; chosen, the date is typed over.
  await date.pressSequentially('01011990');
  await expect(date).toHaveValue('02-02-1990');
  await date.selectText();
  await date.pressSequentially('01011990');
  await expect(date).toHaveValue('01-01-1990');
});

test('a field the owner goes to as a popup closes keeps the focus', async ({ page }) => {
  await signIn(page, '11111111111', '02021990');
  await expect(page.getByText('Invalid CID and Date of Birth.')).toBeVisible();
  // Closed and a field chosen in the same moment, before the focus would be put back on "Login".
  await page.evaluate(() => {
    const ok = [...document.querySelectorAll('[role="button"], button')].find(
      (element) => element.textContent?.trim() === 'OK',
    );
    (ok as HTMLElement).click();
    requestAnimationFrame(() =>
      document.querySelector<HTMLInputElement>('input[placeholder="Date of Birth"]')?.focus(),
    );
  });
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const date = page.getByPlaceholder('Date of Birth');
  await expect(date).toBeFocused();
  await date.press('End');
  await date.press('Backspace');
  await date.pressSequentially('1');
  await expect(date).toHaveValue('02-02-1991');
});

test('an unverified owner confirms a mobile number by code and reaches the tabs', async ({
  page,
}) => {
  await signIn(page, '22222222222', '02021992');
  await expect(page.getByText('Enter Mobile No. for Verification')).toBeVisible();
  // A short number is the service's to refuse; the field still shows what was typed.
  const mobile = page.getByPlaceholder('Your Mobile No.');
  expect(await fillHints(mobile)).toEqual({ ...NO_FILL, autocomplete: 'tel-national' });
  await mobile.pressSequentially('1722222');
  await page.getByRole('button', { name: 'Submit for OTP' }).click();
  await expect(page.getByText('OTP Generation Failied!')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(mobile).toHaveValue('1722222');
  // A number other than the one on record is refused, and says so.
  await mobile.press('End');
  await mobile.pressSequentially('9');
  await page.getByRole('button', { name: 'Submit for OTP' }).click();
  await expect(page.getByText('OTP Generation Failied!')).toBeVisible();
  await expect(
    page.getByText('This is not the mobile number registered with your CID No.').first(),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // A key more in the full field changes nothing, wherever the caret stands.
  await mobile.press('Home');
  await mobile.pressSequentially('1');
  await expect(mobile).toHaveValue('17222229');
  await mobile.press('End');
  await mobile.press('Backspace');
  await mobile.pressSequentially('2');
  await page.getByRole('button', { name: 'Submit for OTP' }).click();
  await expect(page.getByPlaceholder('Enter OTP')).toBeVisible();
  // The browser may offer the code from the SMS, as the phones do.
  expect(await fillHints(page.getByPlaceholder('Enter OTP'))).toEqual({
    ...NO_FILL,
    autocomplete: 'one-time-code',
  });
  const code = await codeSentTo('17222222');
  await page.getByPlaceholder('Enter OTP').pressSequentially(code);
  await page.getByRole('button', { name: 'Submit OTP' }).click();
  await expect(page.getByText('Your Registered Business').first()).toBeVisible();
  for (const tab of TABS)
    await expect(page.getByRole('tab', { name: new RegExp(tab, 'i') })).toBeVisible();
});

test('after a reload the CID field is pre-filled and the app is signed out', async ({ page }) => {
  await signIn(page, '33333333333', '03031993');
  await expect(page.getByText('Your Registered Business').first()).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByPlaceholder('Citizenship Identity Card No.')).toHaveValue('33333333333');
  // The token never reached the browser's disk.
  const stored = await page.evaluate(() => window.localStorage.getItem('API_USER'));
  expect(JSON.parse(stored ?? '{}')).not.toHaveProperty('token');
});
