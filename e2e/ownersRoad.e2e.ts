/*
 * Drives the app in a browser down the less smooth stretches of an owner's road: failed loads, an
 * ended session, answers that come late, revisions, running totals, the closure-date calendar and
 * a sign-in that lapsed. Each test signs in through `signIn`, and those about a return go on
 * through `openYear`. Service answers are faked with `page.route` or kept back with `holdRoute`,
 * set up before the step that sends the request; `page.unroute` gives the road back to the
 * service. No return reaches the service from here: each test that presses "Submit the return"
 * answers or aborts `/api/file-tax` itself, so the seeded years stay open.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page, type Route } from '@playwright/test';

import { formatDate, MONTH_NAMES } from '../src/lib/format';
import { holdRoute, signIn } from './support';

/**
 * Taken from the clock of the machine that runs the tests: a run in 2025 gives 2024. The keyboard
 * test files an older year of the same business (this year minus three), so the two do not compete
 * for one return.
 */
const LAST_YEAR = new Date().getFullYear() - 1;

/**
 * Goes from the list of businesses to one year's return. It must start where the "Return Filing
 * for …" buttons are shown, and it ends once the return's heading is visible, so callers can use
 * the form straight away.
 */
async function openYear(page: Page, businessUnit: string, year = LAST_YEAR) {
  await page.getByRole('button', { name: `Return Filing for ${businessUnit}` }).click();
  // The reminder is awaited for this business alone: for another, the click on an "OK" that never
  // shows would run into the timeout.
  if (businessUnit === 'Yangchen Hardware') {
    // Three years are open: the reminder comes first.
    await page.getByRole('button', { name: 'OK' }).click();
  }
  await page.getByRole('button', { name: `Return Filing ${year}` }).click();
  await expect(page.getByRole('heading', { name: `Return Filing ${year}` })).toBeVisible();
}

test('a failed load says so beside the empty list, and "Try again" brings the payments', async ({
  page,
}) => {
  await signIn(page, '11111111111', '01011990');
  await page.getByRole('tab', { name: /Payment/i }).click();
  // Set once signed in and before the click that asks for the payments, so only that load fails.
  await page.route('**/api/outstanding-payments/**', (route) => route.abort('failed'));
  await page
    .getByRole('button', { name: 'View Outstanding Payments for Druk Grocery Store' })
    .click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('The outstanding payments could not be loaded.')).toBeVisible();
  await expect(page.getByText('No outstanding payments found')).toBeVisible();

  // Must come before "Try again", or the second load would be aborted like the first.
  await page.unroute('**/api/outstanding-payments/**');
  // `press` focuses the button before sending the key. The focus is therefore on an element that
  // is about to go, which is the case the last check is about.
  await page.getByRole('button', { name: /^Try again/ }).press('Enter');
  await expect(page.getByText('DEPOSIT VOUCHER No.').first()).toBeVisible();
  await expect(page.getByText('The outstanding payments could not be loaded.')).toHaveCount(0);
  // "Try again" went with its line: the focus is on the screen's heading, not the page.
  await expect(page.locator(':focus')).toHaveAttribute('role', 'heading');
});

test('signed in while the app’s pages cannot be fetched: it says so, and "Try again" opens them', async ({
  page,
}) => {
  // The star stands for the part of the script's name that can differ between builds. Only this
  // one script is cut off; the sign-in form's own script still loads.
  const AREA = '**/_expo/static/js/web/HomeTabNavigator-*.js';
  // In place before signing in, so that the script cannot have been fetched by the time it is
  // refused.
  await page.route(AREA, (route) => route.abort('internetdisconnected'));
  await signIn(page, '11111111111', '01011990');
  await expect(page.getByText('The app could not be loaded.')).toBeVisible();

  await page.unroute(AREA);
  await page.getByRole('button', { name: 'Try again to load the app' }).click();
  await expect(
    page.getByRole('button', { name: 'Return Filing for Druk Grocery Store' }),
  ).toBeVisible();
});

test('a return sent goes on to the service when the owner leaves its screen at once', async ({
  page,
}) => {
  await signIn(page, '11111111111', '01011990');
  await openYear(page, 'Yangchen Hardware');
  await page.getByRole('textbox', { name: 'Self-declared Tax Amount (Nu)' }).fill('5000');
  // "Submit the return" stays disabled until the terms are agreed to, so each test that submits
  // goes through the sheet first.
  await page.getByRole('link', { name: 'Read the Terms and Conditions' }).click();
  await page.getByRole('button', { name: 'I Agree' }).click();

  // Answered here once the owner has gone, so the seeded year stays open for the other tests.
  const dropped: string[] = [];
  // A request the page gives up on fires `requestfailed`. If leaving the screen cancelled the
  // submission, its address would land in this list.
  page.on('requestfailed', (request) => dropped.push(request.url()));
  const answer = await holdRoute(page, '**/api/file-tax', (route) =>
    route.fulfill({ json: { success: true, message: 'Filed.' } }),
  );
  // Begun before the click and awaited only at the end: a wait begun after the answer was let go
  // could miss it.
  const received = page.waitForResponse('**/api/file-tax');
  await page.getByRole('button', { name: 'Submit the return' }).click();
  // The busy view shows that the submission has begun. Going back any sooner could leave the
  // screen before there was a request to lose.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: `Return Filing ${LAST_YEAR}` })).toBeVisible();

  // Lets the held request be answered now that the form's screen is gone. The response must arrive
  // whole, and no request may have been dropped on the way.
  answer();
  expect((await received).ok()).toBe(true);
  expect(dropped).toEqual([]);
  // Its answer comes to no screen: the owner stays where they went.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: `Return Filing ${LAST_YEAR}` })).toBeVisible();
});

test('a refusal that reaches a tab left behind waits there, over nothing else', async ({
  page,
}) => {
  await signIn(page, '11111111111', '01011990');
  await expect(
    page.getByRole('button', { name: 'Return Filing for Druk Grocery Store' }),
  ).toBeVisible();
  const answer = await holdRoute(page, '**/api/profile', (route) =>
    route.fulfill({ json: { success: false, message: 'Profile refused.' } }),
  );
  // The visit to Profile sends the request that is held. By the time it is answered, Home is in
  // front again.
  await page.getByRole('tab', { name: /Profile/i }).click();
  await page.getByRole('tab', { name: /Home/i }).click();
  // Nothing is awaited between this call and the wait for the response, so the response cannot
  // slip by before the wait is listening.
  answer();
  await page.waitForResponse('**/api/profile');

  // Home stays usable: no popup of the Profile page lies over it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Playwright clicks only when the button itself would receive the click. A popup lying over Home
  // would hold this step up until it timed out.
  await page.getByRole('button', { name: 'Return Filing for Druk Grocery Store' }).click();
  await expect(page.getByRole('button', { name: `Return Filing ${LAST_YEAR}` })).toBeVisible();

  // With the held route gone, the service answers any new profile request. The words "Profile
  // refused." can then only come from the answer that arrived while Home was in front.
  await page.unroute('**/api/profile');
  await page.getByRole('tab', { name: /Profile/i }).click();
  const popup = page.getByRole('dialog', { name: 'ERROR!' });
  await expect(popup).toBeVisible();
  await expect(popup).toContainText('Profile refused.');
});

test('a return being typed when the session ends is there again after signing in anew', async ({
  page,
}) => {
  await signIn(page, '11111111111', '01011990');
  // The return is opened and partly filled while the session still holds; only the submission
  // meets the 401.
  await openYear(page, 'Yangchen Hardware');
  await page.getByLabel('Cash Sales in Nu').fill('777000');
  await page.getByRole('link', { name: 'Read the Terms and Conditions' }).click();
  await page.getByRole('button', { name: 'I Agree' }).click();
  // The service no longer takes the session's token.
  await page.route('**/api/file-tax', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, message: 'Unauthenticated.' }),
    }),
  );
  await page.getByRole('button', { name: 'Submit the return' }).click();
  await expect(page.getByText('Session Expired!')).toBeVisible();
  // Closing the notice leads to the sign-in form, where the CID is already filled in. That is why
  // only the date of birth is typed below.
  await page.getByRole('button', { name: 'Okay' }).click();
  await page.unroute('**/api/file-tax');

  const cidField = page.getByPlaceholder('Citizenship Identity Card No.');
  await expect(cidField).toHaveValue('11111111111');
  await page.getByPlaceholder('Date of Birth').pressSequentially('01011990');
  await page.getByRole('button', { name: 'Login' }).click();
  // The whole road is walked again, the reminder included, since the new session starts at the
  // list of businesses. The figure was never accepted by the service, so finding it in the form
  // means the app itself kept it.
  await openYear(page, 'Yangchen Hardware');
  await expect(page.getByLabel('Cash Sales in Nu')).toHaveValue('777000');
});

test('a revision starts empty and takes the filed figures on request', async ({ page }) => {
  await signIn(page, '11111111111', '01011990');
  await openYear(page, 'Tashi Delek Restaurant');
  // Pressed by key so that the button has the focus when it disappears.
  await page.getByRole('button', { name: 'Request for Revised Filing' }).press('Enter');
  const cashSales = page.getByLabel('Cash Sales in Nu');
  await expect(cashSales).toHaveValue('');
  // The button gave way to the form: the focus is on the screen's heading, not the page.
  await expect(page.locator(':focus')).toHaveAttribute('role', 'heading');
  await expect(page.locator(':focus')).toHaveText(/^Return Filing \d{4}$/);
  await page.getByRole('button', { name: 'Start from the filed return' }).click();
  // Any whole number will do: the check is that the filed figures came in, not which figures the
  // seed holds.
  await expect(cashSales).toHaveValue(/^\d+$/);
  await expect(page.getByLabel('Self-declared Tax Amount (Nu)')).toHaveValue(/^\d+$/);
});

test('the running totals follow each key, a deletion and the filed figures, and are read out on a pause', async ({
  page,
}) => {
  await signIn(page, '11111111111', '01011990');
  await openYear(page, 'Tashi Delek Restaurant');
  await page.getByRole('button', { name: 'Request for Revised Filing' }).click();
  const cash = page.getByLabel('Cash Sales in Nu');
  const credit = page.getByLabel('Credit Sales in Nu');
  // The form's line, not the announcements' region outside the app.
  const sales = page.locator('#root').getByText(/^Total sales: /);
  await expect(sales).toHaveText('Total sales: Nu. 0');

  // Each row is a field, a key and the total expected right after it. With cash at 450, credit
  // goes 2, 2 (the "x" is refused), 25, then 2 again, giving 452, 452, 475 and 452. The last
  // Backspace turns cash 450 into 45, and 45 + 2 = 47.
  const typed: [typeof cash, string, string][] = [
    [cash, '4', 'Total sales: Nu. 4'],
    [cash, '5', 'Total sales: Nu. 45'],
    [cash, '0', 'Total sales: Nu. 450'],
    [credit, '2', 'Total sales: Nu. 452'],
    [credit, 'x', 'Total sales: Nu. 452'],
    [credit, '5', 'Total sales: Nu. 475'],
    [credit, 'Backspace', 'Total sales: Nu. 452'],
    [cash, 'Backspace', 'Total sales: Nu. 47'],
  ];
  // The total is checked after every key, so one that lags behind or skips a step fails at its own
  // row. The caret matters most in the last row: Backspace with the caret at the start of "450"
  // would delete nothing.
  for (const [field, key, total] of typed) {
    // A field typed into anew takes the keys after its text, as a tap at its end would.
    if (!(await field.evaluate((input) => input === document.activeElement))) {
      await field.focus();
      await page.keyboard.press('End');
    }
    await page.keyboard.press(key);
    await expect(sales).toHaveText(total);
  }
  // Only sales were typed, so the purchase total must not have moved.
  await expect(page.locator('#root').getByText(/^Total purchase: /)).toHaveText(
    'Total purchase: Nu. 0',
  );
  // The announcement carries the total reached at the end of the typing.
  await expect(page.getByTestId('announcements')).toHaveText('Total sales: Nu. 47');

  // The filed figures replace what was typed, and the total follows them too.
  await page.getByRole('button', { name: 'Start from the filed return' }).click();
  await expect(cash).toHaveValue(/^\d+$/);
  // The expected sum is worked out from what the fields show, so the seed's figures need not be
  // known here. An empty credit field counts as nothing, since `BigInt('')` is 0.
  const filed = BigInt(await cash.inputValue()) + BigInt(await credit.inputValue());
  await expect(sales).toHaveText(`Total sales: Nu. ${filed}`);
  await expect(page.getByTestId('announcements')).toHaveText(`Total sales: Nu. ${filed}`);
  // Once read, the words leave the page: the form's line is the only one left.
  await expect(page.getByTestId('announcements')).toHaveText('', { timeout: 10_000 });
  await expect(page.getByText(`Total sales: Nu. ${filed}`)).toHaveCount(1);
});

test('amounts take digits only, and the greyed "Submit" says what unlocks it', async ({ page }) => {
  await signIn(page, '11111111111', '01011990');
  await openYear(page, 'Yangchen Hardware');
  const rent = page.getByLabel('Monthly Rent ( Nu )');
  // Typed key by key, so the letters meet the field as a person's keys would; "5000abc" must leave
  // "5000".
  await rent.pressSequentially('5000abc');
  await expect(rent).toHaveValue('5000');
  const hint = page.getByText('Agree to the Terms and Conditions to submit.');
  await expect(hint).toBeVisible();
  await page.getByRole('link', { name: 'Read the Terms and Conditions' }).click();
  await page.getByRole('button', { name: 'I Agree' }).click();
  // The locator is looked up anew at each check, so the hint that was found before the agreement
  // must now be gone.
  await expect(hint).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Submit the return' })).toBeEnabled();
});

test('after a failed submission the form starts again at its top, the focus on "Submit"', async ({
  page,
}) => {
  await signIn(page, '11111111111', '01011990');
  await openYear(page, 'Yangchen Hardware');
  await page.getByRole('link', { name: 'Read the Terms and Conditions' }).click();
  await page.getByRole('button', { name: 'I Agree' }).click();
  // Aborted rather than answered: the app sees a failed connection, not a refusal by the service.
  await page.route('**/api/file-tax', (route) => route.abort('failed'));
  const submit = page.getByRole('button', { name: 'Submit the return' });
  // At the form's end, well below its first heading.
  await submit.focus();
  // Shows that focusing "Submit" in the ordinary way scrolls the form's first heading out of view.
  // The two checks at the end rely on this: the focus is back on the button while that heading is
  // in view.
  await expect(page.getByText('Shop Rent Payment Details')).not.toBeInViewport();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(submit).toBeFocused();
  await expect(page.getByText('Shop Rent Payment Details')).toBeInViewport();
});

test('"Start again" leads from the code road back to the CID, kept, and the date of birth', async ({
  page,
}) => {
  // The demo owners not yet verified are verified by other tests: the service's answer for one
  // who is not is given here.
  await page.route('**/api/login', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ success: true, user: { id: 'reference-of-e2e', is_verified: false } }),
    }),
  );
  // The faked answer says the owner is not verified, so signing in leads to the mobile number
  // instead of the list of businesses.
  await signIn(page, '44444444444', '04041994');
  await expect(page.getByPlaceholder('Your Mobile No.')).toBeVisible();
  await page
    .getByRole('button', { name: 'Start again with your CID No. and date of birth' })
    .click();
  await expect(page.getByPlaceholder('Citizenship Identity Card No.')).toHaveValue('44444444444');
  await expect(page.getByPlaceholder('Date of Birth')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

test.describe('the calendar of a closure date', () => {
  const today = new Date();
  // Written as the calendar names its months, for example "June 2025". The same text finds the
  // grid and begins the name of the heading's button.
  const thisMonth = `${MONTH_NAMES[today.getMonth()]} ${today.getFullYear()}`;
  const march = `March ${LAST_YEAR}`;

  // Opens the "closed from" calendar and waits for its days. Picking or dismissing closes the
  // dialog, so it is called again for each opening; the month shown then is this one, not the
  // month of the date picked.
  async function openCalendar(page: Page) {
    await page.getByRole('button', { name: 'Choose the closed from date' }).click();
    const calendar = page.getByRole('dialog', { name: 'Closed from date' });
    // It opens at this month, whatever was picked before.
    await expect(calendar.getByRole('grid', { name: thisMonth })).toBeVisible();
    return calendar;
  }

  /** The serious and critical findings of axe's WCAG A and AA rules in the open calendar. */
  async function calendarFindings(page: Page) {
    // `include` keeps the page behind the dialog out of the analysis.
    const { violations } = await new AxeBuilder({ page })
      .include('[role="dialog"]')
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
      .analyze();
    // Findings of lesser impact are let through. Only the rule ids are returned, so a failed
    // comparison with the empty list prints the names of the rules broken.
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => violation.id);
  }

  // Leaves the owner in an open return with "Temporarily Closed" ticked, the state in which these
  // tests open the closure dates.
  async function toClosureDates(page: Page) {
    await signIn(page, '11111111111', '01011990');
    await openYear(page, 'Yangchen Hardware');
    await page.getByRole('checkbox', { name: 'Business status: Temporarily Closed' }).click();
  }

  test('jumps by its heading to March of last year, and marks the day picked there', async ({
    page,
  }) => {
    await toClosureDates(page);
    const from = page.getByRole('textbox', { name: 'Closed from date' });

    let calendar = await openCalendar(page);
    await calendar.getByRole('button', { name: `${thisMonth}: choose the month and year` }).click();
    await calendar.getByRole('radio', { name: String(LAST_YEAR) }).click();
    // Besides checking the choice, this waits for the year to be marked before axe reads the page.
    // This analysis covers the month and year choice; the later one covers the days with one of
    // them picked.
    await expect(calendar.getByRole('radio', { name: String(LAST_YEAR) })).toBeChecked();
    expect(await calendarFindings(page)).toEqual([]);
    // `exact` is needed because the heading's and the days' names contain the month too, as in "10
    // March 2024".
    await calendar.getByRole('button', { name: march, exact: true }).click();
    await expect(calendar.getByRole('grid', { name: march })).toBeVisible();
    await calendar.getByRole('button', { name: `10 ${march}`, exact: true }).click();
    await expect(calendar).toHaveCount(0);
    // Picking a day both closes the calendar and fills the field, day first: 10 March 2024 reads
    // "10-03-2024".
    await expect(from).toHaveValue(`10-03-${LAST_YEAR}`);

    // The calendar opens at this month again, so the way to March is repeated to see the picked
    // day marked.
    calendar = await openCalendar(page);
    await calendar.getByRole('button', { name: `${thisMonth}: choose the month and year` }).click();
    await calendar.getByRole('radio', { name: String(LAST_YEAR) }).click();
    await calendar.getByRole('button', { name: march, exact: true }).click();
    const picked = calendar.getByRole('gridcell', { name: `10 ${march}`, selected: true });
    await expect(picked).toBeVisible();
    // One selected cell in the whole grid: the mark must not also sit on today or another day.
    await expect(calendar.getByRole('gridcell', { selected: true })).toHaveCount(1);
    // Filled in the primary colour, its number in white.
    const day = picked.getByRole('button');
    await expect(day).toHaveCSS('background-color', 'rgb(27, 18, 99)');
    await expect(day.getByText('10', { exact: true })).toHaveCSS('color', 'rgb(255, 255, 255)');
    expect(await calendarFindings(page)).toEqual([]);
    // A second pick replaces the first date.
    await calendar.getByRole('button', { name: `11 ${march}`, exact: true }).click();
    await expect(from).toHaveValue(`11-03-${LAST_YEAR}`);
  });

  test('is dismissed by an Escape pressed as soon as it shows, which gives today', async ({
    page,
  }) => {
    await toClosureDates(page);
    // Does not go through `openCalendar`, which opens the other date and waits for the dialog's
    // grid by its role. Here Escape has to be pressed as soon as the month can be seen.
    await page.getByRole('button', { name: 'Choose the closed to date' }).click();
    // As a person sees it: the month, not yet anything a reader is told.
    await expect(page.getByText(thisMonth, { exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Closed to date' })).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Closed to date' })).toHaveValue(
      formatDate(today),
    );
  });

  test('works by keys: Escape leaves the month choice for the days, then the calendar', async ({
    page,
  }) => {
    await toClosureDates(page);
    const calendar = await openCalendar(page);
    // This locator holds only while this month is shown, since the month is part of the button's
    // name. After March is chosen the heading has to be looked up under its new name.
    const heading = calendar.getByRole('button', {
      name: `${thisMonth}: choose the month and year`,
    });
    await heading.focus();
    await page.keyboard.press('Enter');
    await expect(heading).toHaveAttribute('aria-expanded', 'true');
    const lastYear = calendar.getByRole('radio', { name: String(LAST_YEAR) });
    await lastYear.focus();
    await page.keyboard.press(' ');
    await expect(lastYear).toBeChecked();
    // The first Escape closes only the month and year choice. The year marked a moment ago is
    // dropped with it: the days shown are this month's, not those of the same month last year.
    await page.keyboard.press('Escape');
    // Back at this month's days, nothing chosen; the keys go on from the heading.
    await expect(calendar.getByRole('grid', { name: thisMonth })).toBeVisible();
    await expect(calendar.getByRole('radio')).toHaveCount(0);
    await expect(heading).toBeFocused();

    // No `focus()` before this key: it opens the choice again only because the focus came back to
    // the heading.
    await page.keyboard.press('Enter');
    await calendar.getByRole('radio', { name: String(LAST_YEAR) }).focus();
    await page.keyboard.press(' ');
    await calendar.getByRole('button', { name: march, exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(calendar.getByRole('grid', { name: march })).toBeVisible();
    await expect(
      calendar.getByRole('button', { name: `${march}: choose the month and year` }),
    ).toBeFocused();

    // Escape at the days dismisses the calendar, which gives today's date.
    await page.keyboard.press('Escape');
    await expect(calendar).toHaveCount(0);
    // Dismissing gives today even though March of last year was on show, so the month being looked
    // at has no say in the date.
    await expect(page.getByRole('textbox', { name: 'Closed from date' })).toHaveValue(
      formatDate(today),
    );
  });
});

test.describe('a lapsed sign-in reference on the code road', () => {
  // What the service says of a reference that has lapsed, to either request of the code road.
  const LAPSED = {
    status: 401,
    contentType: 'application/json',
    body: JSON.stringify({
      success: false,
      message: 'Your sign-in has expired. Please sign in with your CID No. again.',
    }),
  };
  // Makes a route handler that answers each request with `body` as JSON and status 200.
  const answer = (body: object) => (route: Route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });

  // Stops with the number typed but not sent. Each test can then set its own answer for
  // `/api/push-otp` before pressing "Submit for OTP".
  async function toMobilePhase(page: Page) {
    // The demo owners not yet verified are verified by other tests: the service's answer for one
    // who is not is given here.
    await page.route(
      '**/api/login',
      answer({ success: true, user: { id: 'reference-of-e2e', is_verified: false } }),
    );
    await signIn(page, '22222222222', '02021992');
    await page.getByPlaceholder('Your Mobile No.').pressSequentially('17222222');
  }

  // The sentence looked for is the form's own, worded differently from the service's message in
  // `LAPSED`, so a leftover popup text cannot satisfy it. The CID is kept, the date is not, and
  // neither later field may remain.
  async function expectBackAtCredentials(page: Page) {
    await expect(
      page.getByText(
        'Your sign-in was not completed in time. Please sign in again with your CID No. and date of birth.',
      ),
    ).toBeVisible();
    await expect(page.getByPlaceholder('Citizenship Identity Card No.')).toHaveValue('22222222222');
    await expect(page.getByPlaceholder('Date of Birth')).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.getByPlaceholder('Your Mobile No.')).toHaveCount(0);
    await expect(page.getByPlaceholder('Enter OTP')).toHaveCount(0);
  }

  test('asking for a code: after the popup, the CID and date of birth again, and why', async ({
    page,
  }) => {
    await toMobilePhase(page);
    await page.route('**/api/push-otp', (route) => route.fulfill(LAPSED));
    await page.getByRole('button', { name: 'Submit for OTP' }).click();
    const popup = page.getByRole('dialog', { name: 'OTP Generation Failied!' });
    // The popup passes on the service's words. The form gives its own reason only after "OK".
    await expect(
      popup.getByText('Your sign-in has expired. Please sign in with your CID No. again.'),
    ).toBeVisible();
    await popup.getByRole('button', { name: 'OK' }).click();
    await expectBackAtCredentials(page);
  });

  test('confirming the code: after the alert, the CID and date of birth again, and why', async ({
    page,
  }) => {
    await toMobilePhase(page);
    await page.route(
      '**/api/push-otp',
      answer({ success: true, message: 'An OTP has been sent to your mobile number.' }),
    );
    // The code itself is accepted as sent, and only its confirmation meets the lapsed reference.
    // The digits typed below do not matter, because this route answers whatever they are.
    await page.route('**/api/validate-otp', (route) => route.fulfill(LAPSED));
    await page.getByRole('button', { name: 'Submit for OTP' }).click();
    await page.getByPlaceholder('Enter OTP').pressSequentially('123456');
    await page.getByRole('button', { name: 'Submit OTP' }).click();
    // The alert has the same title as for a mistyped code. What differs is what follows "Okay": a
    // wrong code leaves the owner at the code field, a lapsed reference leads back to the CID and
    // date of birth.
    const alert = page.getByRole('alertdialog', { name: 'WRONG OTP!' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expectBackAtCredentials(page);
  });
});
