/*
 * Tests the contact page: its toll-free banner, the office cards with their call and e-mail links,
 * and the rules for loading and reloading. It also calls the two functions that build tel and
 * mailto addresses directly, with awkward input. The system alert and the opening of links are
 * spied on, so tests compare the recorded calls and nothing leaves the app. Two small readers
 * collect link labels and header texts in screen order, and comparing whole arrays also rules out
 * extra cards or buttons.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Alert, Linking, ScrollView } from 'react-native';

import { settings } from '../../api/settings';
import { API_USER_KEY } from '../../session/apiUser';
import { installFetchDouble, type FetchDouble } from '../../test/fetchDouble';
import { contact, profile, storedUser, TOKEN } from '../../test/fixtures';
import { TAB_ROLE } from '../../test/platform';
import { renderScreen } from '../../test/renderScreen';
import { mailtoUrl, telUrl } from '../Contact';

let network: FetchDouble;
let user: ReturnType<typeof userEvent.setup>;
let alert: jest.SpyInstance;
let openURL: jest.SpyInstance;

beforeEach(() => {
  network = installFetchDouble();
  user = userEvent.setup();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // When a method is already a mock, spyOn hands back that same mock with its earlier calls.
  // Clearing it lets each test count from zero.
  openURL.mockClear();
});

afterEach(() => {
  // Puts the real methods back, so a spy's replacement does not carry over into the next test.
  jest.restoreAllMocks();
});

const THIMPHU = contact();
const PARO = contact({
  id: 2,
  name: 'Regional Revenue Office Paro',
  dzongkhag: { id: 8, name: 'Paro' },
  contact_no: '08-271456',
  contact_email: 'rrco.paro@example.bt',
});

/**
 * Built from the same setting as the banner, so a changed number does not break the tests.
 */
const TOLL_FREE = `Call the toll-free number ${settings.TOLL_FREE_NUMBER}, TOLL FREE`;
/**
 * These readers are functions because the screen changes during a test; each call looks at what is
 * drawn at that moment.
 */
const links = () => screen.queryAllByRole('link').map((link) => link.props.accessibilityLabel);
const cardNames = () => screen.queryAllByRole('header').map((header) => header.props.children);

describe('loading', () => {
  it('shows the busy view, then the banner and one card per contact in list order', async () => {
    const held = network.on('contacts').hold();
    await renderScreen('Contact');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    await act(() => held.release({ success: true, data: [THIMPHU, PARO] }));

    expect(screen.getByText(settings.TOLL_FREE_NUMBER)).toBeOnTheScreen();
    expect(screen.getByText('TOLL FREE')).toBeOnTheScreen();
    expect(cardNames()).toEqual([
      'Regional Revenue Office Thimphu',
      'Regional Revenue Office Paro',
    ]);
    expect(screen.getByText('Paro')).toBeOnTheScreen();
    expect(screen.getByText('08-271456')).toBeOnTheScreen();
    expect(screen.getByText('rrco.paro@example.bt')).toBeOnTheScreen();
    // The array comparison also proves that exactly one request was sent, while objectContaining
    // leaves its other properties open.
    expect(network.on('contacts').sent()).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/contacts',
        headers: expect.objectContaining({ Authorization: `Bearer ${TOKEN}` }),
      }),
    ]);
  });

  // A refusal stays silent here, unlike a failure. The third case reports success but has null in
  // place of the list, and it must be handled as a failure.
  it.each<[string, (double: FetchDouble) => void, boolean]>([
    ['a refusal shows nothing', (double) => double.on('contacts').refuse('Closed.'), false],
    ['a failure raises the system alert', (double) => double.on('contacts').fail(), true],
    [
      'an answer without the list counts as a failure',
      (double) => double.answer({ success: true, data: null }, 'contacts'),
      true,
    ],
  ])('%s, then the banner over an empty list', async (_case, reply, isAlerted) => {
    reply(network);
    await renderScreen('Contact');
    // The banner is drawn once loading has ended, so waiting for it makes the empty list below a
    // real result and not the busy view.
    await screen.findByRole('link', { name: TOLL_FREE });
    expect(cardNames()).toEqual([]);
    expect(screen.queryByText('Closed.')).toBeNull();
    // For the silent case the expected value is an empty array, so an unwanted alert fails the
    // test too.
    expect(alert.mock.calls).toEqual(
      isAlerted ? [['ERROR!', 'Something went wrong. Try again.', [{ text: 'Okay' }]]] : [],
    );
  });

  it.each([
    ['an empty', ''],
    ['no', undefined],
  ])('with %s token sends nothing and shows the banner alone', async (_case, token) => {
    // The tab opens its screen on the first visit, after the record lost its token.
    network.on('profile').accept({ data: profile() });
    // Rendering starts on another tab with a usable record. The token is taken away afterwards,
    // and the first visit to Contact then reads the changed record.
    await renderScreen('Profile');
    await screen.findByText('karma@example.bt');
    // JSON.stringify leaves out a key whose value is undefined. The second case therefore stores a
    // record without a token key, while the first stores an empty token.
    await SecureStore.setItemAsync(API_USER_KEY, JSON.stringify({ ...storedUser(), token }));
    await user.press(screen.getByRole(TAB_ROLE, { name: /Contact/ }));

    expect(await screen.findByRole('link', { name: TOLL_FREE })).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(network.on('contacts').sent()).toHaveLength(0);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the cards', () => {
  // Null and empty text must both hide a button. The expected lists hold the card's links alone,
  // the call before the e-mail.
  it.each<[string, Partial<typeof THIMPHU>, string[]]>([
    [
      'number and e-mail',
      {},
      [
        'Call Regional Revenue Office Thimphu on 02322222',
        'E-mail Regional Revenue Office Thimphu at rrco.thimphu@example.bt',
      ],
    ],
    ['no e-mail', { contact_email: null }, ['Call Regional Revenue Office Thimphu on 02322222']],
    [
      'an empty e-mail',
      { contact_email: '' },
      ['Call Regional Revenue Office Thimphu on 02322222'],
    ],
    [
      'no number',
      { contact_no: '' },
      ['E-mail Regional Revenue Office Thimphu at rrco.thimphu@example.bt'],
    ],
    ['neither', { contact_no: null, contact_email: null }, []],
  ])('a contact with %s shows its buttons', async (_case, fields, expected) => {
    network.on('contacts').accept({ data: [contact(fields)] });
    await renderScreen('Contact');
    await screen.findByRole('header', { name: 'Regional Revenue Office Thimphu' });
    // The banner's link comes first, even for a contact that has neither number nor e-mail.
    expect(links()).toEqual([TOLL_FREE, ...expected]);
  });

  it.each([
    ['Call Regional Revenue Office Paro on 08-271456', 'tel:08-271456'],
    ['E-mail Regional Revenue Office Paro at rrco.paro@example.bt', 'mailto:rrco.paro@example.bt'],
    ['Call Regional Revenue Office Thimphu on 02322222', 'tel:02322222'],
    [TOLL_FREE, `tel:${settings.TOLL_FREE_NUMBER}`],
  ])('"%s" opens %s', async (name, url) => {
    network.on('contacts').accept({ data: [THIMPHU, PARO] });
    await renderScreen('Contact');
    await user.press(await screen.findByRole('link', { name }));
    // The nested array means one call with one argument, so a second opening or an extra parameter
    // would fail.
    expect(openURL.mock.calls).toEqual([[url]]);
  });
});

describe('addresses built from service data', () => {
  // Spaces are dropped and a leading plus is kept, so "+975 2 322359" dials +9752322359.
  // Characters with a meaning in an address, such as ; = ? and #, are percent-encoded and stay
  // part of the number.
  it.each([
    ['02-322359', 'tel:02-322359'],
    ['+975 2 322359', 'tel:+9752322359'],
    ['1199;ext=5?x#', 'tel:1199%3Bext%3D5%3Fx%23'],
  ])('the number %s dials %s', (number, url) => {
    expect(telUrl(number)).toBe(url);
  });

  // Outer spaces are trimmed, while @ and + stay readable. In the third case ?, = and & become
  // %3F, %3D and %26, so no cc or subject field can arise from the data.
  it.each([
    ['rrco.paro@example.bt', 'mailto:rrco.paro@example.bt'],
    [' help+tax@example.bt ', 'mailto:help+tax@example.bt'],
    // A recipient list or a subject in the data stays part of the one address.
    [
      'a@example.bt?cc=b@example.bt&subject=x',
      'mailto:a@example.bt%3Fcc%3Db@example.bt%26subject%3Dx',
    ],
    ['a@example.bt,b@example.bt', 'mailto:a@example.bt%2Cb@example.bt'],
  ])('the address %s opens %s', (address, url) => {
    expect(mailtoUrl(address)).toBe(url);
  });

  // encodeURIComponent throws on a lone surrogate, which would stop the card from being drawn.
  // Each such half is expected as the replacement character U+FFFD instead. In the number the
  // escape ends after four hex digits, so the two digits 22 remain after it.
  it('a number and an address holding half of a surrogate pair alone still draw their card', async () => {
    network.on('contacts').accept({
      data: [contact({ contact_no: '02-3\ud80022', contact_email: 'rrco\udc00@example.bt' })],
    });
    await renderScreen('Contact');
    expect(await screen.findByText(THIMPHU.name)).toBeOnTheScreen();
    expect(links()).toEqual([
      TOLL_FREE,
      `Call ${THIMPHU.name} on 02-3\ufffd22`,
      `E-mail ${THIMPHU.name} at rrco\ufffd@example.bt`,
    ]);
  });
});

describe('reloading', () => {
  it('does not ask again on a tab change and back', async () => {
    network.on('contacts').accept({ data: [THIMPHU] });
    await renderScreen('Contact');
    await screen.findByText('Regional Revenue Office Thimphu');
    // The Profile tab loads its own data when opened, so its answer must be ready before the
    // press.
    network.on('profile').accept({ data: profile() });
    await user.press(screen.getByRole(TAB_ROLE, { name: /Profile/ }));
    await screen.findByText('karma@example.bt');
    await user.press(screen.getByRole(TAB_ROLE, { name: /Contact/ }));
    expect(screen.getByText('Regional Revenue Office Thimphu')).toBeOnTheScreen();
    expect(network.on('contacts').sent()).toHaveLength(1);
  });

  it('a pull on the list asks once more, without the busy view, and ends its spinner', async () => {
    network.on('contacts').accept({ data: [THIMPHU] });
    await renderScreen('Contact');
    await screen.findByText('Regional Revenue Office Thimphu');
    // Looks the control up anew on each call, because a render makes a new element and an old one
    // would keep its outdated refreshing value.
    const refreshControl = () => screen.UNSAFE_getByType(ScrollView).props.refreshControl;
    expect(refreshControl().props.refreshing).toBe(false);

    const held = network.on('contacts').hold();
    // Calls the handler directly in place of a pull gesture.
    await act(() => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Regional Revenue Office Thimphu')).toBeOnTheScreen();
    // The new answer has another order and one more office, so the names below can come from no
    // earlier list.
    await act(() => held.release({ success: true, data: [PARO, THIMPHU] }));

    expect(cardNames()).toEqual([
      'Regional Revenue Office Paro',
      'Regional Revenue Office Thimphu',
    ]);
    expect(refreshControl().props.refreshing).toBe(false);
    expect(network.on('contacts').sent()).toHaveLength(2);
  });

  it('a pull that fails raises the alert and keeps the list', async () => {
    network.on('contacts').accept({ data: [THIMPHU] });
    await renderScreen('Contact');
    await screen.findByText('Regional Revenue Office Thimphu');
    // Replaces the answer for the next request; the list on screen came from the one before.
    network.on('contacts').fail();
    await act(() => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh());
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Regional Revenue Office Thimphu')).toBeOnTheScreen();
    // The spinner must end after a failure as well, or the list would look busy for good.
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.refreshing).toBe(false);
  });
});
