/*
 * Checks when a half-filled return survives a session that ends on submit, and for whom. Each test
 * runs the whole app from Root: it signs in, opens the 2024 return, types an amount and gets a 401
 * on filing. What happens between that 401 and the reopened form decides whether the amount is
 * shown again. The helpers depend on order, since sessionEndsOnSubmit needs the open form and
 * signInAndReopen needs the sign-in screen.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { Root } from '../../App';
import { readApiUser } from '../../session/apiUser';
import { installFetchDouble, type FetchDouble } from '../../test/fetchDouble';
import { business, profile, signInUser, TOKEN } from '../../test/fixtures';
import { TAB_ROLE } from '../../test/platform';

let network: FetchDouble;
let user: ReturnType<typeof userEvent.setup>;
let alert: jest.SpyInstance;

beforeEach(() => {
  network = installFetchDouble();
  user = userEvent.setup();
  // Replaces the system alert with a recorder, so that sessionEndsOnSubmit can check the notice
  // the app raises.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => alert.mockRestore());

const OWNER = signInUser();
const cashSales = () => screen.getByLabelText('Cash Sales in Nu');

/** The app as it starts, signed out; the owner signs in and opens last year's return. */
async function openYearOfReturn() {
  render(<Root />);
  // Awaiting a read of the stored user inside act lets the app's start settle, as signInAndReopen
  // looks up the sign-in fields without waiting.
  await act(() => readApiUser());
  await signInAndReopen(OWNER.username);
}

/** The service no longer takes the token: the next request ends the session. */
async function sessionEndsOnSubmit() {
  await user.press(
    screen.getByRole('checkbox', { name: 'I hereby agree to the Terms and Conditions' }),
  );
  await user.press(screen.getByRole('button', { name: 'I Agree' }));
  // The 401 on filing is what ends the session; the sign-in screen is awaited before the alert is
  // checked.
  network.on('fileTax').status(401);
  await user.press(screen.getByRole('button', { name: 'Submit the return' }));
  await screen.findByLabelText('Citizenship Identity Card No.');
  expect(alert).toHaveBeenCalledWith('Session Expired!', 'Please sign in again.', [
    { text: 'Okay' },
  ]);
}

/** Signs in from the sign-in screen and walks to the same year's return again. */
async function signInAndReopen(cid: string) {
  // The whole walk is answered in advance: sign-in, business list, open years and the return
  // itself.
  network.on('login').accept({ token: TOKEN, user: signInUser({ username: cid }) });
  network.on('registeredBusiness').accept({ data: [business()] });
  network.on('missingFilingYear').accept({ years: [2024] });
  network.on('returnFilingYear').accept({ data: [], terms: 'Terms.', revise_file: false });
  // The field can still hold a number after a session has ended, and typing would add to it.
  await user.clear(screen.getByLabelText('Citizenship Identity Card No.'));
  await user.type(screen.getByLabelText('Citizenship Identity Card No.'), cid);
  await user.type(screen.getByLabelText('Date of Birth'), '12011991');
  await user.press(screen.getByRole('button', { name: 'Login' }));
  await user.press(
    await screen.findByRole('button', { name: 'Return Filing for Druk Grocery Store' }),
  );
  await user.press(await screen.findByRole('button', { name: 'Return Filing 2024' }));
  await screen.findByText('Shop Rent Payment Details');
}

describe('the return form after the session ended on it', () => {
  it('shows what the same owner typed once signed in again, and only once', async () => {
    await openYearOfReturn();
    await user.type(cashSales(), '450000');
    await user.press(screen.getByRole('checkbox', { name: 'Business status: Temporarily Closed' }));
    await sessionEndsOnSubmit();

    await signInAndReopen(OWNER.username);
    // The amount, the status box and the agreement are checked apart, since the draft has to bring
    // back choices as well as typed text.
    expect(cashSales()).toHaveDisplayValue('450000');
    expect(
      screen.getByRole('checkbox', { name: 'Business status: Temporarily Closed' }),
    ).toBeChecked();
    // The owner still agreed to the terms.
    expect(screen.getByRole('button', { name: 'Submit the return' })).toBeEnabled();

    // Leaving and coming back is a visit of its own, as before: the draft was given once.
    await user.press(screen.getByRole('button', { name: /back/i }));
    // Opening the year again loads the return again, so a second answer is needed.
    network.on('returnFilingYear').accept({ data: [], terms: 'Terms.', revise_file: false });
    await user.press(await screen.findByRole('button', { name: 'Return Filing 2024' }));
    await screen.findByText('Shop Rent Payment Details');
    expect(cashSales()).toHaveDisplayValue('');
  });

  it('shows another owner an empty form', async () => {
    await openYearOfReturn();
    await user.type(cashSales(), '450000');
    await sessionEndsOnSubmit();
    // Only the identity number differs from the first sign-in, so an empty form here shows that
    // the draft is tied to its owner.
    await signInAndReopen('22222222222');
    expect(cashSales()).toHaveDisplayValue('');
  });

  it('keeps nothing once the owner signs out', async () => {
    await openYearOfReturn();
    await user.type(cashSales(), '450000');
    await sessionEndsOnSubmit();

    // Signed in again, the owner signs out from the profile before opening the year.
    network.on('login').accept({ token: TOKEN, user: OWNER });
    network.on('registeredBusiness').accept({ data: [business()] });
    // Signs in by hand, because signInAndReopen would also open the year and so use up the draft
    // before the sign-out. Only the date of birth is typed.
    await user.type(screen.getByLabelText('Date of Birth'), '12011991');
    await user.press(screen.getByRole('button', { name: 'Login' }));
    await screen.findByRole('button', { name: 'Return Filing for Druk Grocery Store' });
    network.on('profile').accept({ data: profile() });
    await user.press(screen.getByRole(TAB_ROLE, { name: /Profile/ }));
    network.on('logout').accept({});
    await user.press(await screen.findByRole('button', { name: 'Log Out' }));
    await screen.findByLabelText('Citizenship Identity Card No.');

    await signInAndReopen(OWNER.username);
    // The same owner would have got the amount back without the sign-out in between, as the first
    // test shows.
    expect(cashSales()).toHaveDisplayValue('');
  });
});
