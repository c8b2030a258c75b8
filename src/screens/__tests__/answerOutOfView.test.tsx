// An answer that reaches a screen the owner has moved on from (covered by a pushed screen, or on
// a tab not shown) leaves its popup with that screen: the screen in view stays free to use.
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { installFetchDouble, type FetchDouble, type Held } from '../../test/fetchDouble';
import { business, profile } from '../../test/fixtures';
import { TAB_ROLE } from '../../test/platform';
import { renderScreen, settleNavigators } from '../../test/renderScreen';

let network: FetchDouble;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(() => {
  network = installFetchDouble();
  user = userEvent.setup();
});

/** Found wherever it is mounted, in view or not. */
const ALL = { includeHiddenElements: true };
const toTab = (name: RegExp) => () => user.press(screen.getByRole(TAB_ROLE, { name }));

type Road = {
  name: string;
  /** Opens the screen, starts a request of it, and leaves the screen while that is held. */
  leaveWhileHeld: () => Promise<Held>;
  /** Checks that the owner is on the screen they moved on to. */
  expectMovedOn: () => void;
  back: () => Promise<void>;
};

const toBusinessList = () => user.press(screen.getByLabelText('Your Registered Business, back'));
const openYears = async () => {
  network.on('missingFilingYear').hold();
  await user.press(screen.getByRole('button', { name: 'Return Filing for Druk Grocery Store' }));
};

const ROADS: Road[] = [
  {
    name: 'the Profile page, left for another tab while it loads',
    leaveWhileHeld: async () => {
      const held = network.on('profile').hold();
      network.on('registeredBusiness').accept({ data: [business()] });
      await renderScreen('Profile');
      await toTab(/Home/)();
      return held;
    },
    expectMovedOn: () => expect(screen.getByText('Druk Grocery Store')).toBeOnTheScreen(),
    back: async () => {
      // The page reloads as it comes into view (so does the list); the popup waiting stays.
      network.on('profile').accept({ data: profile() });
      await toTab(/Profile/)();
    },
  },
  {
    name: 'the business list, covered by the filing years while it reloads',
    leaveWhileHeld: async () => {
      network.on('registeredBusiness').accept({ data: [business()] });
      await renderScreen('BusinessList');
      await openYears();
      // Back on the list it reloads, showing its cards meanwhile; a card opens the years again.
      const held = network.on('registeredBusiness').hold();
      await toBusinessList();
      await waitFor(() => expect(network.on('registeredBusiness').sent()).toHaveLength(2));
      await openYears();
      return held;
    },
    expectMovedOn: () => expect(screen.getByRole('progressbar')).toBeOnTheScreen(),
    back: async () => {
      network.on('registeredBusiness').accept({ data: [business()] });
      await toBusinessList();
    },
  },
];

it.each(ROADS)('$name shows its refusal only once it is in view again', async (road) => {
  const held = await road.leaveWhileHeld();
  await settleNavigators();
  await act(() => held.release({ success: false, message: 'Not now.' }));

  // Nothing of the popup is drawn, in view or not: a modal would cover the app.
  expect(screen.queryByText('Not now.', ALL)).toBeNull();
  road.expectMovedOn();

  await road.back();
  await waitFor(() => expect(screen.getByText('Not now.')).toBeOnTheScreen());
  expect(screen.getByText('ERROR!')).toBeOnTheScreen();
});
