/*
 * Opens each screen that has text fields and compares the keyboard and autofill settings on its
 * inputs with a table. A row of SCREENS holds a title, a function that brings the screen up and
 * the settings expected under each field's accessibility label. Both test runs at the end share
 * those rows: the first compares settings, the second compares each field's name with its
 * placeholder. The sign-in phases are reached by going through the earlier ones, while the return
 * form is rendered by itself over its own store.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { TextInput } from 'react-native';

import { Root } from '../App';
import { ReturnForm } from '../screens/TaxFiling/ReturnForm';
import {
  createReturnFormStore,
  initialReturnFormState,
} from '../screens/TaxFiling/returnFormStore';
import { API_USER_KEY, readApiUser } from '../session/apiUser';
import { installFetchDouble, type FetchDouble } from '../test/fetchDouble';
import { business, unverifiedUser } from '../test/fixtures';
import { renderScreen } from '../test/renderScreen';

// What each field tells the keyboard and the platform's autofill. A field missing here, or one
// that loses a setting, fails its screen's row.
type Settings = {
  autoComplete: string;
  textContentType: string;
  importantForAutofill: string;
  autoCorrect: boolean;
  spellCheck: boolean;
  autoCapitalize: string;
};

/**
 * The baseline the other settings spread first and then override, so an entry spells out only
 * where it differs. Used as it is, it asks for no suggestions, no correction and no capitals.
 */
const NOTHING_TO_FILL: Settings = {
  autoComplete: 'off',
  textContentType: 'none',
  importantForAutofill: 'no',
  autoCorrect: false,
  spellCheck: false,
  autoCapitalize: 'none',
};
const MOBILE: Settings = {
  ...NOTHING_TO_FILL,
  autoComplete: 'tel-national',
  textContentType: 'telephoneNumber',
  importantForAutofill: 'yes',
};
/**
 * Turns on correction and sentence capitals for prose but keeps autofill off, since those three
 * settings still come from the baseline.
 */
const FREE_TEXT: Settings = {
  ...NOTHING_TO_FILL,
  autoCorrect: true,
  spellCheck: true,
  autoCapitalize: 'sentences',
};

let network: FetchDouble;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(async () => {
  network = installFetchDouble();
  user = userEvent.setup();
  // The sign-in screen pre-fills the CID from this record; one left behind would be in the field
  // before a test types its own.
  await SecureStore.deleteItemAsync(API_USER_KEY);
});

async function openLogin() {
  render(<Root />);
  // Waiting for a read of the stored record inside act gives the screen's updates after mounting
  // time to settle.
  await act(() => readApiUser());
}

async function reachMobilePhase() {
  await openLogin();
  // An unverified owner is what leads to the mobile number phase; a verified one would go straight
  // to the tabs. The answer has to be set before Login is pressed.
  network.accept({ user: unverifiedUser() }, 'POST /login');
  await user.type(screen.getByLabelText('Citizenship Identity Card No.'), '11705001234');
  await user.type(screen.getByLabelText('Date of Birth'), '12011991');
  await user.press(screen.getByRole('button', { name: 'Login' }));
  await screen.findByLabelText('Your Mobile No.');
}

/**
 * Builds on the phase before it, so a failure there fails this row too. Waiting for the code field
 * at the end keeps the caller from reading the inputs of the previous phase.
 */
async function reachCodePhase() {
  await reachMobilePhase();
  network.accept({ message: 'OTP sent' }, 'POST /push-otp');
  await user.type(screen.getByLabelText('Your Mobile No.'), '17123456');
  await user.press(screen.getByRole('button', { name: 'Submit for OTP' }));
  await screen.findByLabelText('Enter OTP');
}

async function openReturnForm() {
  // The form takes its state from the store it is given, so no navigation or request is set up
  // here.
  const store = createReturnFormStore(initialReturnFormState(business(), 2024));
  render(
    <ReturnForm store={store} termsText="" pickerStartDate={new Date()} onSubmit={() => {}} />,
  );
  // Shows the closure section too: its dates and remarks.
  await user.press(screen.getByRole('checkbox', { name: 'Business status: Temporarily Closed' }));
}

/**
 * The keys must match the accessibility labels exactly, because the comparison is made by label. A
 * new field on one of these screens needs an entry here, and a new screen needs a row.
 */
const SCREENS: [string, () => Promise<unknown>, Record<string, Settings>][] = [
  [
    'sign-in, credentials',
    openLogin,
    {
      'Citizenship Identity Card No.': NOTHING_TO_FILL,
      'Date of Birth': NOTHING_TO_FILL,
    },
  ],
  ['sign-in, mobile number', reachMobilePhase, { 'Your Mobile No.': MOBILE }],
  [
    'sign-in, code',
    reachCodePhase,
    {
      'Enter OTP': {
        ...NOTHING_TO_FILL,
        autoComplete: 'sms-otp',
        textContentType: 'oneTimeCode',
        importantForAutofill: 'yes',
      },
    },
  ],
  [
    'return form',
    openReturnForm,
    {
      // The owner's own name would be the wrong answer.
      'Name of Building Owner': NOTHING_TO_FILL,
      'CID of Building Owner': NOTHING_TO_FILL,
      'Monthly Rent ( Nu )': NOTHING_TO_FILL,
      'Third Country Import in Nu': NOTHING_TO_FILL,
      'Import from India in Nu': NOTHING_TO_FILL,
      'Purchase from Internal Market in Nu': NOTHING_TO_FILL,
      'Cash Sales in Nu': NOTHING_TO_FILL,
      'Credit Sales in Nu': NOTHING_TO_FILL,
      'Closed from date': NOTHING_TO_FILL,
      'Closed to date': NOTHING_TO_FILL,
      'If your business was temporarily closed for more than 1 time, kindly write the months here.':
        FREE_TEXT,
      'Reason for Closure of Business': FREE_TEXT,
      'Self-declared Tax Amount (Nu)': NOTHING_TO_FILL,
    },
  ],
  [
    'profile update',
    () => renderScreen('UpdateProfile'),
    {
      'Email Address': {
        ...NOTHING_TO_FILL,
        autoComplete: 'email',
        textContentType: 'emailAddress',
        importantForAutofill: 'yes',
      },
      'Mobile No.': MOBILE,
      'Present Address': {
        ...NOTHING_TO_FILL,
        autoComplete: 'street-address',
        textContentType: 'fullStreetAddress',
        importantForAutofill: 'yes',
        autoCapitalize: 'words',
      },
    },
  ],
  [
    'business profile update',
    () => renderScreen('UpdateBusinessProfile', { params: { business: business() } }),
    {
      'Mobile No.': MOBILE,
      'Business Activity: grocery, hardware etc': FREE_TEXT,
      'Landmark Location': FREE_TEXT,
    },
  ],
];

/**
 * Keys the settings by label, so two inputs with the same label would leave one entry, the later
 * one. getAllByType throws when it finds no input, so a screen that drew no fields fails here.
 */
function shownSettings(): Record<string, Partial<Settings>> {
  return Object.fromEntries(
    screen.UNSAFE_getAllByType(TextInput).map(({ props }) => [
      props.accessibilityLabel,
      {
        autoComplete: props.autoComplete,
        textContentType: props.textContentType,
        importantForAutofill: props.importantForAutofill,
        autoCorrect: props.autoCorrect,
        spellCheck: props.spellCheck,
        autoCapitalize: props.autoCapitalize,
      },
    ]),
  );
}

it.each(SCREENS)(
  '%s: every field sets its suggestions and autofill',
  async (_screen, open, expected) => {
    await open();
    // Compares the whole record: a field too many fails as well as one too few, and a setting left
    // off an input reads as undefined, which matches none of the expected values.
    expect(shownSettings()).toEqual(expected);
  },
);

// A reader, or a voice command, names a field by the words it shows: its name holds them.
it.each(SCREENS)('%s: every field is named with the words it shows', async (_screen, open) => {
  await open();
  // Keeps the pairs whose name lacks the placeholder, ignoring case: a name "Mobile No." holds
  // "mobile no." and is dropped from the list. String turns a missing placeholder into
  // "undefined", so such a field is listed unless its name holds that word.
  const unnamed = screen
    .UNSAFE_getAllByType(TextInput)
    .map(({ props }) => [String(props.accessibilityLabel), String(props.placeholder)])
    .filter(([name, shown]) => !name.toLowerCase().includes(shown.toLowerCase()));
  // Comparing with an empty list, not a count, makes a failure print the name and placeholder of
  // each field at fault.
  expect(unnamed).toEqual([]);
});
