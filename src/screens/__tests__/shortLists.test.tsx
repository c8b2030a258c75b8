// Lists of a dozen cards are drawn whole, each card in the page; longer ones draw what is near the
// screen.
import { installFetchDouble, type FetchDouble } from '../../test/fetchDouble';
import { business, contact } from '../../test/fixtures';
import { answerManyPayments } from '../../test/listLayout';
import { openList, type ListScreen } from '../../test/listScreens';

// Cards tall enough that a dozen reach well past the window and the list's usual margin below it.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<typeof import('../../test/listLayout')>('../../test/listLayout')
    .measuredLists(400),
);

let network: FetchDouble;
beforeEach(() => {
  network = installFetchDouble();
});

/**
 * Each row puts a card's index into its title, and the group in `cardName` picks it out again, so
 * 'Shop 7' counts as card 7. The titles in `answer` and the pattern must change together.
 */
const LISTS: (ListScreen & {
  name: string;
  answer: (network: FetchDouble, count: number) => void;
})[] = [
  {
    name: 'the Home list',
    screen: 'BusinessList',
    answer: (network, count) =>
      network.on('registeredBusiness').accept({
        data: Array.from({ length: count }, (_, index) =>
          business({ id: index, business_unit: `Shop ${index}` }),
        ),
      }),
    cardName: /^Shop (\d+)$/,
  },
  {
    name: 'the outstanding payments',
    screen: 'DemandVoucher',
    below: [{ name: 'OutstandingPaymentBusiness' }],
    answer: answerManyPayments,
    cardName: /^Demand (\d+)$/,
  },
  {
    name: 'the contacts',
    screen: 'Contact',
    answer: (network, count) =>
      network.on('contacts').accept({
        data: Array.from({ length: count }, (_, index) =>
          contact({ id: index, name: `Office ${index}` }),
        ),
      }),
    cardName: /^Office (\d+)$/,
  },
];

/**
 * Sets the list's answer before the screen opens, then calls the function that `openList` resolves
 * to for the indexes of the drawn cards.
 */
async function drawnCards(list: (typeof LISTS)[number], count: number): Promise<number[]> {
  list.answer(network, count);
  // Left unanswered, so that no profile answer arrives while the cards are counted.
  network.on('profile').hold();
  return (await openList(list))();
}

it.each(LISTS)('$name of a dozen cards has every one in the page', async (list) => {
  // Compares the whole sequence 0 to 11, so a missing, repeated or misplaced card fails.
  expect(await drawnCards(list, 12)).toEqual(Array.from({ length: 12 }, (_, index) => index));
});

it.each(LISTS)('$name of more cards draws only those near the screen', async (list) => {
  const drawn = await drawnCards(list, 40);
  // Without this check a list that drew nothing would pass the count below.
  expect(drawn).toContain(0);
  expect(drawn.length).toBeLessThan(12);
});
