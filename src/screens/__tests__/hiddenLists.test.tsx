// A list whose screen goes out of view (covered by a pushed screen, or on a tab not shown) keeps
// the cards it held and its place, even though a browser then measures it as 0 high.
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { RequestName } from '../../api/contract';
import { installFetchDouble, type FetchDouble } from '../../test/fetchDouble';
import { business, contact } from '../../test/fixtures';
import { answerManyPayments, isInHiddenScreen } from '../../test/listLayout';
import { TAB_ROLE } from '../../test/platform';
import { renderScreen, settleNavigators, type ScreenName } from '../../test/renderScreen';

// While this is set, every box measures 0 by 0, as a browser measures the boxes of a screen it
// draws with `display: none`. Set only while no list is in view.
let mockOutOfView = false;

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<typeof import('../../test/listLayout')>('../../test/listLayout')
    .measuredLists(100, () => mockOutOfView),
);

const COUNT = 1_000;
const range = Array.from({ length: COUNT }, (_, index) => index);
/** Far enough down that none of the first cards is drawn there. */
const PLACE = 5_000;

let network: FetchDouble;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(() => {
  network = installFetchDouble();
  user = userEvent.setup();
  mockOutOfView = false;
});

afterEach(() => {
  jest.restoreAllMocks();
});

const ALL = { includeHiddenElements: true };

function hostsWith(handler: 'onLayout' | 'onScroll', inHiddenScreen: boolean) {
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      typeof node.props[handler] === 'function' &&
      isInHiddenScreen(node) === inHiddenScreen,
  );
}

function scrollEvent(y: number, height: number) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: COUNT * 100 },
      layoutMeasurement: { width: 390, height },
    },
  };
}

/** The owner scrolls the list in view down to `y`. */
async function scrollShownListTo(y: number) {
  const [list] = hostsWith('onScroll', false);
  await act(async () => list.props.onScroll(scrollEvent(y, 844)));
}

/**
 * What a browser does to the screen it hides: every observed box reports 0 by 0, and each
 * scroller, scrolled back to its top, sends a scroll event from a box 0 high.
 */
async function hideAsABrowserDoes() {
  const zero = { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } };
  await act(async () => {
    for (const box of hostsWith('onLayout', true)) box.props.onLayout(zero);
    for (const scroller of hostsWith('onScroll', true)) scroller.props.onScroll(scrollEvent(0, 0));
  });
}

type Road = {
  name: string;
  screen: ScreenName;
  below?: { name: ScreenName }[];
  /** Answers the screen's load with 1,000 records. */
  answer: (network: FetchDouble) => void;
  /** The text that names each card, on every card of the list, and the first card's. */
  cardName: RegExp;
  firstCard: string;
  /** Takes the list out of view, leaving no list in view. */
  leave: () => Promise<void>;
  back: () => Promise<void>;
  /** The list's own load, whose count per visit the loading rules fix. */
  request: RequestName;
  /** Its count after the return: the Home list reloads on view (answered alike), the others never do. */
  requestsAfterReturn: 1 | 2;
};

const toTab = (name: RegExp) => () => user.press(screen.getByRole(TAB_ROLE, { name }));
const backFrom = (title: string) => () => user.press(screen.getByLabelText(`${title}, back`));
const businesses = (network: FetchDouble) =>
  network.on('registeredBusiness').accept({
    data: range.map((index) => business({ id: index, business_unit: `Shop ${index}` })),
  });
const toProfile = toTab(/Profile/);

const ROADS: Road[] = [
  {
    name: 'the Home list, covered by the detail',
    screen: 'BusinessList',
    answer: businesses,
    cardName: /^Shop \d+$/,
    firstCard: 'Shop 0',
    leave: async () => {
      network.on('missingFilingYear').hold();
      const [first] = screen.getAllByRole('button', { name: /^Return Filing for / });
      await user.press(first);
    },
    back: backFrom('Your Registered Business'),
    request: 'registeredBusiness',
    requestsAfterReturn: 2,
  },
  {
    name: 'the Home list, behind another tab',
    screen: 'BusinessList',
    answer: businesses,
    cardName: /^Shop \d+$/,
    firstCard: 'Shop 0',
    leave: toProfile,
    back: toTab(/Home/),
    request: 'registeredBusiness',
    requestsAfterReturn: 2,
  },
  {
    name: 'the payment business list, covered by the outstanding payments',
    screen: 'OutstandingPaymentBusiness',
    answer: businesses,
    cardName: /^Shop \d+$/,
    firstCard: 'Shop 0',
    leave: async () => {
      // Still loading: the payments screen shows no list of its own.
      network.on('outstandingPayments').hold();
      const [first] = screen.getAllByRole('button', { name: /^View Outstanding Payments for / });
      await user.press(first);
    },
    back: backFrom('Your Registered Business'),
    request: 'registeredBusiness',
    requestsAfterReturn: 1,
  },
  {
    name: 'the outstanding payments, behind another tab',
    screen: 'DemandVoucher',
    below: [{ name: 'OutstandingPaymentBusiness' }],
    answer: (network) => answerManyPayments(network, COUNT),
    cardName: /^Demand \d+$/,
    firstCard: 'Demand 0',
    leave: toProfile,
    back: toTab(/Payment/),
    request: 'outstandingPayments',
    requestsAfterReturn: 1,
  },
  {
    name: 'the contacts, behind another tab',
    screen: 'Contact',
    answer: (network) =>
      network.on('contacts').accept({
        data: range.map((index) => contact({ id: index, name: `Office ${index}` })),
      }),
    cardName: /^Office \d+$/,
    firstCard: 'Office 0',
    leave: toProfile,
    back: toTab(/Contact/),
    request: 'contacts',
    requestsAfterReturn: 1,
  },
];

it.each(ROADS)(
  '$name keeps the cards it held while out of view, and is shown again where it was left',
  async (road) => {
    const mountedCards = () =>
      screen.queryAllByText(road.cardName, ALL).map((text) => String(text.props.children));
    road.answer(network);
    network.on('profile').hold();
    await renderScreen(road.screen, {
      params: road.screen === 'DemandVoucher' ? { business: business() } : undefined,
      below: road.below,
    });
    await waitFor(() => expect(mountedCards().length).toBeGreaterThan(0));
    await scrollShownListTo(PLACE);
    const held = mountedCards();
    // A screen's worth around the place, none of the first cards.
    expect(held.length).toBeLessThan(20);
    expect(held).not.toContain(road.firstCard);
    expect(network.on(road.request).sent()).toHaveLength(1);
    // Every scroller shares the one mocked method: only the calls from here on count.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();

    mockOutOfView = true;
    await road.leave();
    await hideAsABrowserDoes();
    expect(mountedCards()).toEqual(held);

    mockOutOfView = false;
    if (road.requestsAfterReturn === 2) road.answer(network);
    await road.back();
    await settleNavigators();
    expect(mountedCards()).toEqual(held);
    expect(scrollTo).toHaveBeenCalledWith({ y: PLACE, animated: false });
    // Shown again, its cards are the ones in view, not copies kept hidden.
    const [shown] = hostsWith('onScroll', false);
    expect(within(shown).queryAllByText(road.cardName)).toHaveLength(held.length);
    expect(network.on(road.request).sent()).toHaveLength(road.requestsAfterReturn);
  },
);
