/*
 * Tests the filing screen against faulty answers at two points: loading a filing year and
 * submitting the return. Both scenarios open TaxFiling over the business list and leave by going
 * back, so both also set answers for that list. Each `open` answers the requests around the one
 * under test and leaves that one to `describeFaultInjection`.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { filingYearModel } from '../../test/answerModels';
import {
  describeFaultInjection,
  linesOf,
  orFailure,
  pressBack,
  UNREAD_FIELDS,
  type Scenario,
} from '../../test/faultInjection';
import type { FetchDouble } from '../../test/fetchDouble';
import { business } from '../../test/fixtures';
import { renderScreen } from '../../test/renderScreen';

const LOAD_FAILED = 'Something went wrong. Please try again.';
const SUBMIT_FAILED = 'Something went wrong. Please try again after sometime.';
const FORM_ERRORS = 'You have the following errors in the form.';

/** The business list below, which loads again each time it comes back into view. */
function listBelow(network: FetchDouble) {
  // Each pass sets one answer, so three loads of the list are covered.
  for (let load = 0; load < 3; load += 1) {
    network.on('registeredBusiness').accept({ data: [business()] });
  }
}

async function openYear() {
  await renderScreen('TaxFiling', {
    params: { business: business(), taxFilingYear: 2024, returnFilingTitle: 'Return Filing 2024' },
    below: [{ name: 'BusinessList' }],
  });
}

const backOnTheList = () => {
  expect(
    screen.getByRole('button', { name: 'Return Filing for Druk Grocery Store' }),
  ).toBeOnTheScreen();
};

const theForm = () => {
  expect(screen.getByText('Shop Rent Payment Details')).toBeOnTheScreen();
};

const filingYear: Scenario = {
  title: 'TaxFiling GET /return-filing-year/:year/:business_tpn/:license_no',
  request: 'returnFilingYear',
  model: filingYearModel,
  open: async (network) => {
    listBelow(network);
    await openYear();
  },
  accepted: () => {
    // The year may come back as a form to fill in or as an assessment, so either heading passes.
    // `queryAllByText` throws neither on no match nor on several, which leaves the count to
    // decide.
    expect(
      screen.queryAllByText(/^(Shop Rent Payment Details|ASSESSMENT STATUS)$/).length,
    ).toBeGreaterThan(0);
  },
  refused: (message) => ({
    via: 'popup',
    title: 'ERROR!',
    message: orFailure(message, LOAD_FAILED),
  }),
  failed: { via: 'popup', title: 'ERROR!', message: LOAD_FAILED },
  // Nothing counts as filed until a load succeeds: the form.
  content: theForm,
  leave: pressBack,
  afterLeaving: backOnTheList,
};

const fileTax: Scenario = {
  title: 'TaxFiling POST /file-tax',
  request: 'fileTax',
  model: {
    good: () => ({ message: 'We have your return.' }),
    drawsText: false,
    unreadable: {},
    readable: UNREAD_FIELDS,
  },
  open: async (network) => {
    listBelow(network);
    // An empty `data` with `revise_file` false brings up the form to fill in, which the steps
    // below need.
    network.on('returnFilingYear').accept({ data: [], terms: 'Be truthful.', revise_file: false });
    await openYear();
    fireEvent.changeText(screen.getByLabelText('Cash Sales in Nu'), '450000');
    fireEvent.press(
      screen.getByRole('checkbox', { name: 'I hereby agree to the Terms and Conditions' }),
    );
    // The terms are ticked and agreed to before the submit press, which is the step that sends the
    // request under test.
    fireEvent.press(screen.getByRole('button', { name: 'I Agree' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit the return' }));
  },
  accepted: () => {
    expect(screen.getByText('Thank You')).toBeOnTheScreen();
  },
  // Field errors win over the service's message: when both come, the popup is expected to show
  // `FORM_ERRORS` with the lines made from the errors. The message counts only when there are no
  // errors.
  refused: (message, errors) => ({
    via: 'popup',
    title: 'ERROR!',
    message: errors ? FORM_ERRORS : orFailure(message, SUBMIT_FAILED),
    lines: linesOf(errors),
  }),
  failed: { via: 'popup', title: 'ERROR!', message: SUBMIT_FAILED },
  content: () => {
    // Nothing typed is lost, and the return can go again.
    theForm();
    // This is the amount typed in `open`; the two must change together.
    expect(screen.getByLabelText('Cash Sales in Nu')).toHaveDisplayValue('450000');
    expect(screen.getByRole('button', { name: 'Submit the return' })).toBeEnabled();
  },
  leave: pressBack,
  afterLeaving: backOnTheList,
};

describeFaultInjection('The filing screen', [filingYear, fileTax]);
