/*
 * Checks how three forms behave while the keyboard is up, by reading the props of their scroll
 * view. Each row of `FORMS` gives a name, a function that opens the form and the expected tap
 * setting; `describe.each` turns each row into one test.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { installFetchDouble, type FetchDouble } from '../../test/fetchDouble';
import { business } from '../../test/fixtures';
import { renderScreen } from '../../test/renderScreen';

let network: FetchDouble;

beforeEach(() => {
  network = installFetchDouble();
});

const FORMS = [
  [
    'the return form',
    async () => {
      // `network` is read when the row's function runs, after `beforeEach` has set it, not when
      // the table is built.
      network.on('returnFilingYear').accept({ data: [], terms: '', revise_file: false });
      await renderScreen('TaxFiling', {
        params: {
          business: business(),
          taxFilingYear: 2024,
          returnFilingTitle: 'Return Filing 2024',
        },
      });
      await screen.findByText('Shop Rent Payment Details');
    },
    'handled',
  ],
  [
    'the profile update',
    async () => {
      await renderScreen('UpdateProfile');
      await screen.findByText('Update Information');
    },
    'handled',
  ],
  [
    // A tap on "Submit" while typing only hides the keyboard; the next tap submits.
    'the business profile update',
    async () => {
      await renderScreen('UpdateBusinessProfile', { params: { business: business() } });
      await screen.findByLabelText('Mobile No.');
    },
    'never',
  ],
] as const;

describe.each(FORMS)('%s', (_name, open, taps) => {
  it(`takes taps while the keyboard is up as "${taps}", and keeps the focused field above it`, async () => {
    await open();
    // `UNSAFE_getAllByType` throws when nothing matches, and `waitFor` tries again until a scroll
    // view is mounted.
    await waitFor(() => expect(screen.UNSAFE_getAllByType(ScrollView).length).toBeGreaterThan(0));
    // Matches come in tree order, so the first is the page's outer scroll view, ahead of any
    // nested in it.
    const page = screen.UNSAFE_getAllByType(ScrollView)[0];
    expect(page.props.keyboardShouldPersistTaps).toBe(taps);
    expect(page.props.automaticallyAdjustKeyboardInsets).toBe(true);
  });
});
