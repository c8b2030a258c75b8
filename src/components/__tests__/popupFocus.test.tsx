/*
 * Drives rendered screens with presses, under a fake clock and a network double, and compares the
 * tag the screen reader was last moved to with the tag of the element expected to have it. A reply
 * is set on the network before the render or press that asks for it. Closing a popup is followed
 * by running the clock through the focus-return delay, since the reader may be moved only then.
 * Cases that count moves note the length of the log before closing and judge only what was added
 * after.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { FOCUS_RETURN_DELAY_MS } from '../../platform/focusReturn.native';
import { installFetchDouble, type FetchDouble } from '../../test/fetchDouble';
import { business, profile } from '../../test/fixtures';
import { readerMoves, startScreenReader, tagOf } from '../../test/readerFocus';
import { renderScreen } from '../../test/renderScreen';

// What the phone's screen reader is moved to when the kit's popups close, on the real screens.

jest.mock('react-native/Libraries/ReactNative/RendererProxy', () =>
  jest
    .requireActual<typeof import('../../test/readerFocus')>('../../test/readerFocus')
    .rendererWithTags(),
);

let network: FetchDouble;
let user: ReturnType<typeof userEvent.setup>;

beforeAll(() => startScreenReader());

beforeEach(() => {
  jest.useFakeTimers();
  network = installFetchDouble();
  // A press spends time on the faked clock; this moves the clock on and lets promises run between
  // timers.
  user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
});

afterEach(() => {
  jest.useRealTimers();
});

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Undefined while there has been no move, so comparing it with a tag then fails.
 */
const lastMove = () => readerMoves().at(-1);

/** OK on the popup, then the time its window takes to go. */
async function closePopup() {
  await user.press(button('OK'));
  // A timer due at the very end of the span still fires, so exactly the delay is enough.
  await act(() => jest.advanceTimersByTimeAsync(FOCUS_RETURN_DELAY_MS));
}

async function openProfileUpdate() {
  network.on('profile').accept({ data: profile() });
  await renderScreen('UpdateProfile', { below: [{ name: 'Profile' }] });
}

async function openReturnForm() {
  network.on('returnFilingYear').accept({ data: [], terms: 'Terms.', revise_file: false });
  await renderScreen('TaxFiling', {
    params: { business: business(), taxFilingYear: 2024, returnFilingTitle: 'Return Filing 2024' },
    below: [{ name: 'BusinessList' }],
  });
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  // Pressing the box opens the terms sheet, and "I Agree" is the button in that sheet.
  await user.press(
    screen.getByRole('checkbox', { name: 'I hereby agree to the Terms and Conditions' }),
  );
  await user.press(button('I Agree'));
}

describe('an error popup with a field-error list', () => {
  it.each([
    {
      form: 'the profile update (fields in the form order)',
      open: openProfileUpdate,
      submit: 'Submit profile update',
      // A function, because the network is assigned in beforeEach, after this table is built. The
      // address error comes first, yet the mobile field is expected: the form's order decides.
      refuse: () =>
        network.on('updateProfile').refuse('The given data was invalid.', {
          address: ['The address is required.'],
          mobile: ['The mobile must be 8 digits.'],
        }),
      field: 'Mobile No.',
    },
    {
      form: 'the return (fields in the order the errors came)',
      open: openReturnForm,
      submit: 'Submit the return',
      // Here the first key sent, selfDeclaredAmount, is also the field expected.
      refuse: () =>
        network.on('fileTax').refuse('The given data was invalid.', {
          selfDeclaredAmount: ['The self declared amount is required.'],
          houseMonthlyRent: ['The rent must be a number.'],
        }),
      field: 'Self-declared Tax Amount (Nu)',
    },
  ])('on $form gives the reader to the first field it names', async (form) => {
    await form.open();
    form.refuse();
    await user.press(button(form.submit));
    await closePopup();
    expect(lastMove()).toBe(tagOf(screen.getByLabelText(form.field)));
  });
});

describe('a popup opened by a button', () => {
  it('gives the reader back to the button, as drawn again after the popup', async () => {
    await openProfileUpdate();
    const before = tagOf(button('Submit profile update'));
    network.on('updateProfile').fail();
    await user.press(button('Submit profile update'));
    await closePopup();
    const drawnAgain = tagOf(button('Submit profile update'));
    // Proves the button got a new tag; were it unchanged, returning to a tag remembered from the
    // press would pass as well.
    expect(drawnAgain).not.toBe(before);
    expect(lastMove()).toBe(drawnAgain);
  });

  it('leaves the reader to the heading of the screen that "OK" on "Thank You" goes to', async () => {
    await openProfileUpdate();
    network.on('updateProfile').accept({});
    network.on('profile').accept({ data: profile() });
    await user.press(button('Submit profile update'));
    // Pressed without closePopup, so that the delay runs separately, once the move to the heading
    // has been seen.
    await user.press(button('OK'));
    const heading = tagOf(await screen.findByRole('heading', { name: 'Profile' }));
    expect(lastMove()).toBe(heading);
    const moves = readerMoves().length;
    await act(() => jest.advanceTimersByTimeAsync(FOCUS_RETURN_DELAY_MS));
    // An unchanged count means the popup's own focus return did not take the reader off the
    // heading.
    expect(readerMoves()).toHaveLength(moves);
  });
});

describe('a popup shown on arrival', () => {
  it("gives the reader to the screen's heading, not to the button that led there", async () => {
    network.on('registeredBusiness').accept({ data: [business()] });
    await renderScreen('BusinessList');
    // Taken while the list is in view, as the next press leads away from it.
    const list = tagOf(await screen.findByRole('button', { name: /^Return Filing for / }));
    network.on('missingFilingYear').accept({ years: [2023, 2024] });
    await user.press(screen.getByRole('button', { name: /^Return Filing for / }));
    expect(await screen.findByText(/pending tax return filing/)).toBeOnTheScreen();
    // Counted with the popup already showing, so moves made on arrival are left out and closing
    // must add exactly one.
    const moves = readerMoves().length;
    await closePopup();
    expect(readerMoves()).toHaveLength(moves + 1);
    expect(lastMove()).not.toBe(list);
    expect(lastMove()).toBe(tagOf(screen.getByRole('heading', { name: 'Return Filing' })));
  });
});

describe('the terms sheet', () => {
  it.each([
    ['checkbox', 'I hereby agree to the Terms and Conditions'],
    ['link', 'Read the Terms and Conditions'],
  ] as const)(
    "gives the reader back to the %s that opened it on Android; iOS's modal does it itself",
    async (role, name) => {
      network.on('returnFilingYear').accept({ data: [], terms: 'Terms.', revise_file: false });
      await renderScreen('TaxFiling', {
        params: {
          business: business(),
          taxFilingYear: 2024,
          returnFilingTitle: 'Return Filing 2024',
        },
      });
      const opener = await screen.findByRole(role, { name });
      await user.press(opener);
      const moves = readerMoves().length;
      await user.press(button('I Agree'));
      await act(() => jest.advanceTimersByTimeAsync(FOCUS_RETURN_DELAY_MS));
      // With 2 moves logged before closing, slice(2) keeps only later ones: none may follow on
      // iOS, and exactly one, to the opener, elsewhere.
      expect(readerMoves().slice(moves)).toEqual(Platform.OS === 'ios' ? [] : [tagOf(opener)]);
    },
  );
});
