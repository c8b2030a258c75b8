/*
 * Checks that the cover appears when the app leaves the front and goes when it returns, without
 * losing what was typed, and that it stays away in a browser. No real app state changes:
 * `enterState` calls the listeners registered on the mocked AppState, so a component must be
 * rendered before it is told of a change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import App from '../../App';
import AppSwitcherCover from '../AppSwitcherCover';

const CID_FIELD = 'Citizenship Identity Card No.';

/** Tells every listener what the platform would: the app left the front, or came back. */
function enterState(state: AppStateStatus) {
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (next: AppStateStatus) => void);
  act(() => listeners.forEach((listener) => listener(state)));
}

// Forgets the listeners of earlier tests, which `enterState` would otherwise call again, since it
// reads every recorded registration.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(AppState.addEventListener).mockClear();
});

afterEach(() => {
  // Pending timers run while the fake clock is still in place, inside `act` because they may
  // update components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the app switcher cover', () => {
  it.each<AppStateStatus>(['inactive', 'background'])(
    'hides the open screen while the app is %s and leaves it as it was on return',
    async (state) => {
      render(<App />);
      fireEvent.changeText(await screen.findByPlaceholderText(CID_FIELD), '11111111111');
      expect(screen.queryByTestId('app-switcher-cover')).toBeNull();

      enterState(state);
      expect(screen.getByTestId('app-switcher-cover')).toBeOnTheScreen();

      enterState('active');
      expect(screen.queryByTestId('app-switcher-cover')).toBeNull();
      // The typed number survives only if the cover leaves the form mounted.
      expect(screen.getByPlaceholderText(CID_FIELD).props.value).toBe('11111111111');
    },
  );

  it('leaves a page in the browser uncovered', () => {
    // Set before the render, and put back in `finally` so that a failed expectation can't leave
    // later tests on the web platform.
    const platform = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      render(<AppSwitcherCover />);
      enterState('background');
      expect(screen.queryByTestId('app-switcher-cover')).toBeNull();
    } finally {
      platform.restore();
    }
  });
});
