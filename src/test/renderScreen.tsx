// Renders one screen the way the app shows it: inside the real navigators and the session root,
// signed in with a stored record, so navigation, focus and sign-out behave as in the app.
import type { InitialState } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { Root } from '../App';
import type {
  ContactStackParamList,
  DemandVoucherStackParamList,
  HomeTabParamList,
  ProfileStackParamList,
  TaxStackParamList,
} from '../navigation/types';
import { API_USER_KEY, readApiUser, type ApiUser } from '../session/apiUser';
import { storedUser as defaultStoredUser } from './fixtures';

type Routes = TaxStackParamList &
  DemandVoucherStackParamList &
  ProfileStackParamList &
  ContactStackParamList;

export type ScreenName = keyof Routes;

const TAB_OF: Record<ScreenName, keyof HomeTabParamList> = {
  BusinessList: 'TaxStack',
  BusinessDetail: 'TaxStack',
  UpdateBusinessProfile: 'TaxStack',
  TaxFiling: 'TaxStack',
  OutstandingPaymentBusiness: 'DemandVoucherStack',
  DemandVoucher: 'DemandVoucherStack',
  Profile: 'ProfileStack',
  UpdateProfile: 'ProfileStack',
  Contact: 'ContactStack',
};

export type RenderScreenOptions<R extends ScreenName> = {
  params?: Routes[R];
  /** The stored record; the default is a signed-in owner. `null` stores nothing. */
  storedUser?: Partial<ApiUser> | null;
  /** Routes of the same stack below the screen, bottom first, e.g. [{ name: 'BusinessList' }]. */
  below?: { name: ScreenName; params?: object }[];
};

/** The screen alone on its tab's stack (plus `below`), signed in. */
export async function renderScreen<R extends ScreenName>(
  name: R,
  { params, storedUser = {}, below = [] }: RenderScreenOptions<R> = {},
) {
  await SecureStore.deleteItemAsync(API_USER_KEY);
  const record = storedUser === null ? null : { ...defaultStoredUser(), ...storedUser };
  if (record) await SecureStore.setItemAsync(API_USER_KEY, JSON.stringify(record));
  const stack = [...below, { name, params }];
  const initialState = {
    routes: [{ name: TAB_OF[name], state: { routes: stack, index: stack.length - 1 } }],
  } as InitialState;
  const view = render(<Root initialToken={record?.token ?? 'none'} initialState={initialState} />);
  // Lets the screen's read of the stored record settle before the test looks.
  await act(() => readApiUser());
  await settleNavigators();
  return view;
}

/** The tab bar finishes its first layout on a short timer; let it run inside act. */
export async function settleNavigators(): Promise<void> {
  const fakeTimers = 'clock' in setTimeout;
  await act(async () => {
    if (fakeTimers) await jest.advanceTimersByTimeAsync(50);
    else await new Promise((resolve) => setTimeout(resolve, 50));
  });
}
