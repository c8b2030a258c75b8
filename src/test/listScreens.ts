// Opens a list screen the way the list tests look at it: the cards it draws, by their numbers.
import { screen, waitFor } from '@testing-library/react-native';

import { business } from './fixtures';
import { renderScreen, settleNavigators, type ScreenName } from './renderScreen';

/** Where a list sits, and how its cards are named: "Shop 0", "Shop 1" and so on. */
export type ListScreen = {
  screen: ScreenName;
  cardName: RegExp;
  below?: { name: ScreenName }[];
};

/**
 * Opens the list's screen, its answers already given, and waits for its first card; the function
 * returned gives the numbers of the cards drawn at the moment it is called.
 */
export async function openList(list: ListScreen): Promise<() => number[]> {
  await renderScreen(list.screen, {
    params: list.screen === 'DemandVoucher' ? { business: business() } : undefined,
    below: list.below,
  });
  const drawn = () =>
    screen
      .queryAllByText(list.cardName)
      .map((text) => Number(list.cardName.exec(String(text.props.children))?.[1]));
  await waitFor(() => expect(drawn()).toContain(0));
  await settleNavigators();
  return drawn;
}
