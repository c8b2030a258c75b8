/*
 * Tests the two screens of the Payment tab against faulty answers: the list of businesses, and one
 * business's outstanding payments. The second opens over the first, so its scenario answers the
 * list's load beforehand and ends by going back to it. A failed call shows the same popup on both
 * screens, while a refusal has a different title on each.
 */
import { screen } from '@testing-library/react-native';

import { businessesModel, paymentsModel } from '../../test/answerModels';
import {
  describeFaultInjection,
  orFailure,
  pressBack,
  type Scenario,
} from '../../test/faultInjection';
import { business } from '../../test/fixtures';
import { renderScreen } from '../../test/renderScreen';

const FAILED = 'Something went wrong. Please try again.';

const paymentBusinesses: Scenario = {
  title: 'OutstandingPaymentBusiness GET /registered-business',
  request: 'registeredBusiness',
  model: businessesModel,
  open: async () => {
    await renderScreen('OutstandingPaymentBusiness');
  },
  accepted: () => {
    // Either the heading or a card's TPN line is enough. The anchors keep longer text, such as
    // "Your Registered Business", from counting as the heading.
    expect(screen.queryAllByText(/^Registered Business$|^TPN No\./).length).toBeGreaterThan(0);
  },
  refused: (message) => ({ via: 'popup', title: 'ERROR!', message: orFailure(message, FAILED) }),
  failed: { via: 'popup', title: 'ERROR!', message: FAILED },
  content: () => {
    expect(screen.getByText('No businesses registered with your CID No.')).toBeOnTheScreen();
  },
};

const demandVoucher: Scenario = {
  title: 'DemandVoucher GET /outstanding-payments/:business_tpn/:license_no',
  request: 'outstandingPayments',
  model: paymentsModel,
  open: async (network) => {
    // The business list below loads once, when it is created.
    network.on('registeredBusiness').accept({ data: [business()] });
    await renderScreen('DemandVoucher', {
      params: { business: business() },
      below: [{ name: 'OutstandingPaymentBusiness' }],
    });
  },
  accepted: () => {
    expect(screen.getByText('License No. 1010101')).toBeOnTheScreen();
  },
  refused: (message) => ({ via: 'popup', title: 'ALERT!', message: orFailure(message, FAILED) }),
  failed: { via: 'popup', title: 'ERROR!', message: FAILED },
  content: () => {
    // The licence number is expected with or without payments, so it proves that the page is up;
    // the next check is the one that proves the list is empty.
    expect(screen.getByText('License No. 1010101')).toBeOnTheScreen();
    expect(screen.getByText('No outstanding payments found')).toBeOnTheScreen();
  },
  leave: pressBack,
  afterLeaving: () => {
    expect(
      screen.getByRole('button', { name: 'View Outstanding Payments for Druk Grocery Store' }),
    ).toBeOnTheScreen();
  },
};

describeFaultInjection('The Payment tab', [paymentBusinesses, demandVoucher]);
