/*
 * Walks a user through the whole app in one test, with fetch answered by a double and the console
 * spied on, to show that personal data goes out to the service but not into a log line. Each
 * stretch queues the reply for an endpoint before the press or tab change that asks for it, then
 * waits for the element that proves the next screen has arrived. The order of the steps therefore
 * matters: a reply queued late leaves a request unanswered, and later steps build on the screen
 * the earlier ones left open. The checks at the end read back the requests the double recorded and
 * the calls the spies collected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { format } from 'node:util';
import { Alert } from 'react-native';

import { Root } from '../App';
import { readApiUser } from '../session/apiUser';
import { installFetchDouble } from '../test/fetchDouble';
import {
  business,
  contact,
  payment,
  profile,
  signInUser,
  unverifiedUser,
  USER_REFERENCE,
} from '../test/fixtures';
import { TAB_ROLE } from '../test/platform';

// The resend countdown ticks each second, outside anything the road waits for.
jest.mock('../screens/Login/useCountdown', () => ({
  // The count stands still at 30 and restart does nothing, so no timer updates state between the
  // steps.
  useCountdown: () => ({ secondsLeft: 30, restart: () => {} }),
}));

const TOKEN = 'tok-secret-4b1d9e';
const CID = '11705001234';
/**
 * The date of birth as typed; the form sends it with dashes, 12011991 becoming 12-01-1991, so both
 * spellings are searched for in the log.
 */
const BIRTH_DIGITS = '12011991';
const BIRTH_DATE = '12-01-1991';
const MOBILE = '17222222';
const CODE = '482913';
const SECRETS = [TOKEN, CID, BIRTH_DATE, BIRTH_DIGITS, MOBILE, CODE, USER_REFERENCE];

/**
 * The findBy queries look again after 5 ms rather than at the library's slower default, which adds
 * up over this many waits. Their timeout is unchanged.
 */
const SOON = { interval: 5 };

/** Every console method, spied and silenced, so whatever the road writes can be read back. */
function spyOnTheConsole(): jest.SpyInstance[] {
  // The names are taken from the console object at run time, so a method that no list here
  // mentions is spied on as well.
  const methods = Object.keys(console).filter(
    (name) => typeof console[name as keyof Console] === 'function',
  ) as (keyof Console)[];
  // The cast to 'log' only satisfies the typing of spyOn; the real name is what gets replaced.
  return methods.map((name) =>
    jest.spyOn(console, name as 'log').mockImplementation(() => undefined),
  );
}

/**
 * getByRole throws unless exactly one button matches, so a press also asserts that the button is
 * on screen at that moment.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const closePopup = () => press('OK');
const tab = (name: RegExp) => fireEvent.press(screen.getByRole(TAB_ROLE, { name }));

it('writes no token, CID, date of birth, mobile number or code to any console on the whole road', async () => {
  // The spies go in before the first render, so lines written while the app starts are caught too.
  const spies = spyOnTheConsole();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const network = installFetchDouble();
  // The answers carry the same CID and mobile number that are typed, so a logged answer would be
  // caught as surely as a logged request.
  const owner = signInUser({ username: CID, mobile_no: MOBILE });
  const ownerProfile = profile({ cid_no: CID, date_of_birth: BIRTH_DATE, mobile_no: MOBILE });

  render(<Root />);
  // Waiting inside act lets the updates that follow the stored user's reading be applied before
  // the form is queried.
  await act(() => readApiUser());

  // Sign-in: a failed try (which writes its debug line), then the code road.
  network.on('login').fail();
  fireEvent.changeText(screen.getByLabelText('Citizenship Identity Card No.'), CID);
  fireEvent.changeText(screen.getByLabelText('Date of Birth'), BIRTH_DIGITS);
  press('Login');
  await screen.findByRole('header', { name: 'ERROR!' }, SOON);
  closePopup();
  // A user who is not yet verified is led to the mobile number step instead of home.
  network.on('login').accept({ user: unverifiedUser() });
  press('Login');
  fireEvent.changeText(await screen.findByLabelText('Your Mobile No.', {}, SOON), MOBILE);
  network.on('pushOtp').accept({ message: 'An OTP has been sent.' });
  press('Submit for OTP');
  fireEvent.changeText(await screen.findByLabelText('Enter OTP', {}, SOON), CODE);
  network.on('validateOtp').refuse('Invalid OTP.');
  press('Submit OTP');
  // No element is awaited after this refusal, so an empty async act lets it settle before the next
  // reply is queued and the button is pressed again.
  await act(async () => {});
  network.on('validateOtp').accept({ token: TOKEN, user: owner });
  // Queued together with the accepted code, because home asks for the businesses as soon as it
  // opens.
  network.on('registeredBusiness').accept({ data: [business()] });
  press('Submit OTP');

  // Home: a failed look at the open years (a debug line too), then a filing.
  network.on('missingFilingYear').fail();
  fireEvent.press(
    await screen.findByRole('button', { name: 'Return Filing for Druk Grocery Store' }, SOON),
  );
  await screen.findByRole('header', { name: 'ERROR!' }, SOON);
  closePopup();
  network.on('registeredBusiness').accept({ data: [business()] });
  fireEvent.press(screen.getByLabelText('Your Registered Business, back'));
  // Taken from the clock, so the year offered is a past one whenever the test runs: during 2030 it
  // is 2029, and the button is named to match.
  const lastYear = new Date().getFullYear() - 1;
  network.on('missingFilingYear').accept({ years: [lastYear] });
  fireEvent.press(
    await screen.findByRole('button', { name: 'Return Filing for Druk Grocery Store' }, SOON),
  );
  network.on('returnFilingYear').accept({ data: [], terms: 'Be truthful.', revise_file: false });
  fireEvent.press(await screen.findByRole('button', { name: `Return Filing ${lastYear}` }, SOON));
  // The building owner's CID, typed as the owner's own, goes out in the body.
  fireEvent.changeText(await screen.findByPlaceholderText('CID of Building Owner', {}, SOON), CID);
  fireEvent.changeText(screen.getByLabelText('Self-declared Tax Amount (Nu)'), '1500');
  fireEvent.press(
    screen.getByRole('checkbox', { name: 'I hereby agree to the Terms and Conditions' }),
  );
  press('I Agree');
  network.on('fileTax').accept({ message: 'Filed.' });
  press('Submit the return');
  await screen.findByText('Thank You', {}, SOON);
  network.on('registeredBusiness').accept({ data: [business()] });
  closePopup();

  // Payment: the businesses, then one's payments.
  network.on('registeredBusiness').accept({ data: [business()] });
  tab(/Payment/);
  network.on('outstandingPayments').accept({ payments: [payment()] });
  fireEvent.press(
    await screen.findByRole(
      'button',
      { name: 'View Outstanding Payments for Druk Grocery Store' },
      SOON,
    ),
  );
  await screen.findByText('DV-88120045', {}, SOON);

  // Profile: the owner's details, a refused update, then an accepted one.
  network.on('profile').accept({ data: ownerProfile });
  tab(/Profile/);
  fireEvent.press(await screen.findByRole('button', { name: 'Update Profile' }, SOON));
  fireEvent.changeText(screen.getByPlaceholderText('Email Address'), 'pema@example.bt');
  fireEvent.changeText(screen.getByPlaceholderText('Mobile No.'), MOBILE);
  // The service's own error text repeats the mobile number, so writing a refusal's errors to the
  // console would fail the test.
  network.on('updateProfile').refuse('Invalid.', { mobile: [`${MOBILE} is taken.`] });
  press('Submit profile update');
  await screen.findByRole('header', { name: 'ERROR!' }, SOON);
  closePopup();
  network.on('updateProfile').accept({ message: 'Updated.' });
  press('Submit profile update');
  await screen.findByText('Thank You', {}, SOON);
  network.on('profile').accept({ data: ownerProfile });
  closePopup();

  // Contact, then back to the profile to sign out.
  network.on('contacts').accept({ data: [contact()] });
  tab(/Contact/);
  await screen.findByText('Regional Revenue Office Thimphu', {}, SOON);
  network.on('profile').accept({ data: ownerProfile });
  tab(/Profile/);
  network.on('logout').accept({ message: 'Signed out.' });
  fireEvent.press(await screen.findByRole('button', { name: 'Log Out' }, SOON));
  await screen.findByRole('button', { name: 'Login' }, SOON);

  // The road did reach the service with the secrets, and the console did hear from it.
  const sent = JSON.stringify(network.requests);
  // Without this check a road that sent nothing would pass. The undashed digits and the user
  // reference are left out, as they are only searched for in the log.
  for (const secret of [TOKEN, CID, BIRTH_DATE, MOBILE, CODE]) expect(sent).toContain(secret);
  // Joins the arguments as the console would, so a secret passed as a second argument or inside an
  // object shows up in the line.
  const written = spies.flatMap((spy) => spy.mock.calls.map((args: unknown[]) => format(...args)));
  // Exactly two such lines, in this order. The second shows the path with its parameter names, not
  // the business's own numbers filled in.
  expect(written.filter((line) => line.startsWith('koju: '))).toEqual([
    expect.stringMatching(/^koju: POST \/login failed: TypeError/),
    expect.stringMatching(/^koju: GET \/missing-filing-year\/:business_tpn\/:license_no failed/),
  ]);
  // Covers the output of every spied method, not just the two lines matched above.
  for (const line of written) {
    for (const secret of SECRETS) expect(line).not.toContain(secret);
  }
});
