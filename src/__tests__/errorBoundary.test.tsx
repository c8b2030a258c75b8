/*
 * Makes a chosen screen throw while it draws and checks what the owner then meets: a calm page in
 * place of that area, a log line naming the area but not the CID, and a way back. The mocks wrap
 * the detail and sign-in screens, and breakScreen and mendScreens switch them between throwing and
 * drawing in the middle of a test.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { format } from 'node:util';

import { Root } from '../App';
import { installFetchDouble, type FetchDouble } from '../test/fetchDouble';
import { business } from '../test/fixtures';
import { TAB_ROLE } from '../test/platform';
import { renderScreen } from '../test/renderScreen';
import { breakScreen, mendScreens } from '../test/throwingScreen';

// jest.mock is hoisted above the imports, so the factory fetches the wrapper and the real screen
// itself through requireActual.
jest.mock('../screens/BusinessDetail', () =>
  jest
    .requireActual('../test/throwingScreen')
    .throwingScreen(jest.requireActual('../screens/BusinessDetail').default, 'BusinessDetail'),
);
jest.mock('../screens/Login', () =>
  jest
    .requireActual('../test/throwingScreen')
    .throwingScreen(jest.requireActual('../screens/Login').default, 'Login'),
);

let network: FetchDouble;
let user: ReturnType<typeof userEvent.setup>;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  network = installFetchDouble();
  user = userEvent.setup();
  // Keeps the report of the throw out of the test output while recording the calls that errorLog
  // reads.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Undoes breakScreen, so a screen broken in one test does not throw in the next.
  mendScreens();
  consoleError.mockRestore();
});

/** Everything written to the error console, as the console would print it. */
const errorLog = () => consoleError.mock.calls.map((args: unknown[]) => format(...args)).join('\n');

describe('a screen that throws while drawing', () => {
  it('leaves its tab on a calm page, logged without personal data, and the other tabs usable', async () => {
    network.on('registeredBusiness').accept({ data: [business()] });
    await renderScreen('BusinessList');
    // The list is drawn already; the detail screen throws only when the press below opens it.
    breakScreen('BusinessDetail');
    await user.press(
      await screen.findByRole('button', { name: 'Return Filing for Druk Grocery Store' }),
    );

    expect(await screen.findByRole('header', { name: 'Something went wrong.' })).toBeOnTheScreen();
    expect(errorLog()).toContain('koju: the Home tab stopped drawing: TypeError');
    expect(errorLog()).not.toContain('11705001234');

    // A different name in the second answer tells a list fetched for the Payment tab from the one
    // loaded under Home.
    network
      .on('registeredBusiness')
      .accept({ data: [business({ business_unit: 'Tashi Tailors' })] });
    await user.press(screen.getByRole(TAB_ROLE, { name: /Payment/ }));
    expect(await screen.findByText('Tashi Tailors')).toBeOnTheScreen();
  });

  it('takes the tab back to its first screen, which loads afresh', async () => {
    network.on('registeredBusiness').accept({ data: [business()] });
    await renderScreen('BusinessList');
    breakScreen('BusinessDetail');
    await user.press(
      await screen.findByRole('button', { name: 'Return Filing for Druk Grocery Store' }),
    );
    await screen.findByRole('header', { name: 'Something went wrong.' });

    mendScreens();
    network
      .on('registeredBusiness')
      .accept({ data: [business({ business_unit: 'Tashi Tailors' })] });
    await user.press(screen.getByRole('button', { name: 'Back to the start' }));
    expect(await screen.findByText('Tashi Tailors')).toBeOnTheScreen();
    expect(screen.getByText('Your Registered Business')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong.')).toBeNull();
    // One request for the first list and one after the way back: the list was fetched again, not
    // redrawn from what it held.
    expect(network.on('registeredBusiness').sent()).toHaveLength(2);
  });

  it('leaves the sign-in area on the calm page, and takes it back to a fresh sign-in screen', async () => {
    breakScreen('Login');
    render(<Root />);
    expect(await screen.findByRole('header', { name: 'Something went wrong.' })).toBeOnTheScreen();
    expect(errorLog()).toContain('koju: the sign-in area stopped drawing: TypeError');
    expect(errorLog()).not.toContain('11705001234');

    // Mended before the press, because the way back mounts Login at once and it would throw again.
    mendScreens();
    await user.press(screen.getByRole('button', { name: 'Back to the start' }));
    expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
    // Lets updates still pending from the fresh sign-in screen finish inside act before the test
    // ends.
    await act(async () => {});
  });
});
