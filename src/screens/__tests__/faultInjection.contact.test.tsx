/*
 * Tests the Contact screen against faulty answers to its contacts load, as one scenario handed to
 * `describeFaultInjection`. One check serves as both `accepted` and `content`: the toll-free
 * number comes from `settings`, not from the answer, so it is expected whether or not the list
 * loads.
 */
import { screen } from '@testing-library/react-native';

import { settings } from '../../api/settings';
import { contactsModel } from '../../test/answerModels';
import { describeFaultInjection, type Scenario } from '../../test/faultInjection';
import { renderScreen } from '../../test/renderScreen';

const tollFree = () => {
  expect(
    screen.getByLabelText(`Call the toll-free number ${settings.TOLL_FREE_NUMBER}, TOLL FREE`),
  ).toBeOnTheScreen();
};

const contacts: Scenario = {
  title: 'Contact GET /contacts',
  request: 'contacts',
  model: contactsModel,
  open: async () => {
    await renderScreen('Contact');
  },
  accepted: tollFree,
  // A refusal shows nothing: the banner, over an empty list.
  refused: () => ({ via: 'nothing' }),
  failed: { via: 'systemAlert', title: 'ERROR!', message: 'Something went wrong. Try again.' },
  content: tollFree,
};

describeFaultInjection('The Contact tab', [contacts]);
