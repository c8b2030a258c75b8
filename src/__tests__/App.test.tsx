/*
 * Mounts the whole app and works it through the sign-in screen, with a fetch double answering
 * requests and the secure store's map open to the tests. One test signs in and reads the record
 * that was stored; another puts a record there first and shows that it fills in the CID without
 * signing the owner in.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';

import { installFetchDouble, type FetchDouble } from '../test/fetchDouble';
import App from '../App';

const items = (SecureStore as unknown as { __items: Map<string, string> }).__items;

const verifiedUser = {
  id: 1,
  username: '11111111111',
  user_tpn: 'TPN-1',
  name: 'Karma Dorji',
  email: 'karma@example.bt',
  mobile_no: '17111111',
  profile_updated: 1,
  is_verified: true,
};

let server: FetchDouble;

beforeEach(() => {
  // Fake timers let the navigators' animation frames run inside act, where the test waits.
  jest.useFakeTimers();
  // A record left by an earlier test would pre-fill the CID and break the check for an empty one.
  items.clear();
  server = installFetchDouble();
});

afterEach(() => {
  // Waiting timers run inside act while the fake clock is still in place, so their state updates
  // land before real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Needs the sign-in screen drawn and the answer to /login set beforehand; it returns once Login is
 * pressed, so callers wait for what follows.
 */
async function signInThroughTheScreen(cid: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Citizenship Identity Card No.'), cid);
  fireEvent.changeText(screen.getByPlaceholderText('Date of Birth'), '01011990');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

describe('App', () => {
  it('starts signed out with an empty CID on a first start, and hides the splash screen once', async () => {
    render(<App />);
    expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Citizenship Identity Card No.').props.value).toBe('');
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('signs a verified owner in, stores the record and shows the tabs', async () => {
    render(<App />);
    await screen.findByRole('button', { name: 'Login' });
    server.accept({ token: 'tok-1', user: verifiedUser }, '/login');
    await signInThroughTheScreen('11111111111');
    expect(await screen.findByText('Your Registered Business')).toBeVisible();
    expect(screen.getByText('Payment')).toBeVisible();
    // Until the record is written, '{}' stands in for it and the token is undefined, so waitFor
    // tries again.
    await waitFor(() => expect(JSON.parse(items.get('API_USER') ?? '{}').token).toBe('tok-1'));
  });

  it('opens at sign-in again on the next start, with the CID pre-filled', async () => {
    items.set('API_USER', JSON.stringify({ token: 'old', username: '11111111111' }));
    render(<App />);
    await waitFor(() =>
      expect(screen.getByPlaceholderText('Citizenship Identity Card No.').props.value).toBe(
        '11111111111',
      ),
    );
    // Root's token starts as null whatever the store holds, so 'old' opens nothing.
    expect(screen.queryByText('Your Registered Business')).toBeNull();
  });
});
