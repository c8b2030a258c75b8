/*
 * Drives the Login screen through a fake network and checks what the owner sees, what goes to the
 * service and what ends up stored. The helpers build on one another: rendering the form, then
 * signing in as an unverified owner to reach the mobile phase, then asking for a code to reach the
 * code phase, so a test starts from the phase it needs. Answers are queued or held on the shared
 * network double before the tap that sends the request, because the request leaves during that
 * tap. Later tests cover the timed resend, double taps, input masks, the entrance animation, the
 * status bar band and the ways back to the credentials form.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Alert, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { readApiUser, replaceApiUser } from '../../session/apiUser';
import { AuthContext } from '../../session/AuthContext';
import { installFetchDouble, type FetchDouble } from '../../test/fetchDouble';
import { signInUser as owner, unverifiedUser, USER_REFERENCE } from '../../test/fixtures';
import { COLOR } from '../../theme';
import Login, { RESEND_AFTER_MS } from '../Login';

/**
 * Eleven digits, the length the form insists on; the ten-digit case further down is refused
 * without a request.
 */
const CID = '11705001234';
/**
 * What is typed for the date. The field's mask turns 12011991 into 12-01-1991, and that dashed
 * text is what the login request carries as the password.
 */
const BIRTH_DIGITS = '12011991';
const BIRTH_DATE = '12-01-1991';
const MOBILE = '17123456';
const CODE = '482913';

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

const WRONG_INPUT =
  'Invalid CID No. or Date of Birth. CID No. should be 11 digit number and date of birth should be in the format dd-mm-yyyy(12-01-1991)';
const SIGN_IN_FAILED = 'Something went wrong. Please try again after sometime.';

/**
 * Replaced before each test, so queued answers, recorded requests and signIn calls do not carry
 * over. The helpers read these variables when called, which lets a nested beforeEach swap in
 * another user.
 */
let network: FetchDouble;
let signIn: jest.Mock;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(async () => {
  network = installFetchDouble();
  signIn = jest.fn();
  user = userEvent.setup();
  // A record left by an earlier test would pre-fill the CID field, and typing would then add to it
  // instead of starting from an empty field.
  await SecureStore.deleteItemAsync('API_USER');
});

afterEach(() => {
  // Puts back console.debug and Alert.alert even when a test fails halfway, so a silenced function
  // does not stay silenced for the next one.
  jest.restoreAllMocks();
});

/** The phone's status bar is this tall above the screen. */
const STATUS_BAR = { top: 47, right: 0, bottom: 34, left: 0 };

/**
 * Gives the screen the two contexts the tests rely on: fixed insets, so that the band height can
 * be checked, and a signIn mock in place of the real session change.
 */
async function renderLogin() {
  render(
    <SafeAreaInsetsContext.Provider value={STATUS_BAR}>
      <AuthContext.Provider value={{ signIn, signOut: jest.fn() }}>
        <Login />
      </AuthContext.Provider>
    </SafeAreaInsetsContext.Provider>,
  );
  // A read queued after the screen's own one settles only once the pre-fill has run.
  await act(() => readApiUser());
}

/**
 * These are functions, not stored elements, because popups, the busy view and phase changes take
 * fields off the screen and bring new ones back. Each call finds the one shown now and throws if
 * there is none.
 */
const cidField = () => screen.getByLabelText('Citizenship Identity Card No.');
const dateField = () => screen.getByLabelText('Date of Birth');
const mobileField = () => screen.getByLabelText('Your Mobile No.');
const codeField = () => screen.getByLabelText('Enter OTP');

/**
 * Typing adds to what a field already holds, so call this while both fields are empty. Passing an
 * empty string leaves that field untouched.
 */
async function enterCredentials(cid = CID, dateDigits = BIRTH_DIGITS) {
  await user.type(cidField(), cid);
  await user.type(dateField(), dateDigits);
}

async function press(name: string) {
  // The lookup throws unless exactly one button has this name, so each press also checks that the
  // button is on the screen.
  await user.press(screen.getByRole('button', { name }));
}

/**
 * Signs in as an owner the service has not verified yet: the mobile phase shows. The service
 * names the owner by `user.id`, the 43-character text the stand-in sends unless a case says.
 */
async function reachMobilePhase(unverified: Record<string, unknown> = unverifiedUser()) {
  await renderLogin();
  // No token comes with this answer: an unverified owner gets one only once the code is confirmed.
  network.accept({ user: unverified }, 'POST /login');
  await enterCredentials();
  await press('Login');
  // Waits for the answer to be handled, so a caller can use the mobile field straight away.
  await screen.findByLabelText('Your Mobile No.');
}

async function reachCodePhase(unverified?: Record<string, unknown>) {
  // When no owner is passed, undefined goes through here and the default of reachMobilePhase
  // applies.
  await reachMobilePhase(unverified);
  network.accept({ message: 'OTP sent' }, 'POST /push-otp');
  await user.type(mobileField(), MOBILE);
  await press('Submit for OTP');
  await screen.findByLabelText('Enter OTP');
}

describe('credentials phase', () => {
  it('pre-fills the CID field from the stored record', async () => {
    // Has to come before rendering, since the screen reads the record when it is first shown.
    replaceApiUser({
      token: 'old',
      username: '10203040506',
      tpn: 'T',
      name: 'N',
      email: 'e',
      mobile: 'm',
      profile_updated: 0,
    });
    await renderLogin();
    expect(cidField()).toHaveDisplayValue('10203040506');
    expect(dateField()).toHaveDisplayValue('');
  });

  it.each([
    ['no record', null],
    ['a record without username', JSON.stringify({ token: 'old', name: 'N' })],
    ['text that does not parse', '{"username": "1020'],
  ])('leaves the CID field empty for %s', async (_case, stored) => {
    // Writes to the store directly, because these rows need records that are incomplete or not
    // valid JSON.
    if (stored !== null) await SecureStore.setItemAsync('API_USER', stored);
    await renderLogin();
    expect(cidField()).toHaveDisplayValue('');
    expect(screen.queryByRole('header', { name: 'ERROR!' })).toBeNull();
  });

  it('takes only digits into the date and puts in the dashes', async () => {
    await renderLogin();
    // The letters and the typed dash are dropped, leaving 12011991, and the mask adds its own
    // dashes after the second and fourth digits.
    await user.type(dateField(), '12ab01-1991');
    expect(dateField()).toHaveDisplayValue(BIRTH_DATE);
    // The mask stops at its ten places.
    await user.type(dateField(), '5');
    expect(dateField()).toHaveDisplayValue(BIRTH_DATE);
  });

  // The last column is the date as the mask shows it: seven digits, 1201199, become 12-01-199,
  // nine characters and one short of a full date.
  it.each([
    ['a 10-digit CID', '1170500123', BIRTH_DIGITS, '12-01-1991'],
    ['a 9-character date', CID, '1201199', '12-01-199'],
    ['an empty form', '', '', ''],
  ])(
    'refuses %s before sending and shows both fields again after OK',
    async (_case, cid, dateDigits, shownDate) => {
      await renderLogin();
      await enterCredentials(cid, dateDigits);
      await press('Login');

      expect(screen.getByRole('header', { name: 'Wrong Input!' })).toBeOnTheScreen();
      expect(screen.getByText(WRONG_INPUT)).toBeOnTheScreen();
      // The popup takes the place of the form instead of lying over it. The values checked after
      // OK must therefore outlive the removal of their fields.
      expect(screen.queryByLabelText('Date of Birth')).toBeNull();
      expect(network.requests).toHaveLength(0);

      await press('OK');
      expect(cidField()).toHaveDisplayValue(cid);
      expect(dateField()).toHaveDisplayValue(shownDate);
    },
  );

  it('signs a verified owner in after showing the busy view, and stores the record', async () => {
    await renderLogin();
    // Holding the answer keeps the request open, which gives the test time to look at the busy
    // view; an answer that is already queued could replace it at once.
    const answer = network.hold('POST /login');
    await enterCredentials();
    await press('Login');

    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    // Matching against an array also fixes its length, so a second request would fail here too.
    expect(network.requests).toMatchObject([
      {
        method: 'POST',
        url: expect.stringMatching(/\/login$/),
        path: '/login',
        headers: JSON_HEADERS,
        body: { username: CID, password: BIRTH_DATE, device_name: `koju_${CID}` },
      },
    ]);

    // Released inside act, so the state changes and the storing that follow the answer have
    // settled before the checks below.
    await act(() => answer.release({ success: true, token: 'tok-1', user: owner() }));
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledWith('tok-1');
    expect(await readApiUser()).toEqual({
      token: 'tok-1',
      username: CID,
      tpn: 'TPN-9001',
      name: 'Pema Wangmo',
      email: 'pema@example.bt',
      mobile: '17000001',
      profile_updated: 1,
    });
  });

  // Neither the session nor the store may change at this point, because the mobile number still
  // has to be confirmed.
  it('moves an unverified owner to the mobile phase without storing anything', async () => {
    await reachMobilePhase();

    expect(
      screen.getByRole('header', { name: 'Kerunia Estimated Tax App KOJU' }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Enter Mobile No. for Verification')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Submit for OTP' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    expect(signIn).not.toHaveBeenCalled();
    expect(await readApiUser()).toBeNull();
  });

  it('shows the refusal message and keeps what was typed', async () => {
    await renderLogin();
    // The middle argument is left undefined only to reach the third, which ties the refusal to the
    // login route.
    network.refuse('These credentials do not match our records.', undefined, 'POST /login');
    await enterCredentials();
    await press('Login');

    expect(
      screen.getByRole('header', { name: 'Invalid CID and Date of Birth.' }),
    ).toBeOnTheScreen();
    expect(screen.getByText('These credentials do not match our records.')).toBeOnTheScreen();

    await press('OK');
    expect(cidField()).toHaveDisplayValue(CID);
    expect(dateField()).toHaveDisplayValue(BIRTH_DATE);
    expect(signIn).not.toHaveBeenCalled();
  });

  // Four ways a login can break without the service refusing it. The last two are accepted answers
  // that lack something the screen needs, and they must end in the same popup as a lost
  // connection.
  it.each<[string, (network: FetchDouble) => void]>([
    ['no answer arrives', (double) => double.fail('POST /login')],
    ['the answer is not JSON', (double) => double.text('<html>502</html>', 'POST /login')],
    ['an accepted answer has no user', (double) => double.accept({ token: 't' }, 'POST /login')],
    ['a verified owner comes without a token', (double) => double.accept({ user: owner() })],
  ])('reports a failure when %s, logging one line without credentials', async (_case, queue) => {
    // Keeps the expected log line out of the test output while still recording it for the checks
    // below.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    await renderLogin();
    queue(network);
    await enterCredentials();
    await press('Login');

    expect(screen.getByRole('header', { name: 'ERROR!' })).toBeOnTheScreen();
    expect(screen.getByText(SIGN_IN_FAILED)).toBeOnTheScreen();
    expect(signIn).not.toHaveBeenCalled();
    expect(await readApiUser()).toBeNull();
    expect(debug).toHaveBeenCalledTimes(1);
    // Joins the arguments of the logged call into one text, so a CID or date passed as a separate
    // string is found as well.
    const line = debug.mock.calls.flat().join(' ');
    expect(line).not.toContain(CID);
    expect(line).not.toContain(BIRTH_DATE);

    await press('OK');
    expect(dateField()).toHaveDisplayValue(BIRTH_DATE);
  });
});

describe('mobile phase', () => {
  it('asks for a code for the typed number and then shows the code phase', async () => {
    await reachCodePhase();

    // Filtered by route because the login request is recorded too. Comparing with a one-item list
    // also proves that the code was asked for once.
    expect(network.sent('POST /push-otp')).toEqual([
      expect.objectContaining({
        headers: JSON_HEADERS,
        body: { user_reference: USER_REFERENCE, mobile_no: MOBILE },
      }),
    ]);
    expect(
      screen.getByText('To confirm your details please enter the OTP we have sent you.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Submit OTP' })).toBeOnTheScreen();
    expect(
      screen.getByRole('header', { name: 'Kerunia Estimated Tax App KOJU' }),
    ).toBeOnTheScreen();
  });

  // A refusal shows the service's own words under its own title, while a lost connection shows the
  // same general text as a failed login.
  it.each<[string, (network: FetchDouble) => void, string, string]>([
    [
      'a refusal',
      (double) => double.refuse('The mobile number is not valid.', undefined, 'POST /push-otp'),
      'OTP Generation Failied!',
      'The mobile number is not valid.',
    ],
    ['a failure', (double) => double.fail('POST /push-otp'), 'ERROR!', SIGN_IN_FAILED],
  ])(
    'shows %s in the popup, then the mobile phase with the number that is sent again',
    async (_case, queue, title, message) => {
      await reachMobilePhase();
      queue(network);
      await user.type(screen.getByLabelText('Your Mobile No.'), MOBILE);
      await press('Submit for OTP');

      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();

      await press('OK');
      expect(screen.getByLabelText('Your Mobile No.')).toHaveDisplayValue(MOBILE);

      // The first answer is used up, so the retry needs one of its own. The owner does not retype
      // the number, which shows that it outlived the popup.
      network.accept({ message: 'OTP sent' }, 'POST /push-otp');
      await press('Submit for OTP');
      expect(network.sent('POST /push-otp').map((sent) => sent.body)).toEqual([
        { user_reference: USER_REFERENCE, mobile_no: MOBILE },
        { user_reference: USER_REFERENCE, mobile_no: MOBILE },
      ]);
      expect(await screen.findByLabelText('Enter OTP')).toBeOnTheScreen();
    },
  );

  // Unlike the credentials form, which stops bad input before sending, this phase lets the empty
  // number go out and shows the service's refusal.
  it('sends an empty number as it is, since the service does the checking', async () => {
    await reachMobilePhase();
    network.refuse('The mobile no field is required.', undefined, 'POST /push-otp');
    await press('Submit for OTP');

    expect(network.sent('POST /push-otp')[0].body).toEqual({
      user_reference: USER_REFERENCE,
      mobile_no: '',
    });
    expect(screen.getByRole('header', { name: 'OTP Generation Failied!' })).toBeOnTheScreen();
    expect(screen.getByText('The mobile no field is required.')).toBeOnTheScreen();
  });
});

describe('code phase', () => {
  // The reference may be text or a number and must keep its type: if 7 were sent back as the text
  // "7", the body comparisons below would fail.
  it.each<[string, string | number]>([
    ['the 43-character text the stand-in sends', USER_REFERENCE],
    ['a number', 7],
  ])(
    'signs in with the confirmed code, handing back the user reference as it came: %s',
    async (_case, reference) => {
      await reachCodePhase({ id: reference, is_verified: false });
      network.accept(
        { token: 'tok-2', user: owner({ username: '99900011122', mobile_no: MOBILE }) },
        'POST /validate-otp',
      );
      await user.type(codeField(), CODE);
      await press('Submit OTP');

      expect(network.sent('POST /push-otp').map((sent) => sent.body)).toEqual([
        { user_reference: reference, mobile_no: MOBILE },
      ]);
      expect(network.sent('POST /validate-otp')).toEqual([
        expect.objectContaining({
          headers: JSON_HEADERS,
          body: { user_reference: reference, mobile_no: MOBILE, otp: CODE },
        }),
      ]);
      expect(signIn).toHaveBeenCalledWith('tok-2');
      expect(await readApiUser()).toEqual(
        expect.objectContaining({ token: 'tok-2', username: '99900011122', mobile: MOBILE }),
      );
    },
  );

  // In this phase the titles and messages are the screen's own, and a token missing from an
  // accepted answer counts as a failure, not as a wrong code.
  it.each<[string, (network: FetchDouble) => void, string, string]>([
    [
      'a wrong code',
      (double) => double.refuse('Invalid OTP', undefined, 'POST /validate-otp'),
      'WRONG OTP!',
      'Invalid OTP. Please try again.',
    ],
    [
      'a failure',
      (double) => double.fail('POST /validate-otp'),
      'ERROR!',
      'Something went wrong. Try again.',
    ],
    [
      'an accepted answer without a token',
      (double) => double.accept({ user: owner() }, 'POST /validate-otp'),
      'ERROR!',
      'Something went wrong. Try again.',
    ],
  ])(
    'raises the system alert on %s and keeps the code phase with the typed code',
    async (_case, queue, title, message) => {
      const alert = jest.spyOn(Alert, 'alert');
      await reachCodePhase();
      queue(network);
      await user.type(screen.getByLabelText('Enter OTP'), CODE);
      await press('Submit OTP');

      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert).toHaveBeenCalledWith(title, message, [{ text: 'Okay' }]);
      // The title must not also appear as a header on the screen: errors here go to the system
      // alert, so the code field stays in place with its text.
      expect(screen.queryByRole('header', { name: title })).toBeNull();
      expect(screen.getByLabelText('Enter OTP')).toHaveDisplayValue(CODE);
      expect(signIn).not.toHaveBeenCalled();
      expect(await readApiUser()).toBeNull();
    },
  );
});

describe('a code that is spent or never came', () => {
  beforeEach(() => {
    // The fake clock comes first, then a new user bound to it. User events wait between steps, and
    // without advanceTimers those waits would never end on a stopped clock. This hook runs after
    // the outer one, so it replaces the user made there.
    jest.useFakeTimers();
    user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
  });

  afterEach(() => {
    // Lets a countdown tick that is still waiting run inside act before real time returns, so it
    // cannot fire into a later test.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  const resendButton = () => screen.getByRole('button', { name: 'Resend OTP' });
  // Uses a query that gives null when nothing matches, because the line is gone once the wait is
  // over.
  const countdown = () => screen.queryByText(/^You can ask for a new OTP in/);

  // Takes a point in time, not a length, because taps and typing move the fake clock too.
  // Measuring from Date.now() keeps those small steps from adding up.
  async function waitUntil(time: number) {
    await act(() => jest.advanceTimersByTimeAsync(time - Date.now()));
  }

  it('offers a new code 30 seconds after each one was sent, asked for with the same body', async () => {
    await reachCodePhase();
    // The code went out during the last tap, a moment before now.
    const sentBy = Date.now();
    expect(resendButton()).toBeDisabled();
    expect(countdown()).toHaveTextContent('You can ask for a new OTP in 30 s.');

    await waitUntil(sentBy + 10_000);
    expect(countdown()).toHaveTextContent('You can ask for a new OTP in 20 s.');
    // One second before the limit is the last step at which the button must still be closed; the
    // next step lands exactly on the limit, where it must open.
    await waitUntil(sentBy + RESEND_AFTER_MS - 1_000);
    expect(resendButton()).toBeDisabled();
    expect(countdown()).toHaveTextContent('You can ask for a new OTP in 1 s.');

    await waitUntil(sentBy + RESEND_AFTER_MS);
    expect(resendButton()).toBeEnabled();
    expect(countdown()).toBeNull();

    // The first code used up its answer in reachCodePhase, so the second request needs another.
    network.accept({ message: 'OTP sent' }, 'POST /push-otp');
    await user.press(resendButton());
    expect(network.sent('POST /push-otp').map((sent) => sent.body)).toEqual([
      { user_reference: USER_REFERENCE, mobile_no: MOBILE },
      { user_reference: USER_REFERENCE, mobile_no: MOBILE },
    ]);
    // The code phase stays, and the wait starts again for the new code.
    expect(codeField()).toBeOnTheScreen();
    expect(resendButton()).toBeDisabled();
    expect(countdown()).toHaveTextContent('You can ask for a new OTP in 30 s.');
  });

  it('reports a refused new code as it reports a refused first one, then keeps the code phase', async () => {
    await reachCodePhase();
    // Counts from now, which is slightly after the code went out, so the wait is certainly over.
    await waitUntil(Date.now() + RESEND_AFTER_MS);
    network.refuse(
      'Your sign-in has expired. Please sign in with your CID No. again.',
      undefined,
      'POST /push-otp',
    );
    await user.press(resendButton());

    expect(screen.getByRole('header', { name: 'OTP Generation Failied!' })).toBeOnTheScreen();
    expect(
      screen.getByText('Your sign-in has expired. Please sign in with your CID No. again.'),
    ).toBeOnTheScreen();
    await press('OK');
    expect(codeField()).toBeOnTheScreen();
    // No code went out, so nothing holds the owner back from asking again.
    expect(resendButton()).toBeEnabled();
  });

  it('goes back to the mobile phase with the number in its field, and sends a corrected one', async () => {
    await reachCodePhase();
    await press('Change mobile number');

    expect(mobileField()).toHaveDisplayValue(MOBILE);
    expect(screen.queryByLabelText('Enter OTP')).toBeNull();
    expect(
      screen.getByRole('header', { name: 'Kerunia Estimated Tax App KOJU' }),
    ).toBeOnTheScreen();

    // The number is still in the field and fills its eight places, so without clearing it the new
    // digits would be ignored.
    await user.clear(mobileField());
    await user.type(mobileField(), '17999999');
    network.accept({ message: 'OTP sent' }, 'POST /push-otp');
    await press('Submit for OTP');
    expect(network.sent('POST /push-otp').map((sent) => sent.body)).toEqual([
      { user_reference: USER_REFERENCE, mobile_no: MOBILE },
      { user_reference: USER_REFERENCE, mobile_no: '17999999' },
    ]);
    expect(codeField()).toBeOnTheScreen();
  });
});

describe('a double tap', () => {
  // Each row names the button, the route it calls and the steps that bring the screen to the point
  // just before the tap.
  it.each<[string, string, string, () => Promise<void>]>([
    [
      'asking for a code',
      'Submit for OTP',
      'POST /push-otp',
      async () => {
        await reachMobilePhase();
        await user.type(mobileField(), MOBILE);
      },
    ],
    [
      'checking a code',
      'Submit OTP',
      'POST /validate-otp',
      async () => {
        await reachCodePhase();
        await user.type(codeField(), CODE);
      },
    ],
  ])(
    'while %s sends one request, behind the busy view until the answer',
    async (_case, button, request, reach) => {
      await reach();
      const answer = network.hold(request);
      // Found once and pressed twice, because after the first tap is drawn the button is gone and
      // a second lookup would throw.
      const target = screen.getByRole('button', { name: button });
      // Both taps land before the screen draws again, as two quick taps on a phone can.
      await act(async () => {
        fireEvent.press(target);
        fireEvent.press(target);
      });

      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: button })).toBeNull();
      expect(network.sent(request)).toHaveLength(1);

      await act(() => answer.release({ success: false, message: 'Please try again later.' }));
      expect(screen.queryByRole('progressbar')).toBeNull();
      // Counted again after the answer, in case the second tap had only been put off until the
      // first request ended.
      expect(network.sent(request)).toHaveLength(1);
    },
  );
});

describe('digit fields', () => {
  // The pasted text holds nine digits, 123456789. The CID field has room for all of them, while
  // the mobile and code fields stop at eight and six. Four typed zeros then fill the CID's last
  // two places, and the rest are dropped.
  it.each<[string, string, () => Promise<void>, string, string]>([
    ['CID', 'Citizenship Identity Card No.', renderLogin, '123456789', '12345678900'],
    ['mobile', 'Your Mobile No.', reachMobilePhase, '12345678', '12345678'],
    ['code', 'Enter OTP', reachCodePhase, '123456', '123456'],
  ])(
    'the %s field keeps only the digits of what is pasted or typed, up to its limit',
    async (_case, label, reach, pasted, topped) => {
      await reach();
      const field = screen.getByLabelText(label);
      await user.paste(field, '12ab34-56.789');
      expect(field).toHaveDisplayValue(pasted);
      await user.type(field, '0,0-0.0');
      expect(field).toHaveDisplayValue(topped);

      await user.clear(field);
      // Five digits fit within all three limits, so this step checks the filtering alone, without
      // any cutting.
      await user.type(field, '1-2.3,4 5a');
      expect(field).toHaveDisplayValue('12345');
    },
  );

  it.each<[string, string, () => Promise<void>, string]>([
    ['CID', 'Citizenship Identity Card No.', renderLogin, '11111111111'],
    ['date of birth', 'Date of Birth', renderLogin, '02-02-1990'],
    ['mobile', 'Your Mobile No.', reachMobilePhase, '17999999'],
    ['code', 'Enter OTP', reachCodePhase, '000000'],
  ])(
    'a key typed into the full %s field leaves it as it was, wherever the caret stands',
    async (_case, label, reach, full) => {
      await reach();
      const field = screen.getByLabelText(label);
      fireEvent.changeText(field, full);
      expect(field).toHaveDisplayValue(full);
      // What the platform reports after the key, with the caret at the start, inside, at the end.
      for (const typed of [`9${full}`, `${full.slice(0, 4)}9${full.slice(4)}`, `${full}9`]) {
        fireEvent.changeText(field, typed);
        expect(field).toHaveDisplayValue(full);
      }
      // Chosen and typed over, the field takes the new text.
      fireEvent.changeText(field, '1');
      expect(field).toHaveDisplayValue('1');
    },
  );
});

describe('entrance', () => {
  /** Whether the element still starts from its entrance (faded out), rather than in place. */
  function isEntering(element: ReturnType<typeof screen.getByTestId>): boolean {
    // Flattening merges nested styles and may give undefined when there is no style, hence the
    // empty object. An element without a numeric opacity counts as being in place.
    const { opacity } = StyleSheet.flatten(element.props.style) ?? {};
    return typeof opacity === 'number' && opacity < 1;
  }

  const entrance = () => ({
    logo: isEntering(screen.getByLabelText('koju logo')),
    panel: isEntering(screen.getByTestId('sign-in panel')),
  });

  it('plays when the screen is first shown, and not again after a popup or the busy view', async () => {
    await renderLogin();
    expect(entrance()).toEqual({ logo: true, panel: true });

    // The empty form is refused, which is the quickest way to have a popup remove the form and
    // bring it back.
    await press('Login');
    expect(screen.getByRole('header', { name: 'Wrong Input!' })).toBeOnTheScreen();
    await press('OK');
    expect(entrance()).toEqual({ logo: false, panel: false });

    const answer = network.hold('POST /login');
    await enterCredentials();
    await press('Login');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    // The answer leads to the mobile phase, so the panel is checked after a change of phase as
    // well as after the busy view.
    await act(() => answer.release({ success: true, user: unverifiedUser() }));
    expect(mobileField()).toBeOnTheScreen();
    expect(entrance()).toEqual({ logo: false, panel: false });
  });
});

describe('status bar', () => {
  /** Shows what the band lies over; gives back what ends it, where something must. */
  it.each<[string, () => Promise<(() => Promise<void>) | void>]>([
    ['the form', async () => {}],
    ['a popup', () => press('Login')],
    [
      'the white busy view',
      async () => {
        const answer = network.hold('POST /login');
        await enterCredentials();
        await press('Login');
        // Handing back the release, instead of calling it here, keeps the busy view up during the
        // style check and still lets the test finish its open request.
        return () => act(() => answer.release({ success: false, message: 'No.' }));
      },
    ],
  ])('has a band of the primary colour behind it over %s', async (_case, show) => {
    await renderLogin();
    const end = await show();
    // The padding must equal the top inset that renderLogin supplies, 47, so the content starts
    // below the status bar and the root's own colour fills the space behind it.
    expect(screen.root).toHaveStyle({
      backgroundColor: COLOR.primary,
      paddingTop: STATUS_BAR.top,
    });
    await end?.();
  });
});

describe('leaving the code road', () => {
  // The form shows this line itself, whereas the text below it comes from the service and appears
  // in the popup.
  const LAPSED_LINE =
    'Your sign-in was not completed in time. Please sign in again with your CID No. and date of birth.';
  const EXPIRED = 'Your sign-in has expired. Please sign in with your CID No. again.';

  it.each<[string, () => Promise<void>]>([
    ['the mobile phase', () => reachMobilePhase()],
    ['the code phase', () => reachCodePhase()],
  ])(
    '"Start again" in %s returns to the CID, kept, and the date of birth',
    async (_case, reach) => {
      await reach();
      await press('Start again with your CID No. and date of birth');
      expect(cidField()).toHaveDisplayValue(CID);
      // The date is emptied here, unlike after a popup, where both fields keep their values.
      expect(dateField()).toHaveDisplayValue('');
      // The owner chose to go back, so the explanation for a lapsed sign-in must not appear.
      expect(screen.queryByText(LAPSED_LINE)).toBeNull();

      // A new sign-in sends what is typed now.
      network.accept({ user: unverifiedUser() }, 'POST /login');
      await user.type(dateField(), BIRTH_DIGITS);
      await press('Login');
      await screen.findByLabelText('Your Mobile No.');
      // Both bodies carry the same CID although it was typed only once, which shows that the kept
      // value is really sent and not just displayed.
      expect(network.sent('POST /login').map((sent) => sent.body)).toEqual([
        expect.objectContaining({ username: CID, password: BIRTH_DATE }),
        expect.objectContaining({ username: CID, password: BIRTH_DATE }),
      ]);
    },
  );

  it('a code request refused for a lapsed sign-in returns there after its popup, saying why', async () => {
    await reachMobilePhase();
    // The 401 status is what sends the owner back to the credentials once the popup is closed.
    network.on('pushOtp').status(401, { success: false, message: EXPIRED });
    await user.type(mobileField(), MOBILE);
    await press('Submit for OTP');
    expect(
      await screen.findByRole('header', { name: 'OTP Generation Failied!' }),
    ).toBeOnTheScreen();
    expect(screen.getByText(EXPIRED)).toBeOnTheScreen();
    await press('OK');
    expect(screen.getByText(LAPSED_LINE)).toBeOnTheScreen();
    expect(cidField()).toHaveDisplayValue(CID);
  });

  it('a code refused for a lapsed sign-in returns there after its alert, saying why', async () => {
    // The replaced alert does nothing and no button in it is pressed, so the return to the form
    // cannot depend on the owner's tap on Okay.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await reachCodePhase();
    network.on('validateOtp').status(401, { success: false, message: EXPIRED });
    await user.type(codeField(), CODE);
    await press('Submit OTP');
    // The alert reads the same as for a wrong code, even though the service sent another message;
    // only the line on the form explains the return.
    expect(alert).toHaveBeenCalledWith('WRONG OTP!', 'Invalid OTP. Please try again.', [
      { text: 'Okay' },
    ]);
    expect(await screen.findByText(LAPSED_LINE)).toBeOnTheScreen();
    alert.mockRestore();
  });

  it('a wrong code keeps the code phase', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await reachCodePhase();
    // The same refusal with status 422 instead of 401: the code is wrong but the sign-in still
    // holds, so the owner may try again.
    network.on('validateOtp').status(422, { success: false, message: 'Wrong code.' });
    await user.type(codeField(), CODE);
    await press('Submit OTP');
    // Waits for the alert first, since the code field is also there before the answer arrives and
    // the next check would prove nothing.
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(codeField()).toBeOnTheScreen();
    expect(screen.queryByText(LAPSED_LINE)).toBeNull();
    alert.mockRestore();
  });
});
