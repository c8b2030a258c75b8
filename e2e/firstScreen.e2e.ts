import { expect, test, type Page } from '@playwright/test';

import { holdRoute } from './support';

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
const holdScript = (page: Page) => holdRoute(page, SCRIPT, (route) => route.continue());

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

test('the fields stay where the page drew them as the script and the icons arrive', async ({
  page,
}) => {
  const release = await holdScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  const fields = [
    page.getByPlaceholder('Citizenship Identity Card No.'),
    page.getByPlaceholder('Date of Birth'),
  ];
  // Across: the panel's entrance moves them up and down as it plays.
  const across = () =>
    Promise.all(fields.map((field) => field.evaluate((input) => input.getBoundingClientRect().x)));
  const drawn = await across();
  release();
  await page.waitForLoadState('load');
  // The icons beside the fields have their glyphs: their font has arrived.
  const glyphs = page.getByTestId('sign-in panel').locator('[aria-hidden="true"]');
  await expect(glyphs).toHaveCount(2);
  await expect(glyphs).toHaveText([/[^\u2003]/, /[^\u2003]/]);
  expect(await across()).toEqual(drawn);
});

/**
 * Types `keys` (field placeholder, text) the moment the app's first commit, the one that takes the
 * drawn page over, is done: in the same task, before the app's effects have run. React tells a
 * developer-tools hook of each commit; a stand-in for the hook learns of that one. The keys reach
 * the page as typing does: a key down, the key's character put in at the caret, an input event
 * (quick typing: the keys are let go of after that task).
 */
async function typeAtTakeover(page: Page, keys: [string, string][]): Promise<void> {
  await page.addInitScript((keys) => {
    const value = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!;
    const typeAll = () => {
      for (const [placeholder, typed] of keys) {
        const input = document.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!;
        if (document.activeElement !== input) input.focus();
        for (const key of typed) {
          input.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
          const text = value.get!.call(input);
          const at = input.selectionStart ?? text.length;
          value.set!.call(input, text.slice(0, at) + key + text.slice(input.selectionEnd ?? at));
          input.setSelectionRange(at + 1, at + 1);
          input.dispatchEvent(
            new InputEvent('input', { bubbles: true, data: key, inputType: 'insertText' }),
          );
        }
      }
      document.documentElement.dataset.typedAtTakeover = '';
    };
    let hasCommitted = false;
    Object.assign(window, {
      __REACT_DEVTOOLS_GLOBAL_HOOK__: {
        supportsFiber: true,
        renderers: new Map(),
        inject: () => 1,
        checkDCE: () => {},
        onScheduleFiberRoot: () => {},
        onCommitFiberUnmount: () => {},
        onPostCommitFiberRoot: () => {},
        onCommitFiberRoot: () => {
          if (hasCommitted) return;
          hasCommitted = true;
          // Run as a key that came during the commit would: once its task is done.
          queueMicrotask(typeAll);
        },
      },
    });
  }, keys);
}

test('keys typed before, during and right after the takeover are all kept', async ({ page }) => {
  const errors = pageErrors(page);
  const cidField = page.getByPlaceholder('Citizenship Identity Card No.');
  const dateField = page.getByPlaceholder('Date of Birth');
  // Digits in order show a caret put back (a key lands before the one typed ahead of it) as well
  // as a key lost.
  await typeAtTakeover(page, [
    ['Date of Birth', '201-'],
    ['Citizenship Identity Card No.', '4b56'],
  ]);
  const release = await holdScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await dateField.pressSequentially('1');
  await cidField.pressSequentially('1a23');

  release();
  await expect(page.locator('html[data-typed-at-takeover]')).toHaveCount(1);
  // Back in each field, the typing goes on where its caret was left.
  for (const [field, text] of [
    [dateField, '1991'],
    [cidField, '78901'],
  ] as const) {
    await field.focus();
    await page.keyboard.type(text);
  }
  await expect(cidField).toHaveValue('12345678901');
  await expect(dateField).toHaveValue('12-01-1991');
  // What is sent is what the fields show, not only what the page's inputs hold. Answered here, as
  // a refusal: runs repeated many times over meet no limit on sign-ins.
  const sent: unknown[] = [];
  await page.route('**/api/login', (route) => {
    sent.push(route.request().postDataJSON());
    return route.fulfill({ json: { success: false, message: 'No such owner.' } });
  });
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Invalid CID and Date of Birth.')).toBeVisible();
  expect(sent).toEqual([
    expect.objectContaining({ username: '12345678901', password: '12-01-1991' }),
  ]);
  expect(errors).toEqual([]);
});

test('the stored CID leaves a field the owner is already in to what they type', async ({
  page,
}) => {
  // The CID of the owner who signed in last on this browser.
  await page.addInitScript(() =>
    localStorage.setItem('API_USER', JSON.stringify({ username: '33333333333' })),
  );
  // Nothing typed at the takeover: only its mark on the page.
  await typeAtTakeover(page, []);
  const cidField = page.getByPlaceholder('Citizenship Identity Card No.');
  const release = await holdScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  // In the field before the app is: about to type.
  await cidField.focus();
  release();
  await expect(page.locator('html[data-typed-at-takeover]')).toHaveCount(1);
  // Time for the stored record to be read, as a person takes to start typing.
  await page.waitForTimeout(500);
  await cidField.pressSequentially('11111111111');
  await expect(cidField).toHaveValue('11111111111');
});
