import { act, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installFetchDouble, type FetchDouble } from '../../test/fetchDouble';
import { business, TOKEN } from '../../test/fixtures';
import { renderScreen } from '../../test/renderScreen';
import { COLOR } from '../../theme';

// The filing screen shows the parameters it was opened with, so a test can read them.
jest.mock('../TaxFiling', () => {
  // Jest lifts this factory above the imports, so it loads React and Text itself instead of using
  // imported names.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  function TaxFiling({ route }: { route: { params: unknown } }) {
    return createElement(Text, { testID: 'filing-params' }, JSON.stringify(route.params));
  }
  // The __esModule mark makes a default import resolve to the component and not to the whole
  // object.
  return { __esModule: true, default: TaxFiling };
});

let network: FetchDouble;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(() => {
  network = installFetchDouble();
  user = userEvent.setup();
});

/**
 * Expected years are counted from the clock, so the cases hold in any calendar year. In 2030, for
 * example, Y - 1 is 2029.
 */
const Y = new Date().getFullYear();
const PENDING_MESSAGE =
  'You have pending tax return filing from previous year. Please consider filing your tax return.';

/**
 * The years are typed unknown because one case sends a year as text. The list screen placed below
 * gives the page something to go back to.
 */
async function openDetail(years: unknown[], record = business()) {
  network.on('missingFilingYear').accept({ years: years as number[] });
  await renderScreen('BusinessDetail', {
    params: { business: record },
    below: [{ name: 'BusinessList' }],
  });
}

type Kind = 'primary' | 'outlined';

/** The year buttons in screen order; a primary one has a white title on its gradient. */
function yearButtons(): [string, Kind][] {
  // The query form returns an empty list when there is no button, which the cases without years
  // compare against.
  return screen.queryAllByRole('button', { name: /^Return Filing / }).map((button) => {
    const title = within(button).getByText(/^Return Filing /);
    // The style may be a nested array, and flattening gives the colour that finally applies.
    const { color } = StyleSheet.flatten(title.props.style);
    return [title.props.children as string, color === COLOR.white ? 'primary' : 'outlined'];
  });
}

describe('the year buttons', () => {
  // The cases pin two separate rules. A button is primary when its year is the number of last
  // year, wherever it stands in the list; the same year as text stays outlined. The popup is
  // expected for the lists with several years, but not for a single year or none.
  it.each<[string, unknown[], boolean, [string, Kind][]]>([
    ['last year alone', [Y - 1], false, [[`Return Filing ${Y - 1}`, 'primary']]],
    [
      'three open years',
      [Y - 3, Y - 2, Y - 1],
      true,
      [
        [`Return Filing ${Y - 3}`, 'outlined'],
        [`Return Filing ${Y - 2}`, 'outlined'],
        [`Return Filing ${Y - 1}`, 'primary'],
      ],
    ],
    ['an earlier year alone', [Y - 2], false, [[`Return Filing ${Y - 2}`, 'outlined']]],
    ['last year sent as text', [String(Y - 1)], false, [[`Return Filing ${Y - 1}`, 'outlined']]],
    ['this year', [Y], false, [[`Return Filing ${Y}`, 'outlined']]],
    [
      'last year listed first',
      [Y - 1, Y - 2],
      true,
      [
        [`Return Filing ${Y - 1}`, 'primary'],
        [`Return Filing ${Y - 2}`, 'outlined'],
      ],
    ],
    ['no year', [], false, []],
  ])('%s', async (_case, years, warns, buttons) => {
    await openDetail(years);
    if (warns) {
      expect(screen.getByRole('header', { name: 'ALERT!' })).toBeOnTheScreen();
      expect(screen.getByText(PENDING_MESSAGE)).toBeOnTheScreen();
      // The popup stands in for the page until it is closed.
      expect(screen.queryByText('Druk Grocery Store')).toBeNull();
      await user.press(screen.getByRole('button', { name: 'OK' }));
    }
    // Holds on both paths: the popup was closed just above, or it was not expected at all.
    expect(screen.queryByRole('header', { name: 'ALERT!' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Druk Grocery Store' })).toBeOnTheScreen();
    expect(yearButtons()).toEqual(buttons);
  });
});

describe('loading', () => {
  it('asks once for the open years of this business, in the busy view of its own colour', async () => {
    // Holding the answer keeps the page in its busy view until the test releases it.
    const held = network.on('missingFilingYear').hold();
    await renderScreen('BusinessDetail', {
      params: { business: business({ business_tpn: 'KDA20577', license_no: 'CL/2015/0421' }) },
    });
    expect(screen.getByRole('progressbar', { name: 'Loading' }).props.color).toBe('#0066CC');
    await act(() => held.release({ success: true, years: [Y - 1] }));
    expect(screen.queryByRole('progressbar')).toBeNull();

    const sent = network.on('missingFilingYear').sent();
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('GET');
    // The slashes in the licence must be encoded, or CL/2015/0421 would split into three path
    // segments instead of one.
    expect(sent[0].path).toBe('/missing-filing-year/KDA20577/CL%2F2015%2F0421');
    expect(sent[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(sent[0].body).toBeUndefined();
  });

  it('shows the card: name, TPN, licence and the address joined by "/"', async () => {
    // With no open years the popup stays away, so the card can be read at once.
    await openDetail([], business({ dzongkhag: 'Paro', gewog: 'Lungnyi', village: 'Shari' }));
    for (const [label, value] of [
      ['TPN No', 'KDA10231'],
      ['License No.', '1010101'],
      ['Address', 'Paro/Lungnyi/Shari'],
    ]) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
  });

  // The replies are functions taking the double, because this table is built before beforeEach has
  // created one. The last case is an accepted answer whose body lacks the years, and it must read
  // like a failure.
  it.each<[string, (double: FetchDouble) => void, string]>([
    [
      'a refusal',
      (double) => double.on('missingFilingYear').refuse('No such business.'),
      'No such business.',
    ],
    [
      'a failure',
      (double) => double.on('missingFilingYear').fail(),
      'Something went wrong. Please try again.',
    ],
    [
      'an answer without years',
      (double) => double.on('missingFilingYear').accept({} as { years: number[] }),
      'Something went wrong. Please try again.',
    ],
  ])('reports %s in the popup, then shows the card alone', async (_case, reply, message) => {
    // A failed load writes to the debug console, so the spy keeps that out of the test output.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    reply(network);
    await renderScreen('BusinessDetail', { params: { business: business() } });
    expect(screen.getByRole('header', { name: 'ERROR!' })).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('header', { name: 'Druk Grocery Store' })).toBeOnTheScreen();
    expect(yearButtons()).toEqual([]);
    debug.mockRestore();
  });

  it('writes a failure to the debug console', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    network.on('missingFilingYear').fail();
    await renderScreen('BusinessDetail', { params: { business: business() } });
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0][0])).toContain('/missing-filing-year');
    debug.mockRestore();
  });
});

describe('opening a year', () => {
  it.each<[string, unknown[], string]>([
    ['the primary button', [Y - 2, Y - 1], `Return Filing ${Y - 1}`],
    ['an outlined button', [Y - 2, Y - 1], `Return Filing ${Y - 2}`],
  ])('%s opens the filing screen for its year', async (_case, years, title) => {
    // Kept in a variable so that the parameters can be compared with the very record the page was
    // opened with.
    const record = business();
    await openDetail(years, record);
    // Two open years raise the popup, which must be closed before the year buttons exist.
    await user.press(screen.getByRole('button', { name: 'OK' }));
    await user.press(screen.getByRole('button', { name: title }));

    // Takes the last four characters, so "Return Filing 2029" gives the number 2029. The
    // comparison below would fail if the screen passed the year as text.
    const year = Number(title.slice(-4));
    expect(JSON.parse(screen.getByTestId('filing-params').props.children)).toEqual({
      business: record,
      taxFilingYear: year,
      returnFilingTitle: title,
    });
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });

  it('keeps its years on the way back, without asking again', async () => {
    // Last year alone raises no popup, so its button can be pressed directly.
    await openDetail([Y - 1]);
    await user.press(screen.getByRole('button', { name: `Return Filing ${Y - 1}` }));
    await user.press(screen.getByLabelText('Return Filing, back'));
    expect(yearButtons()).toEqual([[`Return Filing ${Y - 1}`, 'primary']]);
    // A count of one after the return shows that the page kept its state and did not load again.
    expect(network.on('missingFilingYear').sent()).toHaveLength(1);
  });
});
