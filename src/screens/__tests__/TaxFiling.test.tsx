/*
 * Follows the TaxFiling screen through loading a year, showing a filed return, asking for a
 * revision, filling in the form and submitting it. Most tests open a year with a prepared answer,
 * act through the small helpers below, set a reply for the submission and read the body the double
 * recorded. The order matters: the form cannot be submitted until the terms are accepted, and the
 * reply must be set before the button is pressed. An empty list as the year's data leads to the
 * form, a record leads to the filed view, and a failed load still leaves a usable form.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { formatDate } from '../../lib/format';
import { installFetchDouble, type FetchDouble } from '../../test/fetchDouble';
import { business, filingRecord, TOKEN } from '../../test/fixtures';
import { renderScreen } from '../../test/renderScreen';

// The platform picker needs its native module: stand in a plain view that keeps its props, so
// a test can give its result as the platform would.
jest.mock('@react-native-community/datetimepicker', () => {
  // Jest moves this mock above the imports, so its factory cannot lean on an imported View and
  // fetches the real one itself. The __esModule mark makes a default import receive the component
  // and not the whole object.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: (props: object) => <View testID="date-picker" {...props} /> };
});

/**
 * Renewed before each test, so indexes such as bodies()[0] count from that test's own first
 * submission.
 */
let network: FetchDouble;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(() => {
  network = installFetchDouble();
  user = userEvent.setup();
});

/**
 * Sent by the double as part of the year's answer, so finding this sentence on screen proves that
 * the sheet shows the terms received.
 */
const TERMS = 'You declare that this return is true and complete.';
const THANK_YOU =
  'We have successfully received your submission. The tax division will assess the self declared tax return and share the payment details in the app.';

/**
 * The fields are loosely typed so that a case can send a record, an empty list, a number as a flag
 * or nothing at all.
 */
type YearAnswer = { data?: unknown; terms?: string; revise_file?: unknown };

/**
 * Opens the screen and returns when loading is over. The business list lies below it in the stack
 * and loads for itself, so it gets a reply too. Fields in the answer override the defaults, so
 * with no argument the year has nothing filed and the form appears.
 */
async function openYear(answer: YearAnswer = {}, taxFilingYear = 2024) {
  network.on('registeredBusiness').accept({ data: [business()] });
  // Untyped: the cases send what the contract does not promise (absent fields, numbers as flags).
  network.answer({ success: true, data: [], terms: TERMS, ...answer }, 'returnFilingYear');
  await renderScreen('TaxFiling', {
    params: {
      business: business(),
      taxFilingYear,
      returnFilingTitle: `Return Filing ${taxFilingYear}`,
    },
    below: [{ name: 'BusinessList' }],
  });
  // Waits for the busy view to go, so callers can use getBy queries straight away.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

const submitButton = () => screen.getByRole('button', { name: 'Submit the return' });

/**
 * Pressing the checkbox only opens the terms sheet; it is "I Agree" in the sheet that records the
 * acceptance and enables the submit button.
 */
async function acceptTerms() {
  await user.press(
    screen.getByRole('checkbox', { name: 'I hereby agree to the Terms and Conditions' }),
  );
  await user.press(screen.getByRole('button', { name: 'I Agree' }));
}

const statusBox = (title: string) =>
  screen.getByRole('checkbox', { name: `Business status: ${title}` });

/** Gives a picker's result the way the platform does: a chosen date, or a dismissal. */
async function pick(side: 'from' | 'to', chosen: Date | undefined) {
  // The picker is mounted by this press, so it must be looked up afterwards. The closure section
  // has to be open already, since its date buttons are not drawn otherwise.
  await user.press(screen.getByRole('button', { name: `Choose the closed ${side} date` }));
  const picker = screen.getByTestId('date-picker');
  await act(async () => {
    // A choice passes the event first and the date second. A dismissal passes no date, and the
    // screen then fills in today.
    if (chosen) fireEvent(picker, 'valueChange', { type: 'set' }, chosen);
    else fireEvent(picker, 'dismiss');
  });
}

/** The texts of the screen in reading order, for rows whose label and value sit side by side. */
function texts(): string[] {
  // Compares with the name of the host element, so the component wrapped around it is not counted
  // as well. The cast is needed because the declared type does not allow comparison with a plain
  // string.
  const isText = (node: ReactTestInstance | null) => (node?.type as unknown) === 'Text';
  // Text nested in another Text is dropped, leaving the outer one to stand for both. Children are
  // flattened and joined, so pieces like "TPN No. " and "KDA10231" read as one entry, and a
  // missing value becomes an empty string that still holds its place after the label.
  return screen.UNSAFE_root.findAll(isText)
    .filter((node) => !isText(node.parent))
    .map((node) => [node.props.children].flat().join(''));
}

describe('loading', () => {
  it('sends one request for the year with the stored token, showing the busy view until it answers', async () => {
    // Held before rendering, since opening the screen sends the request at once and the busy view
    // has to be seen before the answer.
    const held = network.on('returnFilingYear').hold();
    await renderScreen('TaxFiling', {
      params: {
        business: business({ license_no: 'CL/2015/0421' }),
        taxFilingYear: 2023,
        returnFilingTitle: 'Return Filing 2023',
      },
    });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(screen.getByText('Return Filing 2023')).toBeOnTheScreen();
    await act(() => held.release({ success: true, data: [], terms: TERMS, revise_file: false }));
    expect(screen.getByText('Shop Rent Payment Details')).toBeOnTheScreen();
    // Nothing was sent yet, so nothing was received.
    expect(screen.queryByText('Thank You')).toBeNull();
    const sent = network.on('returnFilingYear').sent();
    expect(sent).toHaveLength(1);
    // The path runs year, TPN, licence. The slashes in CL/2015/0421 must arrive as %2F, or the
    // licence would split into three path segments.
    expect(sent[0]).toMatchObject({
      method: 'GET',
      path: '/return-filing-year/2023/KDA10231/CL%2F2015%2F0421',
      body: undefined,
    });
    expect(sent[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
  });

  // Each row gives the reply, the popup's message or null for no popup, and which content must
  // follow. The three error rows all end in the form, so a failed load does not block the owner.
  it.each<[string, (double: FetchDouble) => void, string | null, string]>([
    [
      'nothing filed',
      (d) => d.on('returnFilingYear').accept({ data: [], terms: TERMS, revise_file: false }),
      null,
      'form',
    ],
    [
      'a filing',
      (d) =>
        d.on('returnFilingYear').accept({ data: filingRecord(), terms: TERMS, revise_file: false }),
      null,
      'filed',
    ],
    [
      'a refusal',
      (d) => d.on('returnFilingYear').refuse('Business not found.'),
      'Business not found.',
      'form',
    ],
    [
      'a failure',
      (d) => d.on('returnFilingYear').fail(),
      'Something went wrong. Please try again.',
      'form',
    ],
    [
      'an answer without data',
      (d) => d.answer({ success: true, terms: TERMS }, 'returnFilingYear'),
      'Something went wrong. Please try again.',
      'form',
    ],
  ])(
    '%s: the popup when there is one, then the right content',
    async (_case, reply, message, shown) => {
      reply(network);
      await renderScreen('TaxFiling', {
        params: {
          business: business(),
          taxFilingYear: 2024,
          returnFilingTitle: 'Return Filing 2024',
        },
      });
      // The popup has to be closed before the content can be judged, so the rows with a message
      // take this extra step.
      if (message) {
        expect(await screen.findByRole('header', { name: 'ERROR!' })).toBeOnTheScreen();
        expect(screen.getByText(message)).toBeOnTheScreen();
        await user.press(screen.getByRole('button', { name: 'OK' }));
      }
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
      // Each line compares presence with expectation, so together they require one view and rule
      // out the other.
      expect(screen.queryByText('Shop Rent Payment Details') !== null).toBe(shown === 'form');
      expect(screen.queryByText('ASSESSMENT STATUS') !== null).toBe(shown === 'filed');
      expect(network.on('returnFilingYear').sent()).toHaveLength(1);
    },
  );

  it('after a failed load the form still submits, with an empty terms sheet and the token read for the load', async () => {
    network.on('returnFilingYear').fail();
    await renderScreen('TaxFiling', {
      params: {
        business: business(),
        taxFilingYear: 2024,
        returnFilingTitle: 'Return Filing 2024',
      },
    });
    // findByRole waits for the failed load to end and its popup to appear. The form is reachable
    // after this press.
    await user.press(await screen.findByRole('button', { name: 'OK' }));
    await user.press(
      screen.getByRole('checkbox', { name: 'I hereby agree to the Terms and Conditions' }),
    );
    // The terms come with the year's answer, which failed, so the sheet opens without them. "I
    // Agree" must work all the same.
    expect(screen.queryByText(TERMS)).toBeNull();
    await user.press(screen.getByRole('button', { name: 'I Agree' }));
    network.on('fileTax').accept({});
    await user.press(submitButton());
    expect(await screen.findByText('Thank You')).toBeOnTheScreen();
    // The load failed, yet the submission still carries the stored token, so the token must not
    // depend on a successful answer.
    expect(network.on('fileTax').sent()[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
  });
});

describe('the filed return', () => {
  it('shows the heading and the rows in order', async () => {
    await openYear({ data: filingRecord(), revise_file: false });
    const shown = texts();
    // The last card on screen is this one; the list's card lies below it in the stack.
    const start = shown.lastIndexOf('Druk Grocery Store');
    // slice leaves out its end index, hence the + 1 that keeps the remarks text in. Comparing the
    // whole stretch checks labels, values and order together, including INCOME YEAR, which is
    // shown twice.
    expect(shown.slice(start, shown.indexOf('Figures checked') + 1)).toEqual([
      'Druk Grocery Store',
      'TPN No. KDA10231',
      'License No. 1010101',
      'Thimphu/Chang/Motithang',
      'ASSESSMENT STATUS',
      'Assessed',
      'INCOME YEAR',
      '2024',
      'FILING DATE',
      '15-03-2025',
      'RENTAL SPACE OWNER',
      'Dorji Wangchuk',
      'MONTHLY RENT',
      '12000',
      'CASH SALES',
      '450000',
      'CREDIT SALES',
      '50000',
      'THIRD COUNTRY IMPORT',
      '100000',
      'INDIA IMPORT',
      '200000',
      'INTERNAL MARKET PURCHASE',
      '30000',
      'INCOME YEAR',
      '2024',
      'TOTAL TURNOVER',
      '500000',
      'SELF DECLARED AMOUNT',
      '15000',
      'TOTAL TAX PAYABLE',
      '16500',
      'Remarks',
      'Figures checked',
    ]);
  });

  // The two years sit on either side of the change: a 2019 return lacks these rows and a 2020
  // return has them. The record and the route are given the same year.
  it.each([
    [2019, false],
    [2020, true],
  ])('a return of %i shows the rent, sales and purchase rows: %s', async (year, hasRows) => {
    await openYear({ data: filingRecord({ income_year: year }) }, year);
    for (const label of [
      'RENTAL SPACE OWNER',
      'CASH SALES',
      'INDIA IMPORT',
      'INTERNAL MARKET PURCHASE',
    ]) {
      expect(screen.queryByText(label) !== null).toBe(hasRows);
    }
    // The turnover row is checked for both years, so the missing rows of 2019 cannot be explained
    // by a view that failed to draw.
    expect(screen.getByText('TOTAL TURNOVER')).toBeOnTheScreen();
  });

  // An undefined field does not survive the trip as JSON: it arrives absent.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['internal market empty', { internal_market: '' }, 'INTERNAL MARKET PURCHASE', '--'],
    ['internal market 0', { internal_market: 0 }, 'INTERNAL MARKET PURCHASE', '--'],
    ['internal market null', { internal_market: null }, 'INTERNAL MARKET PURCHASE', '--'],
    ['turnover absent', { total_turnover: undefined }, 'TOTAL TURNOVER', '-'],
    ['tax payable 0', { total_tax_payable: 0 }, 'TOTAL TAX PAYABLE', '-'],
    ['tax payable null', { total_tax_payable: null }, 'TOTAL TAX PAYABLE', '-'],
    ['status absent', { filing_status: undefined }, 'ASSESSMENT STATUS', 'Processing'],
    ['status empty', { filing_status: '' }, 'ASSESSMENT STATUS', 'Processing'],
    ['status the number 0', { filing_status: 0 }, 'ASSESSMENT STATUS', 'Processing'],
    ['status a number', { filing_status: 2 }, 'ASSESSMENT STATUS', '2'],
    ['filing date a number', { file_date: 20250301 }, 'FILING DATE', '20250301'],
    ['owner a number', { house_owner: 0 }, 'RENTAL SPACE OWNER', '0'],
    ['remarks a number', { remarks: 12 }, 'Remarks', '12'],
    ['owner absent', { house_owner: undefined }, 'RENTAL SPACE OWNER', ''],
    ['remarks null', { remarks: null }, 'Remarks', ''],
    ['monthly rent 0, which has no fallback', { monthly_rental_amount: 0 }, 'MONTHLY RENT', '0'],
    ['tax payable as text', { total_tax_payable: '16500.50' }, 'TOTAL TAX PAYABLE', '16500.50'],
  ])('%s: the row shows its fallback or the value as sent', async (_case, fields, label, value) => {
    // The odd fields are spread over the finished record, which lets them take types the fixture
    // would not accept. The year is 2020 because the rent, sales and purchase rows would be
    // missing for 2019.
    await openYear({ data: { ...filingRecord({ income_year: 2020 }), ...fields } }, 2020);
    const shown = texts();
    // A row's value is the text right after its label. For an absent turnover this must be "-",
    // although the record still has its cash and credit sales: the screen does not add them up to
    // fill the gap.
    expect(shown[shown.indexOf(label) + 1]).toBe(value);
  });

  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1', 1, true],
    ['false', false, false],
    ['0', 0, false],
    ['absent', undefined, false],
  ])('revise_file %s: the revision button shows: %s', async (_case, flag, hasButton) => {
    // An undefined flag overrides nothing of use and is dropped when the answer becomes JSON, so
    // that case tests an answer without the field.
    await openYear({ data: filingRecord(), revise_file: flag });
    expect(screen.queryByRole('button', { name: 'Request for Revised Filing' }) !== null).toBe(
      hasButton,
    );
  });
});

describe('a revision', () => {
  it('shows the empty form at once and sends revisedFiling 1 with the return', async () => {
    // The filing has no status yet, and a revision is offered all the same: the button follows
    // revise_file.
    await openYear({ data: filingRecord({ filing_status: null }), revise_file: true });
    await user.press(screen.getByRole('button', { name: 'Request for Revised Filing' }));
    // Asking for a revision sends nothing; only the list below and the year were loaded.
    expect(network.requests.map((sent) => sent.path).sort()).toEqual([
      '/registered-business',
      '/return-filing-year/2024/KDA10231/1010101',
    ]);
    expect(screen.getByLabelText('Cash Sales in Nu')).toHaveDisplayValue('');
    await user.type(screen.getByLabelText('Self-declared Tax Amount (Nu)'), '9000');
    await acceptTerms();
    network.on('fileTax').accept({});
    await user.press(submitButton());
    await screen.findByText('Thank You');
    // incomeYear is sent as the number from the route, while the typed amount stays text. The 1 in
    // revisedFiling is what sets this body apart from that of a first filing.
    expect(network.on('fileTax').bodies()).toEqual([
      expect.objectContaining({ revisedFiling: 1, incomeYear: 2024, selfDeclaredAmount: '9000' }),
    ]);
  });

  it('starts empty, and copies the filed figures in only when the owner asks', async () => {
    // The record lacks an internal market figure on purpose, to show what the copy does with a
    // gap.
    await openYear({
      data: filingRecord({ cash_sales: 450000, internal_market: null, house_owner: 'Dorji' }),
      revise_file: true,
    });
    await user.press(screen.getByRole('button', { name: 'Request for Revised Filing' }));
    // The empty field is checked before the copy is asked for, so the figures seen later can only
    // have come from that press.
    expect(screen.getByLabelText('Cash Sales in Nu')).toHaveDisplayValue('');
    await user.press(screen.getByRole('button', { name: 'Start from the filed return' }));
    expect(screen.getByLabelText('Cash Sales in Nu')).toHaveDisplayValue('450000');
    expect(screen.getByLabelText('Name of Building Owner')).toHaveDisplayValue('Dorji');
    // A figure the filing lacks stays as the form had it.
    expect(screen.getByLabelText('Purchase from Internal Market in Nu')).toHaveDisplayValue('');
    // user.type adds to what the field holds. The copy put 15000 there, so typing 0 makes it
    // 150000, the amount expected in the body. This shows that copied figures can be edited
    // further.
    await user.type(screen.getByLabelText('Self-declared Tax Amount (Nu)'), '0');
    await acceptTerms();
    network.on('fileTax').accept({});
    await user.press(submitButton());
    await screen.findByText('Thank You');
    // Copied numbers leave as text, 450000 as '450000', just like typed ones. The missing internal
    // market figure is sent as an empty string and not as null or 0.
    expect(network.on('fileTax').bodies()).toEqual([
      expect.objectContaining({
        revisedFiling: 1,
        cashSale: '450000',
        creditSale: '50000',
        houseMonthlyRent: '12000',
        purchaseInternal: '',
        selfDeclaredAmount: '150000',
      }),
    ]);
  });

  it('offers no copy on a first filing', async () => {
    // With no argument openYear reports nothing filed, so there is no return to copy from.
    await openYear();
    expect(screen.queryByRole('button', { name: 'Start from the filed return' })).toBeNull();
  });

  it('a first filing sends revisedFiling ""', async () => {
    await openYear();
    await acceptTerms();
    network.on('fileTax').accept({});
    await user.press(submitButton());
    await screen.findByText('Thank You');
    // A first filing sends the field as empty text. toBe compares strictly, so 0, false or a
    // missing field would fail.
    expect(network.on('fileTax').bodies()[0].revisedFiling).toBe('');
  });
});

describe('the form', () => {
  it('keeps "Submit" disabled until "I Agree", and enabled after', async () => {
    await openYear();
    // The button is present but disabled from the start; it is not hidden until the terms are
    // accepted.
    expect(submitButton()).toBeDisabled();
    // The link is a second way into the same sheet. Agreeing there must also tick the checkbox,
    // which has not been touched so far.
    await user.press(screen.getByRole('link', { name: 'Read the Terms and Conditions' }));
    expect(screen.getByRole('header', { name: 'Terms and Conditions' })).toBeOnTheScreen();
    expect(screen.getByText(TERMS)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'I Agree' }));
    expect(screen.queryByText(TERMS)).toBeNull();
    expect(submitButton()).toBeEnabled();
    const box = screen.getByRole('checkbox', {
      name: 'I hereby agree to the Terms and Conditions',
    });
    expect(box).toBeChecked();
    // Tapping the box again only reopens the sheet; the acceptance stays.
    await user.press(box);
    expect(screen.getByText(TERMS)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'I Agree' }));
    expect(
      screen.getByRole('checkbox', { name: 'I hereby agree to the Terms and Conditions' }),
    ).toBeChecked();
    expect(submitButton()).toBeEnabled();
  });

  it('shows the closure section only while "Temporarily Closed" is checked, and keeps its dates', async () => {
    await openYear();
    expect(screen.queryByLabelText('Closed from date')).toBeNull();
    await user.press(statusBox('Temporarily Closed'));
    expect(statusBox('Temporarily Closed')).toBeChecked();
    // Months count from zero in the Date constructor, so 2 is March and 3 is April: the fields
    // show 07-03-1991 and 30-04-1991.
    await pick('from', new Date(1991, 2, 7));
    await pick('to', new Date(1991, 3, 30));
    expect(screen.getByLabelText('Closed from date')).toHaveDisplayValue('07-03-1991');
    expect(screen.getByLabelText('Closed to date')).toHaveDisplayValue('30-04-1991');
    // Unchecking the box hides the section but keeps its dates, so checking it again brings them
    // back.
    await user.press(statusBox('Temporarily Closed'));
    expect(screen.queryByLabelText('Closed from date')).toBeNull();
    await user.press(statusBox('Temporarily Closed'));
    expect(screen.getByLabelText('Closed from date')).toHaveDisplayValue('07-03-1991');
    // Choosing another status is different from unchecking: it clears the dates, so they are blank
    // when the section is opened again.
    await user.press(statusBox('Non Operational'));
    expect(statusBox('Temporarily Closed')).not.toBeChecked();
    await user.press(statusBox('Temporarily Closed'));
    expect(screen.getByLabelText('Closed from date')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Closed to date')).toHaveDisplayValue('');
  });

  it('opens each picker at the time the screen was created; a dismissed picker gives today', async () => {
    await openYear();
    await user.press(statusBox('Temporarily Closed'));
    await user.press(screen.getByRole('button', { name: 'Choose the closed from date' }));
    const start: Date = screen.getByTestId('date-picker').props.value;
    // Allows one minute between creating the screen and this line, enough for a slow run while
    // still ruling out a fixed default date.
    expect(Date.now() - start.getTime()).toBeLessThan(60_000);
    await act(async () => {
      fireEvent(
        screen.getByTestId('date-picker'),
        'valueChange',
        { type: 'set' },
        new Date(1991, 2, 7),
      );
    });
    // A choice also takes the picker off the screen; the second button has to mount it again.
    expect(screen.queryByTestId('date-picker')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Choose the closed to date' }));
    // toBe compares identity, so the second picker must get the very same Date object. A new Date
    // made at each opening would fail, and so would the date just chosen for the other side.
    expect(screen.getByTestId('date-picker').props.value).toBe(start);
    // Today's date is taken before and after the dismissal, and either is accepted, so a run that
    // crosses midnight still passes.
    const before = formatDate(new Date());
    await act(async () => {
      fireEvent(screen.getByTestId('date-picker'), 'dismiss');
    });
    const after = formatDate(new Date());
    expect([before, after]).toContain(screen.getByLabelText('Closed to date').props.value);
    // Dismissing the "to" picker must not touch the date already chosen for the other side.
    expect(screen.getByLabelText('Closed from date')).toHaveDisplayValue('07-03-1991');
  });

  // The steps are box titles pressed in order, with 'pick' standing for filling in both dates and
  // the remark. The last row matters most: an unchecked closure keeps its dates in the form, as an
  // earlier test shows, yet they must be sent as blanks.
  it.each<[string, string[], Record<string, string>]>([
    [
      'temporary with dates, then non-operational',
      ['Temporarily Closed', 'pick', 'Non Operational'],
      {
        businessStatus: 'non-operational',
        closedFromDate: '',
        closedToDate: '',
        temporaryClosedRemarks: '',
      },
    ],
    [
      'micro checked and unchecked',
      ['Micro and Small Exempted Units', 'Micro and Small Exempted Units'],
      { businessStatus: '', closedFromDate: '', closedToDate: '' },
    ],
    [
      'temporary with dates',
      ['Temporarily Closed', 'pick'],
      {
        businessStatus: 'temporary',
        closedFromDate: '07-03-1991',
        closedToDate: '30-04-1991',
        temporaryClosedRemarks: 'Closed in March',
      },
    ],
    [
      'temporary with dates, unchecked',
      ['Temporarily Closed', 'pick', 'Temporarily Closed'],
      { businessStatus: '', closedFromDate: '', closedToDate: '', temporaryClosedRemarks: '' },
    ],
  ])(
    '%s: the body carries the checked status and the shown dates',
    async (_case, steps, expected) => {
      await openYear();
      // Pressing the same title twice checks the box and then unchecks it, so the steps must run
      // one after another in the order listed.
      for (const step of steps) {
        if (step === 'pick') {
          await pick('from', new Date(1991, 2, 7));
          await pick('to', new Date(1991, 3, 30));
          await user.type(
            screen.getByLabelText(
              'If your business was temporarily closed for more than 1 time, kindly write the months here.',
            ),
            'Closed in March',
          );
        } else {
          await user.press(statusBox(step));
        }
      }
      await acceptTerms();
      network.on('fileTax').accept({});
      await user.press(submitButton());
      await screen.findByText('Thank You');
      // toMatchObject looks just at the listed fields, so a row need not spell out the rest of the
      // body.
      expect(network.on('fileTax').bodies()[0]).toMatchObject(expected);
    },
  );

  it('sends every typed amount as its digit string and the ids as received', async () => {
    await openYear();
    // The rent is typed with a leading zero on purpose: '012000' has to arrive unchanged, which it
    // would not if the form turned amounts into numbers along the way.
    const typed: [string, string][] = [
      ['Name of Building Owner', 'Dorji Wangchuk'],
      ['CID of Building Owner', '10101000123'],
      ['Monthly Rent ( Nu )', '012000'],
      ['Third Country Import in Nu', '100000'],
      ['Import from India in Nu', '200000'],
      ['Purchase from Internal Market in Nu', '30000'],
      ['Cash Sales in Nu', '450000'],
      ['Credit Sales in Nu', '50000'],
      ['Reason for Closure of Business', 'Road works'],
      ['Self-declared Tax Amount (Nu)', '15000'],
    ];
    for (const [label, text] of typed) await user.type(screen.getByLabelText(label), text);
    // The totals are worked out on the form: 100000 + 200000 + 30000 = 330000 for purchases, and
    // 450000 + 50000 = 500000 for sales. They are not part of the body below.
    expect(screen.getByText('Total purchase: Nu. 330000')).toBeOnTheScreen();
    expect(screen.getByText('Total sales: Nu. 500000')).toBeOnTheScreen();
    await acceptTerms();
    network.on('fileTax').accept({});
    await user.press(submitButton());
    await screen.findByText('Thank You');
    expect(network.on('fileTax').sent()[0]).toMatchObject({ method: 'POST', path: '/file-tax' });
    // toEqual covers the whole body, so an extra field or a renamed one fails here. Inputs left
    // alone are sent as empty strings and are not left out.
    expect(network.on('fileTax').bodies()[0]).toEqual({
      businessTpn: 'KDA10231',
      businessLicense: '1010101',
      incomeYear: 2024,
      revisedFiling: '',
      houseOwner: 'Dorji Wangchuk',
      houseOwnerCid: '10101000123',
      houseMonthlyRent: '012000',
      purchaseThirdCountry: '100000',
      purchaseIndia: '200000',
      purchaseInternal: '30000',
      cashSale: '450000',
      creditSale: '50000',
      businessStatus: '',
      closedFromDate: '',
      closedToDate: '',
      closureReason: 'Road works',
      temporaryClosedRemarks: '',
      selfDeclaredAmount: '15000',
    });
  });
});

describe('submitting', () => {
  it('shows the busy view, then "Thank You", whose OK returns to the business list', async () => {
    await openYear();
    await acceptTerms();
    // The terms are accepted before this point because the button is disabled otherwise. Holding
    // the reply keeps the busy view up long enough to be checked.
    const held = network.on('fileTax').hold();
    await user.press(submitButton());
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    await act(() => held.release({ success: true, message: 'Received.' }));
    expect(screen.getByRole('header', { name: 'Thank You' })).toBeOnTheScreen();
    expect(screen.getByText(THANK_YOU)).toBeOnTheScreen();
    // Set before OK is pressed, so that an answer is ready if the list asks again when it comes
    // back into view.
    network.on('registeredBusiness').accept({ data: [business()] });
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(
      await screen.findByRole('button', { name: 'Return Filing for Druk Grocery Store' }),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Shop Rent Payment Details')).toBeNull();
    // Closing the message and going back must not send the return a second time.
    expect(network.on('fileTax').sent()).toHaveLength(1);
  });

  it('keeps the field-error list across a later refusal without errors and a failure', async () => {
    await openYear();
    await acceptTerms();
    // The second argument maps field names to lists of messages. The form shows the first message
    // for a field, so 'second message' must not appear.
    network.on('fileTax').refuse('The given data was invalid.', {
      cashSale: ['The cash sales must be an amount in digits only.', 'second message'],
      selfDeclaredAmount: ['The self-declared tax amount is required.'],
    });
    await user.press(submitButton());
    expect(await screen.findByText('You have the following errors in the form.')).toBeOnTheScreen();
    const lines = [
      'The cash sales must be an amount in digits only.',
      'The self-declared tax amount is required.',
    ];
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByText('second message')).toBeNull();
    // The lines must follow the order of the fields in the refusal, cash sales before the
    // self-declared amount.
    const order = texts();
    expect(order.indexOf(lines[0])).toBeLessThan(order.indexOf(lines[1]));

    // Neither reply names any fields, so neither may wipe the list shown earlier. The const
    // assertion keeps each row a pair, which gives reply and message their own types.
    for (const [reply, message] of [
      [
        () => network.on('fileTax').refuse('The filing window is closed.'),
        'The filing window is closed.',
      ],
      [
        () => network.on('fileTax').fail(),
        'Something went wrong. Please try again after sometime.',
      ],
    ] as const) {
      // Closes the popup left by the submission before: the field errors on the first pass, the
      // plain refusal on the second. The form cannot be submitted again until then.
      await user.press(screen.getByRole('button', { name: 'OK' }));
      reply();
      await user.press(submitButton());
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.getByRole('header', { name: 'ERROR!' })).toBeOnTheScreen();
      for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
    }
  });

  it('after a popup every input shows what it will send again', async () => {
    await openYear();
    await user.type(screen.getByLabelText('Cash Sales in Nu'), '450000');
    await user.type(screen.getByLabelText('Reason for Closure of Business'), 'Road works');
    await user.press(statusBox('Temporarily Closed'));
    // Just the first date is chosen, so the form holds a half-filled closure as well as typed text
    // and a checked box when the refusal arrives.
    await pick('from', new Date(2024, 0, 5));
    await user.type(
      screen.getByLabelText(
        'If your business was temporarily closed for more than 1 time, kindly write the months here.',
      ),
      'January',
    );
    await acceptTerms();
    network.on('fileTax').refuse('Try later.');
    await user.press(submitButton());
    await user.press(await screen.findByRole('button', { name: 'OK' }));

    expect(screen.getByLabelText('Cash Sales in Nu')).toHaveDisplayValue('450000');
    // The total is worked out from the kept amount, 450000 with credit sales left blank, so it
    // shows that the value behind the input survived and not merely its text.
    expect(screen.getByText('Total sales: Nu. 450000')).toBeOnTheScreen();
    expect(screen.getByLabelText('Reason for Closure of Business')).toHaveDisplayValue(
      'Road works',
    );
    expect(statusBox('Temporarily Closed')).toBeChecked();
    expect(screen.getByLabelText('Closed from date')).toHaveDisplayValue('05-01-2024');
    expect(
      screen.getByLabelText(
        'If your business was temporarily closed for more than 1 time, kindly write the months here.',
      ),
    ).toHaveDisplayValue('January');
    // The acceptance survives the refusal too, which is why the next press needs no second visit
    // to the terms sheet.
    expect(submitButton()).toBeEnabled();

    network.on('fileTax').accept({});
    await user.press(submitButton());
    await screen.findByText('Thank You');
    // The second body must equal the first field for field: what the owner sees after the popup is
    // exactly what goes out again.
    expect(network.on('fileTax').bodies()[1]).toEqual(network.on('fileTax').bodies()[0]);
  });
});
