/*
 * Tests the list of registered businesses: loading, empty and failed answers, the action offered
 * on each card, reloading when the list comes back into view, and the end of a session. Answers
 * are queued on a fresh network double before the step that triggers a request, and the number of
 * sent requests shows whether a reload took place. The reload test walks through the stack and the
 * tabs in one run, so its expected counts build on each other.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Alert } from 'react-native';

import { installFetchDouble, type FetchDouble } from '../../test/fetchDouble';
import { business, storedUser } from '../../test/fixtures';
import { TAB_ROLE } from '../../test/platform';
import { renderScreen } from '../../test/renderScreen';

let network: FetchDouble;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(() => {
  network = installFetchDouble();
  user = userEvent.setup();
});

const UPDATE_NOTICE = 'You need to update your business profile before filing your tax.';

describe('loading', () => {
  it('shows the busy view, then one card per business in list order', async () => {
    const held = network.on('registeredBusiness').hold();
    await renderScreen('BusinessList');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    // The release runs inside act so that React has drawn the new list before the expectations
    // read it.
    await act(() =>
      held.release({
        success: true,
        data: [
          business({ id: 1, business_unit: 'Druk Grocery Store' }),
          business({ id: 2, business_unit: 'Yangchen Hardware', dzongkhag: 'Paro' }),
        ],
      }),
    );
    // Comparing the whole array checks the order and also that no further header is on the page.
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
      'Druk Grocery Store',
      'Yangchen Hardware',
    ]);
    // Both records keep the fixture's TPN, so the same line must appear once on each card.
    expect(screen.getAllByText('TPN No. KDA10231')).toHaveLength(2);
    expect(screen.getByText('Paro')).toBeOnTheScreen();
    expect(network.on('registeredBusiness').sent()).toHaveLength(1);
  });

  it('shows the card rows with their values', async () => {
    network.on('registeredBusiness').accept({ data: [business()] });
    await renderScreen('BusinessList');
    await screen.findByText('Druk Grocery Store');
    for (const [label, value] of [
      ['LICENSE NO', '1010101'],
      ['LICENSE ISSUE DATE', '12-03-2015'],
      ['RRCO', 'Thimphu'],
      ['REGISTRATION DATE', '02-04-2015'],
      ['SECTOR', 'Trade'],
      ['SIZE', 'Small'],
      ['ADDRESS', 'Norzin Lam, Thimphu'],
    ]) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      // A value may stand in more than one place on the card, so one match or more is accepted.
      expect(screen.getAllByText(value).length).toBeGreaterThan(0);
    }
  });

  it('shows the empty panel for an empty list', async () => {
    network.on('registeredBusiness').accept({ data: [] });
    await renderScreen('BusinessList');
    expect(await screen.findByText('No Registered Business')).toBeOnTheScreen();
    expect(screen.getByText('No businesses registered with your CID No.')).toBeOnTheScreen();
  });

  it.each<[string, (double: FetchDouble) => void, string]>([
    [
      'a refusal',
      (double) => double.on('registeredBusiness').refuse('Service closed.'),
      'Service closed.',
    ],
    [
      'a failure',
      (double) => double.on('registeredBusiness').fail(),
      'Something went wrong. Please try again.',
    ],
  ])('reports %s in the popup, then shows the empty panel', async (_case, reply, message) => {
    // The answer has to be in place before rendering, since the list loads on opening.
    reply(network);
    await renderScreen('BusinessList');
    expect(await screen.findByRole('header', { name: 'ERROR!' })).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('No Registered Business')).toBeOnTheScreen();
  });
});

describe('the card action', () => {
  // Just the number 1 counts as an updated profile. The text "1" must still lead to the update
  // action, so a loose comparison in the screen would fail the third case.
  it.each<[string, string, unknown]>([
    ['the number 1', 'Return Filing', 1],
    ['0', 'Update Business Profile', 0],
    ['"1" as text', 'Update Business Profile', '1'],
    ['null', 'Update Business Profile', null],
  ])('a profile flag of %s offers "%s"', async (_case, action, flag) => {
    // The cast lets the table pass text and null where the record type expects a number.
    network.on('registeredBusiness').accept({
      data: [business({ business_profile_updated: flag as number })],
    });
    await renderScreen('BusinessList');
    const button = await screen.findByRole('button', { name: `${action} for Druk Grocery Store` });
    expect(button).toBeOnTheScreen();
    // The notice belongs to the update action, so exactly one of the two states is checked for
    // each flag.
    if (action === 'Return Filing') expect(screen.queryByText(UPDATE_NOTICE)).toBeNull();
    else expect(screen.getByText(UPDATE_NOTICE)).toBeOnTheScreen();
  });

  it.each([
    ['Return Filing', 1, 'Return Filing'],
    ['Update Business Profile', 0, 'Update Business Profile'],
  ])('"%s" opens its screen with the business', async (action, flag, header) => {
    network.on('registeredBusiness').accept({
      data: [business({ business_profile_updated: flag })],
    });
    // The page behind "Return Filing" asks for the open years when it opens. Holding that request
    // keeps its answer out of this test.
    network.on('missingFilingYear').hold();
    await renderScreen('BusinessList');
    await user.press(
      await screen.findByRole('button', { name: `${action} for Druk Grocery Store` }),
    );
    expect(screen.getAllByText(header).length).toBeGreaterThan(0);
  });
});

describe('coming back into view', () => {
  it('reloads on return within the stack and on a tab change, without the busy view', async () => {
    // The first answer has the flag at 0 and the later one uses the fixture's default, so the
    // button's text tells which answer is on screen.
    network.on('registeredBusiness').accept({
      data: [business({ business_profile_updated: 0 })],
    });
    await renderScreen('BusinessList');
    await user.press(
      await screen.findByRole('button', { name: 'Update Business Profile for Druk Grocery Store' }),
    );

    // Must be set before going back, because the return itself sends the request.
    const held = network.on('registeredBusiness').hold();
    await user.press(screen.getByLabelText('Your Registered Business, back'));
    // The first load was request one and the return is request two. The Payment tab then makes
    // three and the change back to Home makes four.
    await waitFor(() => expect(network.on('registeredBusiness').sent()).toHaveLength(2));
    // The old list stays on screen while the new one loads.
    expect(screen.queryByRole('progressbar')).toBeNull();
    // This notice comes from the first answer's flag of 0, which proves that the old list is still
    // drawn.
    expect(screen.getByText(UPDATE_NOTICE)).toBeOnTheScreen();
    await act(() => held.release({ success: true, data: [business()] }));
    expect(
      screen.getByRole('button', { name: 'Return Filing for Druk Grocery Store' }),
    ).toBeOnTheScreen();

    // The Payment tab's own business list loads once when the tab first opens.
    network.on('registeredBusiness').accept({ data: [business()] });
    await user.press(screen.getByRole(TAB_ROLE, { name: /Payment/ }));
    await waitFor(() => expect(network.on('registeredBusiness').sent()).toHaveLength(3));
    // Set before the tab change, since coming back to Home triggers the reload at once.
    network.on('registeredBusiness').accept({ data: [business()] });
    await user.press(screen.getByRole(TAB_ROLE, { name: /Home/ }));
    await waitFor(() => expect(network.on('registeredBusiness').sent()).toHaveLength(4));
  });
});

describe('an ended session', () => {
  it('tells the owner and returns to sign-in with the CID pre-filled', async () => {
    // The system alert is replaced so that its title, message and buttons can be checked as plain
    // arguments.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    network.on('registeredBusiness').status(401);
    // The stored username is the value the sign-in form must show afterwards, so it is set apart
    // from the fixture's default.
    await renderScreen('BusinessList', { storedUser: storedUser({ username: '11705009999' }) });
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Session Expired!', 'Please sign in again.', [
        { text: 'Okay' },
      ]),
    );
    // One ended session must give one alert, not one for each place that notices it.
    expect(alert).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(screen.getByLabelText('Citizenship Identity Card No.')).toHaveDisplayValue(
        '11705009999',
      ),
    );
    // This raw wording must not reach the screen, as the alert above has already told the user.
    expect(screen.queryByText('Unauthenticated.')).toBeNull();
    // The record stays for the next sign-in.
    expect(await SecureStore.getItemAsync('API_USER')).toContain('11705009999');
    alert.mockRestore();
  });
});
