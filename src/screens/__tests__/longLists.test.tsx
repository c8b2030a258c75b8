// Lists of a thousand cards: a jump to the end draws the last cards, once each, and a screen's
// own updates (a reload under way) draw none of its cards again.
import { componentsRenderedBy, isCountingAvailable } from '../../test/renderCounter';

import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { installFetchDouble, type FetchDouble } from '../../test/fetchDouble';
import { business, contact } from '../../test/fixtures';
import { answerManyPayments, isInHiddenScreen, PHONE_WINDOW } from '../../test/listLayout';
import { openList } from '../../test/listScreens';
import { TAB_ROLE } from '../../test/platform';
import { renderScreen, settleNavigators, type ScreenName } from '../../test/renderScreen';

// Cards lower than the list's first guess at a card's height, a few to the window.
const CARD_HEIGHT = 150;
const WINDOW_HEIGHT = PHONE_WINDOW.height;

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<typeof import('../../test/listLayout')>('../../test/listLayout')
    .measuredLists(150),
);
const COUNT = 1_000;
const range = Array.from({ length: COUNT }, (_, index) => index);

let network: FetchDouble;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(() => {
  network = installFetchDouble();
  user = userEvent.setup();
});

/** The owner moves the list in view to `y` in one go, as a fling that ends there does. */
async function jumpShownListTo(y: number) {
  const [list] = screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      typeof node.props.onScroll === 'function' &&
      !isInHiddenScreen(node),
  );
  await act(async () =>
    list.props.onScroll({
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: COUNT * CARD_HEIGHT },
        layoutMeasurement: { width: 390, height: WINDOW_HEIGHT },
      },
    }),
  );
}

const businesses = (network: FetchDouble) =>
  network.on('registeredBusiness').accept({
    data: range.map((index) =>
      // Every seventh profile is not up to date: its card has another shape.
      business({
        id: index,
        business_unit: `Shop ${index}`,
        business_profile_updated: index % 7 === 6 ? 0 : 1,
      }),
    ),
  });

const LISTS: {
  name: string;
  screen: ScreenName;
  answer: (network: FetchDouble) => void;
  cardName: RegExp;
  /** The component that draws one card. */
  card: string;
  below?: { name: ScreenName }[];
}[] = [
  {
    name: 'the Home list',
    screen: 'BusinessList',
    answer: businesses,
    cardName: /^Shop (\d+)$/,
    card: 'BusinessCard',
  },
  {
    name: 'the payment business list',
    screen: 'OutstandingPaymentBusiness',
    answer: businesses,
    cardName: /^Shop (\d+)$/,
    card: 'BusinessCard',
  },
  {
    name: 'the outstanding payments',
    screen: 'DemandVoucher',
    below: [{ name: 'OutstandingPaymentBusiness' }],
    answer: (network) => answerManyPayments(network, COUNT),
    cardName: /^Demand (\d+)$/,
    card: 'PaymentCard',
  },
  {
    name: 'the contacts',
    screen: 'Contact',
    answer: (network) =>
      network.on('contacts').accept({
        data: range.map((index) =>
          contact({
            id: index,
            name: `Office ${index}`,
            contact_no: index % 3 === 0 ? null : '02322222',
          }),
        ),
      }),
    cardName: /^Office (\d+)$/,
    card: 'ContactCard',
  },
];

it.each(LISTS)('$name, moved to its end in one go, draws its last cards there', async (list) => {
  list.answer(network);
  network.on('profile').hold();
  const drawn = await openList(list);

  const rendered = await componentsRenderedBy(() =>
    jumpShownListTo(COUNT * CARD_HEIGHT - WINDOW_HEIGHT),
  );
  // The window's cards and a margin above it, all from the end of the list, each drawn once:
  // none first drawn at a place the cards then moved away from.
  expect(drawn()).toContain(COUNT - 1);
  expect(Math.min(...drawn())).toBeGreaterThan(COUNT - 20);
  expect(rendered.filter((name) => name === list.card).length).toBeLessThanOrEqual(drawn().length);
});

it('the Home list draws none of its cards again while a reload on return is under way', async () => {
  expect(isCountingAvailable()).toBe(true);
  businesses(network);
  network.on('profile').hold();
  await renderScreen('BusinessList');
  await waitFor(() => expect(screen.getByText('Shop 0')).toBeTruthy());
  await settleNavigators();
  await user.press(screen.getByRole(TAB_ROLE, { name: /^Profile/ }));
  await settleNavigators();

  network.on('registeredBusiness').hold();
  const rendered = await componentsRenderedBy(async () => {
    await user.press(screen.getByRole(TAB_ROLE, { name: /^Home/ }));
    await settleNavigators();
  });
  // The return asked for the list again, and the screen drew its busy state over the cards.
  expect(network.on('registeredBusiness').sent()).toHaveLength(2);
  expect(rendered).toContain('BusinessList');
  expect(rendered.filter((name) => name === 'BusinessCard' || name === 'CardField')).toEqual([]);
});
