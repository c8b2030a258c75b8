/*
 * Drives the profile update screen through its rendered inputs and a doubled network, checking
 * what it sends, what its popup lists, which typed values survive and what the way back to the
 * profile does. The hook before each test installs a new network double and user. A test queues an
 * answer with network.on before the press that needs it, then reads the requests back through sent
 * or bodies. Error popups and the busy view take the form's place, so a test closes the popup
 * before it touches the inputs again.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Modal } from 'react-native';

import { API_USER_KEY } from '../../session/apiUser';
import { installFetchDouble, type FetchDouble } from '../../test/fetchDouble';
import { profile, storedUser, TOKEN } from '../../test/fixtures';
import { renderScreen } from '../../test/renderScreen';

let network: FetchDouble;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(() => {
  network = installFetchDouble();
  user = userEvent.setup();
});

/**
 * Heads the popup lines when a refusal carries field errors, in place of the service's own
 * message. A refusal without field errors shows the service's message instead.
 */
const FORM_ERRORS = 'You have the following errors in the form.';
const FAILED = 'Something went wrong. Please try again.';
const THANKS = 'Your email, mobile no and present address is successfully updated';

/**
 * Throws when the input is not in view, so checks that the form is gone use queryByPlaceholderText
 * instead.
 */
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const submit = () => user.press(screen.getByRole('button', { name: 'Submit profile update' }));
const closePopup = () => user.press(screen.getByRole('button', { name: 'OK' }));

/**
 * Typing adds to what an input already holds, so the three values come out exact only on an empty
 * form.
 */
async function fill(email: string, mobile: string, address: string) {
  await user.type(field('Email Address'), email);
  await user.type(field('Mobile No.'), mobile);
  await user.type(field('Present Address'), address);
}

function expectShown(email: string, mobile: string, address: string) {
  expect(field('Email Address')).toHaveDisplayValue(email);
  expect(field('Mobile No.')).toHaveDisplayValue(mobile);
  expect(field('Present Address')).toHaveDisplayValue(address);
}

/** The popup's lines below its heading, in order. */
function popupLines(): string[] {
  // Searching inside the one mounted Modal keeps the form's texts out of the result; with no Modal
  // mounted this throws.
  const popup = within(screen.UNSAFE_getByType(Modal));
  // The heading and the button label are filtered out by their text, so a message line reading
  // exactly "OK" or the same as the heading would be dropped too.
  const heading = popup.getByRole('header').props.children;
  return popup
    .getAllByText(/.+/)
    .map((text) => text.props.children)
    .filter((text) => text !== heading && text !== 'OK');
}

/** The update screen above the profile page, as the owner reaches it. */
async function openForm() {
  // Queued before rendering, so that the profile page beneath has an answer ready if it loads.
  network.on('profile').accept({ data: profile() });
  await renderScreen('UpdateProfile', { below: [{ name: 'Profile' }] });
}

describe('the form', () => {
  it('opens with three empty inputs under its heading and sends nothing', async () => {
    await openForm();
    expect(screen.getByText('Update Information')).toBeOnTheScreen();
    expectShown('', '', '');
    expect(field('Email Address').props.keyboardType).toBe('email-address');
    expect(field('Mobile No.').props.keyboardType).toBe('numeric');
    expect(network.on('updateProfile').sent()).toHaveLength(0);
  });

  it('sends an untouched form as three empty texts, keys in order, with the stored token', async () => {
    // The form does not hold back empty fields: the request goes out and refusing it is left to
    // the service.
    network.on('updateProfile').refuse('The e-mail address is required.');
    await openForm();
    await submit();
    const [sent] = network.on('updateProfile').sent();
    // A partial match: the request may carry further headers or fields without failing here.
    expect(sent).toMatchObject({
      method: 'POST',
      path: '/update-profile',
      headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
    });
    // Comparing entries as a list pins the order of the keys as well, which toEqual on two plain
    // objects would ignore.
    expect(Object.entries(sent.body as object)).toEqual([
      ['email', ''],
      ['mobile', ''],
      ['address', ''],
    ]);
  });

  it('sends the token it read when it opened, though the record changed since', async () => {
    await openForm();
    // Stored after the form has opened, so the header tells when the token was read: TOKEN means
    // on opening, "tok-later" would mean on submitting.
    await SecureStore.setItemAsync(
      API_USER_KEY,
      JSON.stringify(storedUser({ token: 'tok-later' })),
    );
    network.on('updateProfile').accept({});
    await submit();
    expect(network.on('updateProfile').sent()[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
  });
});

describe('submitting', () => {
  it('shows the busy view while sending, then the popup, then the form with its values', async () => {
    await openForm();
    await fill('karma@example', '1711', 'Thimphu');
    // Holding the answer keeps the request pending, so the busy view can be checked before
    // anything replaces it.
    const held = network.on('updateProfile').hold();
    await submit();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    // The inputs are out of view while busy and again under the error popup, so the typed values
    // must be kept somewhere that outlasts them. Closing the popup below proves that they are.
    expect(screen.queryByPlaceholderText('Email Address')).toBeNull();

    // Released inside act so that the updates it sets off are done before the immediate lookups
    // that follow.
    await act(() => held.release({ success: false, message: 'Invalid e-mail.' }));
    expect(screen.getByRole('header', { name: 'ERROR!' })).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByPlaceholderText('Email Address')).toBeNull();

    await closePopup();
    expectShown('karma@example', '1711', 'Thimphu');
  });

  // Each row gives a case name, the reply to queue and the popup lines expected under the heading.
  // The reply is a function because the network double does not exist yet when the table is built.
  // With two messages each for email and mobile, only the first of each is listed, which makes
  // three lines together with FORM_ERRORS.
  it.each<[string, (double: FetchDouble) => void, string[]]>([
    [
      'a refusal without errors',
      (double) => double.on('updateProfile').refuse('Profile updates are closed.'),
      ['Profile updates are closed.'],
    ],
    [
      'a refusal with errors',
      (double) =>
        double.on('updateProfile').refuse('The given data was invalid.', {
          email: ['Please enter a valid e-mail address.', 'The e-mail is too long.'],
          mobile: ['The mobile number must be 8 digits.', 'Digits only.'],
        }),
      [FORM_ERRORS, 'Please enter a valid e-mail address.', 'The mobile number must be 8 digits.'],
    ],
    ['a failure', (double) => double.on('updateProfile').fail(), [FAILED]],
  ])('reports %s in the popup', async (_case, reply, lines) => {
    reply(network);
    await openForm();
    await fill('a@b', '1', 'x');
    await submit();
    expect(await screen.findByRole('header', { name: 'ERROR!' })).toBeOnTheScreen();
    expect(popupLines()).toEqual(lines);
  });

  // Field lines from an earlier refusal stay until a new answer brings field errors of its own.
  // After "Bad e-mail." and "Bad mobile.", a plain refusal or a failure changes only the top line
  // and leaves three lines, while new errors for address alone replace both and leave two.
  it.each<[string, (double: FetchDouble) => void, string[]]>([
    [
      'a refusal without errors shows its message over the earlier lines',
      (double) => double.on('updateProfile').refuse('Try again tomorrow.'),
      ['Try again tomorrow.', 'Bad e-mail.', 'Bad mobile.'],
    ],
    [
      'a failure shows its message over the earlier lines',
      (double) => double.on('updateProfile').fail(),
      [FAILED, 'Bad e-mail.', 'Bad mobile.'],
    ],
    [
      'a second refusal with errors replaces the lines',
      (double) => double.on('updateProfile').refuse('Invalid.', { address: ['Address needed.'] }),
      [FORM_ERRORS, 'Address needed.'],
    ],
  ])('after a refusal with errors, %s', async (_case, reply, lines) => {
    network.on('updateProfile').refuse('Invalid.', {
      email: ['Bad e-mail.'],
      mobile: ['Bad mobile.'],
    });
    await openForm();
    await submit();
    await screen.findByRole('header', { name: 'ERROR!' });
    await closePopup();

    // Queued only now, so that the first submit takes the refusal above and the second takes this
    // reply.
    reply(network);
    await submit();
    expect(await screen.findByRole('header', { name: 'ERROR!' })).toBeOnTheScreen();
    expect(popupLines()).toEqual(lines);
  });

  it('after a refusal shows and sends again the values typed before', async () => {
    network.on('updateProfile').refuse('Invalid.', { mobile: ['Bad mobile.'] });
    await openForm();
    await fill('karma@example.bt', '1711111', 'Changzamtog');
    await submit();
    await screen.findByRole('header', { name: 'ERROR!' });
    await closePopup();
    expectShown('karma@example.bt', '1711111', 'Changzamtog');

    network.on('updateProfile').refuse('Invalid.', { mobile: ['Bad mobile.'] });
    await submit();
    await screen.findByRole('header', { name: 'ERROR!' });
    await closePopup();
    // Typing goes on from the restored text: "1711111" becomes "17111111". The third body
    // therefore shows that the restored inputs can still be edited and that the edit is sent.
    await user.type(field('Mobile No.'), '1');
    network.on('updateProfile').accept({});
    await submit();
    expect(network.on('updateProfile').bodies()).toEqual([
      { email: 'karma@example.bt', mobile: '1711111', address: 'Changzamtog' },
      { email: 'karma@example.bt', mobile: '1711111', address: 'Changzamtog' },
      { email: 'karma@example.bt', mobile: '17111111', address: 'Changzamtog' },
    ]);
  });
});

describe('an accepted update', () => {
  it('shows "Thank You" over the form; OK returns to the profile, which loads the new e-mail', async () => {
    // Starts on the profile itself instead of using openForm, so the screen is reached by its own
    // button and the profile's loads can be counted.
    network.on('profile').accept({ data: profile() });
    await renderScreen('Profile');
    await user.press(await screen.findByRole('button', { name: 'Update Profile' }));

    await fill('new@example.bt', '17222222', 'Babesa');
    network.on('updateProfile').accept({ message: 'Your profile has been updated.' });
    await submit();
    expect(await screen.findByRole('header', { name: 'Thank You' })).toBeOnTheScreen();
    expect(screen.getByText(THANKS)).toBeOnTheScreen();
    // The form stays in place under the popup, showing what was sent.
    expectShown('new@example.bt', '17222222', 'Babesa');

    // Queued before the popup closes, because OK leads straight back to the profile and its
    // reload.
    network.on('profile').accept({ data: profile({ email: 'new@example.bt' }) });
    await closePopup();
    expect(await screen.findByText('new@example.bt')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Email Address')).toBeNull();
    // One load when the profile first opened and one on the return.
    expect(network.on('profile').sent()).toHaveLength(2);

    // The update screen was dropped: a new one starts empty.
    await user.press(screen.getByRole('button', { name: 'Update Profile' }));
    await waitFor(() => expectShown('', '', ''));
  });

  it('leaving by the back arrow drops the typed values', async () => {
    network.on('profile').accept({ data: profile() });
    await renderScreen('Profile');
    await user.press(await screen.findByRole('button', { name: 'Update Profile' }));
    await fill('x@example.bt', '1', 'y');
    // Going back makes the profile load again, so its answer has to be waiting before the arrow is
    // pressed.
    network.on('profile').accept({ data: profile() });
    await user.press(screen.getByLabelText('Profile, back'));
    await user.press(await screen.findByRole('button', { name: 'Update Profile' }));
    expectShown('', '', '');
    expect(network.on('updateProfile').sent()).toHaveLength(0);
  });
});
