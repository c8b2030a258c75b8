/*
 * Tests the three requests of signing in against faulty answers: the login, the request for an OTP
 * and its validation. The steps build on each other: `validateOtp` opens through
 * `openMobilePhase`, which opens through `openSignIn`, and each adds the good answer that leads to
 * the next phase. The whole `Root` is rendered, not a single screen, because success in the first
 * and last request can end on the signed-in tabs. The stored user is shared state, so it is
 * cleared before each render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { Root } from '../../App';
import { API_USER_KEY, readApiUser } from '../../session/apiUser';
import {
  describeFaultInjection,
  orFailure,
  SOON,
  UNREAD_FIELDS,
  type AnswerModel,
  type Scenario,
} from '../../test/faultInjection';
import type { FetchDouble } from '../../test/fetchDouble';
import { business, signInUser, unverifiedUser } from '../../test/fixtures';

// The resend countdown ticks each second; a tick between two checks is no fault of the answer.
jest.mock('../Login/useCountdown', () => ({
  // The count stands still at 30 and `restart` does nothing, so the text on screen changes only
  // through the answer.
  useCountdown: () => ({ secondsLeft: 30, restart: () => {} }),
}));

const FAILED = 'Something went wrong. Please try again after sometime.';

async function openSignIn(network: FetchDouble) {
  await SecureStore.deleteItemAsync(API_USER_KEY);
  // Once signed in, the first tab loads its list.
  network.on('registeredBusiness').accept({ data: [business()] });
  render(<Root />);
  // Waiting inside `act` lets the stored user be read and the resulting updates settle before
  // anything is typed.
  await act(() => readApiUser());
  fireEvent.changeText(screen.getByLabelText('Citizenship Identity Card No.'), '11705001234');
  // The date is typed as bare digits, day first: 12011991 stands for 12-01-1991.
  fireEvent.changeText(screen.getByLabelText('Date of Birth'), '12011991');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

async function openMobilePhase(network: FetchDouble) {
  // The answer has to be set before `openSignIn`, which ends by pressing "Login". An unverified
  // user is what leads to the mobile number phase.
  network.on('login').accept({ user: unverifiedUser() });
  await openSignIn(network);
  // The field appears only once the login answer has been handled, so it is awaited.
  fireEvent.changeText(await screen.findByLabelText('Your Mobile No.', {}, SOON), '17222222');
  fireEvent.press(screen.getByRole('button', { name: 'Submit for OTP' }));
}

const signedIn = () => {
  expect(screen.getByText('Your Registered Business')).toBeOnTheScreen();
};

/**
 * The two kinds of user have different needs. An unverified one is good without a token but
 * unreadable without its reference; a verified one needs a token, and the number 7 does not count
 * as one.
 */
const loginModel: AnswerModel = {
  good: () => ({ message: 'Please verify your mobile number.', user: unverifiedUser() }),
  drawsText: false,
  unreadable: {
    'its user null': { user: null },
    'no user': {},
    'its user a list': { user: [unverifiedUser()] },
    'its user text': { user: 'Karma Dorji' },
    'an unverified user without a reference': { user: { is_verified: false } },
    'a verified user without a token': { user: signInUser() },
    'a verified user with a token that is a number': { token: 7, user: signInUser() },
  },
  readable: { 'a verified user': { fields: { token: 'tok-9', user: signInUser() } } },
};

const login: Scenario = {
  title: 'Login POST /login',
  request: 'login',
  model: loginModel,
  open: openSignIn,
  accepted: () => {
    // The model holds accepted answers of both kinds: an unverified user leads to the mobile
    // field, a verified one to the business list. A query that finds nothing gives null, so `??`
    // moves on to the second; if both are null, the check fails.
    expect(
      screen.queryByLabelText('Your Mobile No.') ?? screen.queryByText('Your Registered Business'),
    ).toBeOnTheScreen();
  },
  refused: (message) => ({
    via: 'popup',
    title: 'Invalid CID and Date of Birth.',
    message: orFailure(message, FAILED),
  }),
  failed: { via: 'popup', title: 'ERROR!', message: FAILED },
  content: () => {
    // The CID field shows what was typed; "Login" sends the kept date again.
    expect(screen.getByLabelText('Citizenship Identity Card No.')).toHaveDisplayValue(
      '11705001234',
    );
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
  },
};

const pushOtp: Scenario = {
  title: 'Login POST /push-otp',
  request: 'pushOtp',
  model: {
    good: () => ({ message: 'An OTP has been sent.' }),
    drawsText: false,
    unreadable: {},
    readable: UNREAD_FIELDS,
  },
  open: openMobilePhase,
  accepted: () => {
    expect(screen.getByLabelText('Enter OTP')).toBeOnTheScreen();
  },
  refused: (message) => ({
    via: 'popup',
    title: 'OTP Generation Failied!',
    message: orFailure(message, FAILED),
  }),
  failed: { via: 'popup', title: 'ERROR!', message: FAILED },
  content: () => {
    expect(screen.getByLabelText('Your Mobile No.')).toBeOnTheScreen();
  },
};

const validateOtp: Scenario = {
  title: 'Login POST /validate-otp',
  request: 'validateOtp',
  model: {
    // A verified user and a token are both needed here, unlike in `loginModel`, where a good
    // answer may come without a token.
    good: () => ({ token: 'tok-otp', user: signInUser() }),
    drawsText: false,
    unreadable: {
      'its user null': { token: 'tok-otp', user: null },
      'no user': { token: 'tok-otp' },
      'its user a list': { token: 'tok-otp', user: [signInUser()] },
      'no token': { user: signInUser() },
      'an empty token': { token: '', user: signInUser() },
    },
  },
  open: async (network) => {
    // This answer must be in place before `openMobilePhase`, whose last step asks for the OTP.
    network.on('pushOtp').accept({ message: 'An OTP has been sent.' });
    await openMobilePhase(network);
    fireEvent.changeText(await screen.findByLabelText('Enter OTP', {}, SOON), '482913');
    fireEvent.press(screen.getByRole('button', { name: 'Submit OTP' }));
  },
  accepted: signedIn,
  // The service's own words are not shown here: a system alert of the screen's.
  refused: () => ({
    via: 'systemAlert',
    title: 'WRONG OTP!',
    message: 'Invalid OTP. Please try again.',
  }),
  failed: { via: 'systemAlert', title: 'ERROR!', message: 'Something went wrong. Try again.' },
  content: () => {
    // After a wrong or failed OTP the screen stays in the OTP phase, so the owner can type another
    // without starting over.
    expect(screen.getByLabelText('Enter OTP')).toBeOnTheScreen();
  },
};

describeFaultInjection('The sign-in screen', [login, pushOtp, validateOtp]);
