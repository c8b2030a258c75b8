import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { CONTRAST_PAIRS } from '../src/theme/palette';
import { holdRoute, signIn } from './support';

// axe-core's WCAG 2.0-2.2 A and AA rules on every screen and popup, in the standard theme and in
// the one the system's "more contrast" setting asks for. `npm run screens` also saves a picture
// of each (standard theme) under docs/screens/ for the README's gallery.

const LAST_YEAR = new Date().getFullYear() - 1;
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const SCREENS_DIR = join(__dirname, '..', 'docs', 'screens');
const SAVES_SCREENS = process.env.KOJU_SAVE_SCREENS === '1';

/** `#ccc` and `#CCCCCC` alike, as axe reports colours. */
function normalised(colour: string): string {
  const hex = colour.toLowerCase().replace('#', '');
  return `#${hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex}`;
}

// The colours the looks fix although they fall short; the standard theme keeps them, so only
// their own contrast findings are let through there, and nothing else.
const FIXED_COLOURS = new Set(
  Object.values(CONTRAST_PAIRS).map((pair) => normalised(pair.standard)),
);

type Theme = 'standard' | 'more contrast';

type Finding = { rule: string; impact: string; targets: string[] };

/** Serious and critical findings on the page as it is now, less the fixed colours' own. */
async function findings(page: Page, theme: Theme): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes
        .filter((node) => {
          if (theme !== 'standard' || violation.id !== 'color-contrast') return true;
          const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
          const colours = [data?.fgColor, data?.bgColor].filter((colour) => colour !== undefined);
          return !colours.some((colour) => FIXED_COLOURS.has(normalised(colour)));
        })
        .map((node) => `${node.target.join(' ')}  ${node.failureSummary ?? ''}`),
    }))
    .filter((finding) => finding.targets.length > 0);
}

/** Waits for entrances and fades to end: axe measures the colours as they are drawn. */
async function settle(page: Page) {
  const nextFrame = () =>
    page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  // An entrance or a sheet's slide starts a frame or two after the press that shows it.
  await nextFrame();
  await nextFrame();
  // A spinner turns for ever, and an animation cut short rejects: neither is waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => null)),
    ),
  );
  await nextFrame();
  // A popup just opened is a modal layer without the dialog role for a moment, until the page
  // has taken it as the top one: that moment is not what the owner meets.
  await page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[aria-modal="true"]')).every(
          (layer) => layer.getAttribute('role') === 'dialog',
        ),
      undefined,
      { timeout: 2_000 },
    )
    // Layers that stay stacked are for axe to judge.
    .catch(() => undefined);
}

async function checkScreen(page: Page, theme: Theme, name: string) {
  await settle(page);
  if (SAVES_SCREENS && theme === 'standard') {
    mkdirSync(SCREENS_DIR, { recursive: true });
    await page.screenshot({ path: join(SCREENS_DIR, `${name}.png`) });
  }
  expect(await findings(page, theme), `axe on "${name}" (${theme})`).toEqual([]);
}

/** Answers one request of the app from here, as the service would refuse or accept it. */
async function answer(page: Page, path: string, body: object) {
  await page.route(`**/api/${path}`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

async function signedIn(page: Page, cid: string, dateDigits: string) {
  await signIn(page, cid, dateDigits);
  await expect(page.getByText('Your Registered Business').first()).toBeVisible();
}

for (const theme of ['standard', 'more contrast'] as const) {
  test.describe(`in the ${theme} theme`, () => {
    test.use({
      viewport: { width: 390, height: 844 },
      contrast: theme === 'standard' ? 'no-preference' : 'more',
      permissions: ['clipboard-read', 'clipboard-write'],
    });

    test('the colours the looks fix follow the theme', async ({ page }) => {
      const level = theme === 'standard' ? 'standard' : 'more';
      const rgb = (colour: string) => {
        const hex = normalised(colour).slice(1);
        const [red, green, blue] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
        return `rgb(${red}, ${green}, ${blue})`;
      };
      await page.goto('/');
      const field = page.getByPlaceholder('Citizenship Identity Card No.');
      await expect(field).toBeVisible();
      expect(await field.evaluate((input) => getComputedStyle(input, '::placeholder').color)).toBe(
        rgb(CONTRAST_PAIRS.placeholder[level]),
      );
      expect(
        await field.evaluate(
          (input) => getComputedStyle(input.parentElement!.parentElement!).borderTopColor,
        ),
      ).toBe(rgb(CONTRAST_PAIRS.border[level]));
      await expect(page.getByText('Format: DD-MM-YYYY')).toHaveCSS(
        'color',
        rgb(CONTRAST_PAIRS.helpLine[level]),
      );
    });

    test('sign-in, its popup, the verification phases and the system alert', async ({ page }) => {
      const check = (name: string) => checkScreen(page, theme, name);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
      await check('01-sign-in');

      await page.getByRole('button', { name: 'Login' }).click();
      await expect(page.getByText('Wrong Input!')).toBeVisible();
      await check('02-popup-message');
      await page.getByRole('button', { name: 'OK' }).click();

      // The code road, answered here so that the service's codes stay untouched.
      await answer(page, 'push-otp', { success: true, message: 'OTP sent' });
      await answer(page, 'validate-otp', { success: false, message: 'Invalid OTP' });
      await signIn(page, '44444444444', '04041994');
      await expect(page.getByText('Enter Mobile No. for Verification')).toBeVisible();
      await check('03-sign-in-mobile');
      await page.getByPlaceholder('Your Mobile No.').pressSequentially('17444444');
      await page.getByRole('button', { name: 'Submit for OTP' }).click();
      await expect(page.getByPlaceholder('Enter OTP')).toBeVisible();
      await check('04-sign-in-code');
      await page.getByPlaceholder('Enter OTP').pressSequentially('000000');
      await page.getByRole('button', { name: 'Submit OTP' }).click();
      await expect(page.getByText('WRONG OTP!')).toBeVisible();
      await check('05-system-alert');
    });

    test('the Home tab: list, years, the return form with its parts, the filed return', async ({
      page,
    }) => {
      const check = (name: string) => checkScreen(page, theme, name);
      await signedIn(page, '11111111111', '01011990');
      await check('06-business-list');

      await page.getByRole('button', { name: 'Return Filing for Yangchen Hardware' }).click();
      await expect(page.getByText('ALERT!')).toBeVisible();
      await check('07-pending-years-popup');
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('button', { name: `Return Filing ${LAST_YEAR}` })).toBeVisible();
      await check('08-business-detail');

      await page.getByRole('button', { name: `Return Filing ${LAST_YEAR}` }).click();
      await expect(page.getByText('Shop Rent Payment Details')).toBeVisible();
      await page.getByLabel('Cash Sales in Nu').fill('120000');
      await check('09-return-form');
      await page.getByRole('checkbox', { name: 'Business status: Temporarily Closed' }).click();
      await expect(page.getByRole('textbox', { name: 'Closed from date' })).toBeVisible();
      await check('10-return-form-closure');
      await page.getByRole('button', { name: 'Choose the closed from date' }).click();
      await expect(page.getByRole('button', { name: 'Previous month' })).toBeVisible();
      await check('11-calendar');
      await page.getByRole('button', { name: 'Cancel' }).click();

      await page.getByRole('link', { name: 'Read the Terms and Conditions' }).click();
      await expect(page.getByRole('button', { name: 'I Agree' })).toBeVisible();
      await check('12-terms');
      await page.getByRole('button', { name: 'I Agree' }).click();

      // Both outcomes of the submission, answered here: the year stays open for the other tests.
      await answer(page, 'file-tax', {
        success: false,
        message: 'The given data was invalid.',
        errors: {
          cashSale: ['The cash sale must be a number.'],
          selfDeclaredAmount: ['The self declared amount field is required.'],
        },
      });
      await page.getByRole('button', { name: 'Submit the return' }).click();
      await expect(page.getByText('You have the following errors in the form.')).toBeVisible();
      await check('13-popup-error-list');
      await page.getByRole('button', { name: 'OK' }).click();
      await page.unroute('**/api/file-tax');
      await answer(page, 'file-tax', { success: true, message: 'Filed' });
      await page.getByRole('button', { name: 'Submit the return' }).click();
      await expect(page.getByText('Thank You')).toBeVisible();
      await check('14-thank-you');
      await page.getByRole('button', { name: 'OK' }).click();

      // The busy view, held until it has been looked at.
      const release = await holdRoute(page, '**/api/missing-filing-year/**', (route) =>
        route.continue(),
      );
      await page.getByRole('button', { name: 'Return Filing for Tashi Delek Restaurant' }).click();
      await expect(page.getByRole('progressbar')).toBeVisible();
      await check('15-busy');
      release();
      await page.getByRole('button', { name: `Return Filing ${LAST_YEAR}` }).click();
      await expect(page.getByText('ASSESSMENT STATUS')).toBeVisible();
      await check('16-filed-return');

      await page.getByRole('link', { name: /back/ }).click();
      await page.getByRole('link', { name: /back/ }).click();
      await page
        .getByRole('button', { name: 'Update Business Profile for Norbu Tailoring & Boutique' })
        .click();
      await expect(page.getByRole('combobox', { name: 'Dzongkhag' })).toBeVisible();
      await check('17-update-business-profile');
    });

    test('the Payment tab: businesses, payments and the copied notice, none', async ({ page }) => {
      const check = (name: string) => checkScreen(page, theme, name);
      await signedIn(page, '11111111111', '01011990');
      await page.getByRole('tab', { name: /Payment/i }).click();
      const druk = page.getByRole('button', {
        name: 'View Outstanding Payments for Druk Grocery Store',
      });
      await expect(druk).toBeVisible();
      await check('18-payment-list');

      await druk.click();
      await expect(page.getByText('License No. 1010101')).toBeVisible();
      await check('19-outstanding-payments');
      await page
        .getByRole('button', { name: /^Copy Deposit Voucher No\. / })
        .first()
        .click();
      await expect(page.getByText('Deposit Voucher No. copied to clipboard')).toBeVisible();
      await check('20-copied-notice');

      await page.getByRole('link', { name: /back/ }).click();
      await page
        .getByRole('button', { name: 'View Outstanding Payments for Yangchen Hardware' })
        .click();
      await expect(page.getByText('No outstanding payments found')).toBeVisible();
      await check('21-no-payments');
    });

    test('an owner without businesses: Home, Profile, its update, Contact', async ({ page }) => {
      const check = (name: string) => checkScreen(page, theme, name);
      await signedIn(page, '33333333333', '03031993');
      await expect(page.getByText('No Registered Business')).toBeVisible();
      await check('22-no-business');

      await page.getByRole('tab', { name: /Profile/i }).click();
      await expect(page.getByText('DATE OF BIRTH', { exact: true })).toBeVisible();
      await check('23-profile');
      await page.getByRole('button', { name: 'Update Profile' }).click();
      await expect(page.getByPlaceholder('Email Address')).toBeVisible();
      await check('24-update-profile');

      await page.getByRole('tab', { name: /Contact/i }).click();
      await expect(page.getByRole('link', { name: /toll-free/ })).toBeVisible();
      await check('25-contact');
    });
  });
}

test.describe('targets and names', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the header's back control is a 44-point target; tabs are named by their words", async ({
    page,
  }) => {
    await signedIn(page, '11111111111', '01011990');
    for (const label of ['Home', 'Payment', 'Profile', 'Contact']) {
      await expect(page.getByRole('tab', { name: label })).toHaveAccessibleName(label);
    }
    await page.getByRole('button', { name: 'Return Filing for Druk Grocery Store' }).click();
    const back = page.getByRole('link', { name: /, back$/ });
    await expect(back).toBeVisible();
    const box = await back.boundingBox();
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
    await back.click();
    await expect(
      page.getByRole('button', { name: 'Return Filing for Druk Grocery Store' }),
    ).toBeVisible();
    // The first screen of a stack has none.
    await expect(page.getByRole('link', { name: /, back$/ })).toHaveCount(0);
  });
});

// 200 % zoom on a 390-point phone: the page is laid out 195 CSS pixels wide.
test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  /** Whether the element's words fit its box: none cut off or run out of it. */
  async function isWhole(element: ReturnType<Page['getByText']>) {
    return element.evaluate(
      (box) => box.scrollWidth <= box.clientWidth && box.scrollHeight <= box.clientHeight,
    );
  }

  /** Whether the element lies within the page's width, not cut off at either side. */
  async function isWithinWidth(page: Page, element: ReturnType<Page['getByRole']>) {
    const box = await element.boundingBox();
    return box !== null && box.x >= 0 && box.x + box.width <= 195.5;
  }

  test('popups, the header title and the calendar stay whole', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Login' }).click();
    const popup = page.getByRole('dialog', { name: 'Wrong Input!' });
    await expect(
      popup.getByText('Invalid CID No. or Date of Birth.', { exact: false }),
    ).toBeVisible();
    expect(await isWithinWidth(page, popup.getByRole('button', { name: 'OK' }))).toBe(true);
    // The message scrolls within the popup, and OK is reached.
    await popup.getByRole('button', { name: 'OK' }).click();

    await signedIn(page, '11111111111', '01011990');
    await page.getByRole('button', { name: 'Return Filing for Druk Grocery Store' }).click();
    await page.getByRole('button', { name: `Return Filing ${LAST_YEAR}` }).click();
    const title = page.getByRole('heading', { name: `Return Filing ${LAST_YEAR}` });
    await expect(title).toBeVisible();
    // Wrapped, not cut: the year is on the screen.
    expect(await title.evaluate((heading) => heading.scrollWidth <= heading.clientWidth)).toBe(
      true,
    );
    expect(await title.evaluate((heading) => heading.scrollHeight <= heading.clientHeight)).toBe(
      true,
    );

    await page.getByRole('checkbox', { name: 'Business status: Temporarily Closed' }).click();
    await page.getByRole('button', { name: 'Choose the closed from date' }).click();
    const month = new Date();
    const days = page.getByRole('button', {
      name: new RegExp(`^\\d+ \\w+ ${month.getFullYear()}$`),
    });
    await expect(days.first()).toBeVisible();
    // Every column of the month, Saturday's included, and each day a 24-pixel target at least.
    for (const day of await days.all()) {
      expect(await isWithinWidth(page, day)).toBe(true);
      const box = await day.boundingBox();
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(24);
    }
    // The month scrolls within the calendar, so that "Cancel" can be reached on the screen.
    const cancel = page.getByRole('button', { name: 'Cancel' });
    await cancel.scrollIntoViewIfNeeded();
    const cancelBox = await cancel.boundingBox();
    expect((cancelBox?.y ?? Infinity) + (cancelBox?.height ?? 0)).toBeLessThanOrEqual(422);
    await cancel.click();
  });

  test('tab labels wrap rather than end in "…", inside the page', async ({ page }) => {
    await signedIn(page, '11111111111', '01011990');
    for (const label of ['Home', 'Payment', 'Profile', 'Contact']) {
      const text = page.getByRole('tab', { name: new RegExp(label, 'i') }).getByText(label);
      await expect(text).toBeVisible();
      expect(await isWhole(text)).toBe(true);
      // The bar grows with them: no line falls below the page.
      const box = await text.boundingBox();
      expect((box?.y ?? Infinity) + (box?.height ?? 0)).toBeLessThanOrEqual(422);
    }
  });

  test('long words and addresses wrap inside their boxes, and the copied notice is whole', async ({
    page,
  }) => {
    await page.goto('/');
    const title = page.getByText('Kerunia Estimated Tax App');
    await expect(title).toBeVisible();
    expect(await isWhole(title)).toBe(true);
    expect(await isWithinWidth(page, title)).toBe(true);
    // A field typed into keeps what it asks for in sight, whole.
    await page.getByPlaceholder('Citizenship Identity Card No.').pressSequentially('1');
    const label = page.getByText('Citizenship Identity Card No.', { exact: true });
    await expect(label).toBeVisible();
    expect(await isWhole(label)).toBe(true);
    await page.getByPlaceholder('Citizenship Identity Card No.').fill('');

    await signedIn(page, '11111111111', '01011990');
    await page.getByRole('tab', { name: /Payment/i }).click();
    const banner = page.getByText('TAX CLEARANCE CERTIFICATE');
    await expect(banner).toBeVisible();
    expect(await isWhole(banner)).toBe(true);
    expect(await isWithinWidth(page, banner)).toBe(true);

    await page
      .getByRole('button', { name: 'View Outstanding Payments for Druk Grocery Store' })
      .click();
    await page
      .getByRole('button', { name: /^Copy Deposit Voucher No\. / })
      .first()
      .click();
    const notice = page.getByText('Deposit Voucher No. copied to clipboard');
    await expect(notice).toBeVisible();
    expect(await isWhole(notice)).toBe(true);
    expect(await isWithinWidth(page, notice)).toBe(true);

    await page.getByRole('tab', { name: /Contact/i }).click();
    const mail = page.getByRole('link', { name: /^E-mail .* at rrco\.thimphu@example\.bt$/ });
    await mail.scrollIntoViewIfNeeded();
    const address = mail.getByText('rrco.thimphu@example.bt');
    await expect(address).toBeVisible();
    expect(await isWhole(address)).toBe(true);
    expect(await isWithinWidth(page, address)).toBe(true);
  });
});
