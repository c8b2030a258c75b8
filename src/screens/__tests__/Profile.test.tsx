/*
 * Checks the Profile screen: its loading, the avatar picture and its fallback to initials, reloads
 * when the page comes back into view, and logging out. Tests prepare replies on a fetch double,
 * render the screen and compare what is shown with the requests recorded. Coming back from the
 * update page or from another tab starts a new profile request, so the next reply has to be set
 * before that step. Held replies keep a request open, which is how the busy view, and its meeting
 * with the error popup, can be observed.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Image } from 'react-native';

import { settings } from '../../api/settings';
import { API_USER_KEY } from '../../session/apiUser';
import { installFetchDouble, type FetchDouble, type Held } from '../../test/fetchDouble';
import { profile, storedUser, TOKEN } from '../../test/fixtures';
import { TAB_ROLE } from '../../test/platform';
import { renderScreen } from '../../test/renderScreen';

let network: FetchDouble;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(() => {
  network = installFetchDouble();
  user = userEvent.setup();
});

// This also puts back settings.AVATAR_HOST after the test that replaces it. Otherwise the blank
// host would stay in force for the tests that run later.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Labels with the values the default profile fixture gives them. The same pairs serve both ways:
 * values present after a good load, and labels without values after a failed one.
 */
const ITEMS: [string, string][] = [
  ['DATE OF BIRTH', '01-01-1990'],
  ['TPN NO', 'TPN-1'],
  ['MOBILE NO', '17111111'],
  ['EMAIL ADDRESS', 'karma@example.bt'],
  ['PRESENT ADDRESS', 'Changzamtog, Thimphu'],
];

/**
 * Uses getByRole, which throws at once if the button is not there, so the caller must first have
 * waited for the page or popup that holds it.
 */
const press = async (name: string) => user.press(screen.getByRole('button', { name }));
/**
 * Looked up on every call because the element changes: after a failed picture the same role and
 * name belong to a circle with text and no source.
 */
const avatar = () => screen.getByRole('image', { name: 'Avatar' });

/** The Profile page, loaded with the given record, then left for the update and back again. */
async function openUpdateAndReturn() {
  await press('Update Profile');
  // Proves that the update page really opened. Without this, a press that did nothing could pass
  // for a trip there and back.
  expect(screen.getByPlaceholderText('Email Address')).toBeOnTheScreen();
  await user.press(screen.getByLabelText('Profile, back'));
}

describe('loading', () => {
  it('shows the busy view, then the header band and the items, from one request', async () => {
    const held = network.on('profile').hold();
    await renderScreen('Profile');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    // The act wrapper flushes the loaded record into the tree, so the plain getBy queries below
    // can run without waiting.
    await act(() => held.release({ success: true, data: profile() }));

    expect(screen.getByRole('header', { name: 'Karma Dorji' })).toBeOnTheScreen();
    expect(screen.getByText('11111111111')).toBeOnTheScreen();
    for (const [label, value] of ITEMS) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'Update Profile' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Log Out' })).toBeOnTheScreen();
    // The one-element array also fixes the number of requests, and the body check shows that the
    // GET carries no payload.
    expect(network.on('profile').sent()).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/profile',
        headers: expect.objectContaining({ Authorization: `Bearer ${TOKEN}` }),
        body: undefined,
      }),
    ]);
  });

  // The third row is marked successful but has no data field, so it must end in the general
  // message just as a failed call does.
  it.each<[string, (double: FetchDouble) => void, string]>([
    ['a refusal', (double) => double.on('profile').refuse('Profile locked.'), 'Profile locked.'],
    [
      'a failure',
      (double) => double.on('profile').fail(),
      'Something went wrong. Please try again.',
    ],
    [
      'an answer without the record',
      (double) => double.answer({ success: true }, 'profile'),
      'Something went wrong. Please try again.',
    ],
  ])('reports %s in the popup, then shows the labels without values', async (_c, reply, text) => {
    reply(network);
    await renderScreen('Profile');
    expect(await screen.findByRole('header', { name: 'ERROR!' })).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // While the popup is up the item labels are not drawn at all. They appear once it is closed,
    // without values because no record was loaded.
    expect(screen.queryByText('DATE OF BIRTH')).toBeNull();

    await press('OK');
    for (const [label, value] of ITEMS) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.queryByText(value)).toBeNull();
    }
    expect(network.on('profile').sent()).toHaveLength(1);
  });
});

describe('the avatar', () => {
  // The names hold characters with a meaning in a query string. In "Tashi & Sons  Pvt" a bare &
  // would start a new parameter and cut the name short; encoded it is %26, and the two spaces stay
  // two as %20%20.
  it.each([
    ['Karma Dorji', 'Karma%20Dorji'],
    ['Tashi & Sons  Pvt', 'Tashi%20%26%20Sons%20%20Pvt'],
    ['Dechen=Zangmo?#', 'Dechen%3DZangmo%3F%23'],
  ])('for %s asks the avatar service with the name as one query value', async (name, encoded) => {
    network.on('profile').accept({ data: profile({ owner_name: name }) });
    await renderScreen('Profile');
    await screen.findByRole('header', { name });
    const uri: string = avatar().props.source.uri;
    expect(uri).toBe(
      `https://${settings.AVATAR_HOST}/api/?name=${encoded}&background=FFFFFF&color=1b1263`,
    );
    // Reads the address back as a server would: exactly three parameters, in this order, and a
    // name that decodes to the original text.
    const query = new URL(uri).searchParams;
    expect([...query.keys()]).toEqual(['name', 'background', 'color']);
    expect(query.get('name')).toBe(name);
  });

  // The initials are the first letters of the first and last words, in capitals: "Ugyen Tshering
  // Lhamo" gives UL without the middle T, and the single word "pema" gives P.
  it.each([
    ['Karma Dorji', 'KD'],
    ['Tashi & Sons', 'TS'],
    ['pema', 'P'],
    ['Ugyen Tshering Lhamo', 'UL'],
  ])('shows the initials of %s in the circle when the picture cannot load', async (name, text) => {
    network.on('profile').accept({ data: profile({ owner_name: name }) });
    await renderScreen('Profile');
    await screen.findByRole('header', { name });
    // The initials must be absent until the picture fails, which shows that they replace it and
    // are not drawn along with it.
    expect(screen.queryByText(text)).toBeNull();
    // The load failure is raised by hand through the image's error event, so the test does not
    // depend on a network.
    fireEvent(avatar(), 'error', { nativeEvent: { error: 'offline' } });
    expect(avatar()).toHaveTextContent(text);
    expect(avatar().props.source).toBeUndefined();
  });

  it("asks for a new name's picture after a reload, though the old one failed", async () => {
    network.on('profile').accept({ data: profile() });
    await renderScreen('Profile');
    await screen.findByRole('header', { name: 'Karma Dorji' });
    fireEvent(avatar(), 'error', { nativeEvent: { error: 'offline' } });
    expect(avatar()).toHaveTextContent('KD');

    // Set before leaving the page, because the return triggers the reload. The new name must clear
    // the failure remembered for the old one, or the circle would keep showing initials.
    network.on('profile').accept({ data: profile({ owner_name: 'Sonam Tshering' }) });
    await openUpdateAndReturn();
    await screen.findByRole('header', { name: 'Sonam Tshering' });
    expect(avatar().props.source.uri).toContain('name=Sonam%20Tshering');
  });

  it('draws a name holding half of a surrogate pair alone, and asks for its picture', async () => {
    network.on('profile').accept({ data: profile({ owner_name: 'Karma \ud800Dorji' }) });
    await renderScreen('Profile');
    await screen.findByRole('header', { name: 'Karma \ufffdDorji' });
    expect(avatar().props.source.uri).toContain('name=Karma%20%EF%BF%BDDorji');
    expect(screen.getByRole('button', { name: 'Log Out' })).toBeOnTheScreen();
  });

  it('shows the initials and asks no avatar service when none is set', async () => {
    // Replaced before rendering so that the first drawing already sees no host.
    jest.replaceProperty(settings, 'AVATAR_HOST', '');
    network.on('profile').accept({ data: profile() });
    await renderScreen('Profile');
    await screen.findByRole('header', { name: 'Karma Dorji' });
    expect(avatar()).toHaveTextContent('KD');
    // Counts mounted Image components, not visible pictures: with none mounted, nothing can ask
    // for an address.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});

describe('coming back into view', () => {
  it('reloads on return from the update and on a tab change, without the busy view', async () => {
    network.on('profile').accept({ data: profile() });
    await renderScreen('Profile');
    await screen.findByText('karma@example.bt');

    // Keeping the second request open makes the time during the reload visible: the old e-mail
    // address stays on screen and no busy view covers it.
    const held = network.on('profile').hold();
    await openUpdateAndReturn();
    await waitFor(() => expect(network.on('profile').sent()).toHaveLength(2));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('karma@example.bt')).toBeOnTheScreen();
    await act(() => held.release({ success: true, data: profile({ email: 'new@example.bt' }) }));
    expect(screen.getByText('new@example.bt')).toBeOnTheScreen();

    // Prepared for the Contact tab, which the test visits only to leave Profile and come back to
    // it.
    network.on('contacts').accept({ data: [] });
    await user.press(screen.getByRole(TAB_ROLE, { name: /Contact/ }));
    network.on('profile').accept({ data: profile({ email: 'third@example.bt' }) });
    await user.press(screen.getByRole(TAB_ROLE, { name: /Profile/ }));
    expect(await screen.findByText('third@example.bt')).toBeOnTheScreen();
    // Three requests: the first load, the return from the update page and the return from the
    // Contact tab.
    expect(network.on('profile').sent()).toHaveLength(3);
  });

  it.each<[string, (double: FetchDouble) => void, string]>([
    ['refused', (double) => double.on('profile').refuse('Try later.'), 'Try later.'],
    ['failed', (double) => double.on('profile').fail(), 'Something went wrong. Please try again.'],
  ])('a %s reload shows the popup, then the record held before', async (_case, reply, text) => {
    network.on('profile').accept({ data: profile() });
    await renderScreen('Profile');
    await screen.findByText('karma@example.bt');
    // Applied after the first load succeeded, so there is a record to fall back on when the reload
    // goes wrong.
    reply(network);
    await openUpdateAndReturn();
    expect(await screen.findByRole('header', { name: 'ERROR!' })).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    await press('OK');
    expect(screen.getByText('karma@example.bt')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Karma Dorji' })).toBeOnTheScreen();
  });
});

describe('Log Out', () => {
  it('sends the kept token without a body and returns to sign-in, the stored record left alone', async () => {
    network.on('profile').accept({ data: profile() });
    await renderScreen('Profile', { storedUser: storedUser({ username: '11705009999' }) });
    // Kept as the raw stored string, so the comparison at the end notices any change to the
    // record, even a mere rewrite in another field order.
    const before = await SecureStore.getItemAsync(API_USER_KEY);
    const held = network.on('logout').hold();
    await press('Log Out');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    await act(() => held.release({ success: true, message: 'Signed out.' }));

    // The sign-in page shows the number from the stored record, which was given a username of its
    // own here so that it cannot be confused with the profile's ID number.
    expect(screen.getByLabelText('Citizenship Identity Card No.')).toHaveDisplayValue(
      '11705009999',
    );
    expect(network.on('logout').sent()).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/logout',
        headers: expect.objectContaining({ Authorization: `Bearer ${TOKEN}` }),
        body: undefined,
      }),
    ]);
    expect(await SecureStore.getItemAsync(API_USER_KEY)).toBe(before);
  });

  // The callbacks take the held request, not the double, since log-out must be pending first for
  // the busy view to be seen. One ends it with a refusal message, the other with a failure.
  it.each<[string, (held: Held) => Promise<void>]>([
    ['refused', (held) => held.release({ success: false, message: 'Could not sign out.' })],
    ['failed', (held) => held.fail()],
  ])('%s: the busy view, then the page again, signed in and without a message', async (_, end) => {
    network.on('profile').accept({ data: profile() });
    await renderScreen('Profile');
    await screen.findByText('karma@example.bt');
    const held = network.on('logout').hold();
    await press('Log Out');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    await act(() => end(held));

    expect(screen.getByText('karma@example.bt')).toBeOnTheScreen();
    // Neither ending is reported: there is no popup, and even the message sent with the refusal
    // stays hidden. The Home tab below shows that the signed-in navigation is still there.
    expect(screen.queryByRole('header', { name: 'ERROR!' })).toBeNull();
    expect(screen.queryByText('Could not sign out.')).toBeNull();
    expect(screen.getByRole(TAB_ROLE, { name: /Home/ })).toBeOnTheScreen();
  });
});

describe('popup and busy view together', () => {
  it('a reload refused while signing out shows the popup first, then the busy view', async () => {
    network.on('profile').accept({ data: profile() });
    await renderScreen('Profile');
    await screen.findByText('karma@example.bt');
    // Two requests are kept open on purpose, the reload started by the return and then the
    // log-out, so the test decides which one ends first.
    const reload = network.on('profile').hold();
    await openUpdateAndReturn();
    const logout = network.on('logout').hold();
    await press('Log Out');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();

    await act(() => reload.release({ success: false, message: 'Profile locked.' }));
    expect(screen.getByRole('header', { name: 'ERROR!' })).toBeOnTheScreen();
    // The popup takes the place of the busy view although the log-out is still pending.
    expect(screen.queryByRole('progressbar')).toBeNull();

    await press('OK');
    // Closing the popup brings the busy view back, because the log-out has not been answered yet.
    // Its failure then uncovers the page with the record loaded at the start.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    await act(() => logout.fail());
    expect(screen.getByText('karma@example.bt')).toBeOnTheScreen();
  });
});
