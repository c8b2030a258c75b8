// What a keystroke draws again: the field typed into (and the total it feeds), nothing else of
// its screen. Counted as the developer tools count: the components whose render ran.
import { componentsRenderedBy, isCountingAvailable } from '../../test/renderCounter';

import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { API_USER_KEY, readApiUser } from '../../session/apiUser';
import { AuthContext } from '../../session/AuthContext';
import { installFetchDouble, type FetchDouble } from '../../test/fetchDouble';
import { business } from '../../test/fixtures';
import { renderScreen } from '../../test/renderScreen';
import Login from '../Login';

let network: FetchDouble;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(() => {
  network = installFetchDouble();
  user = userEvent.setup();
});

async function openSignIn() {
  // No owner signed in before: the CID field starts empty.
  await SecureStore.deleteItemAsync(API_USER_KEY);
  render(
    <AuthContext.Provider value={{ signIn: jest.fn(), signOut: jest.fn() }}>
      <Login />
    </AuthContext.Provider>,
  );
  await act(() => readApiUser());
}

async function openReturnForm() {
  network.on('registeredBusiness').accept({ data: [business()] });
  network.on('returnFilingYear').accept({ data: [], terms: 'Terms.', revise_file: false });
  await renderScreen('TaxFiling', {
    params: { business: business(), taxFilingYear: 2024, returnFilingTitle: 'Return Filing 2024' },
    below: [{ name: 'BusinessList' }],
  });
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

it.each([
  {
    field: 'Citizenship Identity Card No.',
    open: openSignIn,
    digits: '123456789012',
    // The twelfth digit is one too many and changes nothing.
    shown: '12345678901',
    perKey: ['FieldText', 'TextInput'],
  },
  {
    field: 'Date of Birth',
    open: openSignIn,
    digits: '12011991',
    shown: '12-01-1991',
    perKey: ['DateText', 'TextInput'],
  },
  {
    field: 'Cash Sales in Nu',
    open: openReturnForm,
    digits: '987654321012',
    shown: '987654321012',
    perKey: ['FieldText', 'TextInput', 'BoundWords'],
  },
])(
  'a keystroke in "$field" draws its input alone',
  async ({ open, field, digits, shown, perKey }) => {
    expect(isCountingAvailable()).toBe(true);
    await open();
    const input = screen.getByLabelText(field);
    await user.press(input);

    const rendered = await componentsRenderedBy(() =>
      user.type(input, digits, { skipPress: true }),
    );

    expect(input).toHaveDisplayValue(shown);
    const keys = shown.replace(/\D/g, '').length;
    // Nothing of the screen around: no layout, logo, panel, button, or other field or total.
    // Only the floating label (a text) comes once, with the first character.
    expect(rendered.filter((name) => !perKey.includes(name))).toEqual(['Text']);
    for (const name of perKey) {
      expect(rendered.filter((each) => each === name)).toHaveLength(keys);
    }
  },
);

it.each([
  { field: 'Citizenship Identity Card No.', open: openSignIn },
  { field: 'Monthly Rent ( Nu )', open: openReturnForm },
])('typing 12 digits into "$field" draws at most 3 components per key', async ({ field, open }) => {
  await open();
  const input = screen.getByLabelText(field);
  await user.press(input);
  const rendered = await componentsRenderedBy(() =>
    user.type(input, '123456789012', { skipPress: true }),
  );
  expect(input.props.value).toMatch(/^12345678901/);
  expect(rendered.length / 12).toBeLessThanOrEqual(3);
});
