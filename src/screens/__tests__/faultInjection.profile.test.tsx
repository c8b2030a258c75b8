/*
 * Tests the Profile tab against faulty answers to three requests: loading the profile, signing out
 * and sending an update. The last two start from a profile that loaded well, so their `open` steps
 * answer that load first and then press the button that sends the request under test. The answers
 * to sign-out and update share one model, since their content is not read.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { profileModel } from '../../test/answerModels';
import {
  describeFaultInjection,
  linesOf,
  orFailure,
  pressBack,
  SOON,
  UNREAD_FIELDS,
  type AnswerModel,
  type Scenario,
} from '../../test/faultInjection';
import type { FetchDouble } from '../../test/fetchDouble';
import { profile } from '../../test/fixtures';
import { renderScreen } from '../../test/renderScreen';

const FAILED = 'Something went wrong. Please try again.';
const FORM_ERRORS = 'You have the following errors in the form.';

/** An answer nobody reads: whatever it holds, it is accepted. */
const unreadModel: AnswerModel = {
  good: () => ({ message: 'Done.' }),
  drawsText: false,
  unreadable: {},
  readable: UNREAD_FIELDS,
};

const theProfilePage = () => {
  // Both texts are expected even when the profile could not be loaded, so this check proves the
  // page is there, not that it holds a record.
  expect(screen.getByText('DATE OF BIRTH')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Log Out' })).toBeOnTheScreen();
};

const profileLoad: Scenario = {
  title: 'Profile GET /profile',
  request: 'profile',
  model: profileModel,
  open: async () => {
    await renderScreen('Profile');
  },
  accepted: theProfilePage,
  refused: (message) => ({ via: 'popup', title: 'ERROR!', message: orFailure(message, FAILED) }),
  failed: { via: 'popup', title: 'ERROR!', message: FAILED },
  content: theProfilePage,
};

const logout: Scenario = {
  title: 'Profile POST /logout',
  request: 'logout',
  model: unreadModel,
  open: async (network) => {
    network.on('profile').accept({ data: profile() });
    await renderScreen('Profile');
    // The button is awaited, not read at once, because the profile load may still be under way
    // after the screen is rendered.
    fireEvent.press(await screen.findByRole('button', { name: 'Log Out' }, SOON));
  },
  accepted: () => {
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
  },
  // A sign-out that did not happen says nothing: the profile page is back.
  refused: () => ({ via: 'nothing' }),
  failed: { via: 'nothing' },
  content: () => {
    theProfilePage();
    // `theProfilePage` would also pass on a page without data; the name shows that the loaded
    // record is still there after the sign-out failed.
    expect(screen.getByText('Karma Dorji')).toBeOnTheScreen();
  },
};

/** The profile below, which loads again each time it comes back into view. */
function profileBelow(network: FetchDouble) {
  // Each pass sets one answer, enough for three loads of the profile.
  for (let load = 0; load < 3; load += 1) network.on('profile').accept({ data: profile() });
}

const updateProfile: Scenario = {
  title: 'UpdateProfile POST /update-profile',
  request: 'updateProfile',
  model: unreadModel,
  open: async (network) => {
    profileBelow(network);
    await renderScreen('UpdateProfile', { below: [{ name: 'Profile' }] });
    // The address is typed before submitting so that `content` can check that it is still in the
    // field after a refusal or a failure.
    fireEvent.changeText(screen.getByPlaceholderText('Email Address'), 'karma@example.bt');
    fireEvent.press(screen.getByRole('button', { name: 'Submit profile update' }));
  },
  accepted: () => {
    expect(screen.getByText('Thank You')).toBeOnTheScreen();
  },
  // With field errors, the popup shows `FORM_ERRORS` and one set of lines made from them, whatever
  // the message says. Without them, `orFailure` settles the text from the message and `FAILED`.
  refused: (message, errors) => ({
    via: 'popup',
    title: 'ERROR!',
    message: errors ? FORM_ERRORS : orFailure(message, FAILED),
    lines: linesOf(errors),
  }),
  failed: { via: 'popup', title: 'ERROR!', message: FAILED },
  content: () => {
    expect(screen.getByPlaceholderText('Email Address')).toHaveDisplayValue('karma@example.bt');
  },
  leave: pressBack,
  afterLeaving: theProfilePage,
};

describeFaultInjection('The Profile tab', [profileLoad, logout, updateProfile]);
