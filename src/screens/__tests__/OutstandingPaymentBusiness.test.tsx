/*
 * Drives the OutstandingPaymentBusiness screen through a fetch double, from its first load to
 * banner taps, tab switches and pull-to-refresh. A test gives the double its reply, renders the
 * screen, acts as the owner would and then reads both the screen and the requests the double
 * recorded. The reply has to be in place before the step that sends the request, since opening or
 * pulling the list asks at once. The helpers look things up afresh on every call, so they report
 * the current tree and not an earlier one.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { settings } from '../../api/settings';
import { installFetchDouble, type FetchDouble } from '../../test/fetchDouble';
import { business, TOKEN } from '../../test/fixtures';
import { pullToRefresh, refreshControlOf } from '../../test/pullToRefresh';
import { TAB_ROLE } from '../../test/platform';
import { renderScreen, settleNavigators } from '../../test/renderScreen';

/**
 * Both are replaced before each test, so recorded requests and prepared replies do not carry over
 * and counts such as toHaveLength(1) start from zero.
 */
let network: FetchDouble;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(() => {
  network = installFetchDouble();
  user = userEvent.setup();
});

/**
 * Matches the start of the link's accessible name, so wording after these three words may change
 * without breaking the lookups.
 */
const BANNER = /^Tax Clearance Certificate/;
const NO_BUSINESS = 'No businesses registered with your CID No.';

const banner = () => screen.getByRole('link', { name: BANNER });
/**
 * Finds the refresh control by way of the banner, so it throws while the banner is absent, as it
 * is in the busy view and the empty panel. Call it once the list is showing.
 */
const spinner = () => refreshControlOf(banner()).props.refreshing;

/**
 * Returns the raw children of each header in tree order. A header with one plain string gives that
 * string, which is what lets the tests compare business names and their order in one step.
 */
const headings = () => screen.getAllByRole('header').map((header) => header.props.children);

describe('loading and display', () => {
  it('shows the busy view, then the banner and one card per business in list order', async () => {
    // The reply is held before rendering because the screen asks as soon as it opens. Without a
    // pending answer the busy view could be gone before the next lines look for it.
    const held = network.on('registeredBusiness').hold();
    await renderScreen('OutstandingPaymentBusiness');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    // Releasing inside act lets React apply the loaded list before the getBy queries below, which
    // do not wait.
    await act(() =>
      held.release({
        success: true,
        data: [
          business({ id: 1, business_unit: 'Druk Grocery Store' }),
          business({ id: 2, business_unit: 'Yangchen Hardware', dzongkhag: 'Paro' }),
        ],
      }),
    );
    expect(screen.getByRole('link', { name: BANNER })).toBeOnTheScreen();
    expect(screen.getByText('TAX CLEARANCE CERTIFICATE')).toBeOnTheScreen();
    expect(headings()).toEqual(['Druk Grocery Store', 'Yangchen Hardware']);
    // Both records share the fixture's TPN, so two matches mean that two cards were drawn. "Paro"
    // belongs to the second record alone, and getByText would throw if it matched twice.
    expect(screen.getAllByText('TPN No. KDA10231')).toHaveLength(2);
    expect(screen.getByText('Paro')).toBeOnTheScreen();
    expect(screen.getAllByText('LICENSE ISSUE DATE')).toHaveLength(2);
    // Comparing the whole array checks the count as well as the content: a second request would
    // fail here even if it were identical.
    expect(network.on('registeredBusiness').sent()).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/registered-business',
        headers: expect.objectContaining({ Authorization: `Bearer ${TOKEN}` }),
      }),
    ]);
  });

  // The flag comes in several shapes, including text and null, and none of them may change what
  // the card offers. The cast in the body is there because the fixture types this field as a
  // number.
  it.each<[string, unknown]>([
    ['the number 1', 1],
    ['0', 0],
    ['"1" as text', '1'],
    ['null', null],
  ])('a profile flag of %s still offers the payments and no notice', async (_case, flag) => {
    network.on('registeredBusiness').accept({
      data: [business({ business_profile_updated: flag as number })],
    });
    await renderScreen('OutstandingPaymentBusiness');
    expect(
      await screen.findByRole('button', {
        name: 'View Outstanding Payments for Druk Grocery Store',
      }),
    ).toBeOnTheScreen();
    // These absence checks mean something only because the payments button was awaited first. On
    // the busy view they would pass without proving anything.
    expect(screen.queryByText(/update your business profile/)).toBeNull();
    expect(
      screen.queryByRole('button', { name: /Return Filing|Update Business Profile/ }),
    ).toBeNull();
  });

  it('shows only the empty panel, without the banner, for an empty list', async () => {
    network.on('registeredBusiness').accept({ data: [] });
    await renderScreen('OutstandingPaymentBusiness');
    expect(await screen.findByRole('header', { name: 'Registered Business' })).toBeOnTheScreen();
    expect(screen.getByText(NO_BUSINESS)).toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: BANNER })).toBeNull();
  });

  // Each row prepares its own reply. The last one is a successful answer whose data is null, which
  // must be reported like a failure and not be taken for an empty list.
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
    [
      'an answer without a list',
      (double) => double.answer({ success: true, data: null }, 'registeredBusiness'),
      'Something went wrong. Please try again.',
    ],
  ])('reports %s as "ERROR!", then shows the empty panel', async (_case, reply, message) => {
    reply(network);
    await renderScreen('OutstandingPaymentBusiness');
    expect(await screen.findByRole('header', { name: 'ERROR!' })).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: BANNER })).toBeNull();
    // The empty panel is checked after the popup is closed. The request count below then shows
    // that closing it does not ask the service again.
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText(NO_BUSINESS)).toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: BANNER })).toBeNull();
    expect(network.on('registeredBusiness').sent()).toHaveLength(1);
  });
});

describe('the tax clearance banner', () => {
  it("opens the authority's clearance page in the browser", async () => {
    // The spy stands in for the platform's browser call and resolves as a successful opening
    // would.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    network.on('registeredBusiness').accept({ data: [business()] });
    await renderScreen('OutstandingPaymentBusiness');
    await user.press(await screen.findByRole('link', { name: BANNER }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(settings.TAX_CLEARANCE_URL);
    // The check above compares the call with the same setting the screen may read, so a wrong
    // setting would still pass it. Taking the address apart pins the scheme, the path, the empty
    // query and a host different from that of the API.
    const page = new URL(open.mock.calls[0][0]);
    // Its own site of the authority, not an address under the taxpayer service.
    expect(page.protocol).toBe('https:');
    expect(page.pathname).toBe('/onlineTaxClearanceCertificate.html');
    expect(page.search).toBe('');
    expect(page.host).not.toBe(new URL(settings.KOJU_ENDPOINT).host);
    open.mockRestore();
  });

  it('keeps the owner on the list when no browser takes the address', async () => {
    // A rejected promise is how openURL reports that nothing can open the address. The list, with
    // its banner, has to stay on screen afterwards.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    network.on('registeredBusiness').accept({ data: [business()] });
    await renderScreen('OutstandingPaymentBusiness');
    await user.press(await screen.findByRole('link', { name: BANNER }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('link', { name: BANNER })).toBeOnTheScreen();
    open.mockRestore();
  });
});

describe('loading once', () => {
  it('opens the payments of the chosen business and keeps the list on return and tab switches', async () => {
    network.on('registeredBusiness').accept({
      data: [
        business({ id: 1, business_unit: 'Druk Grocery Store' }),
        business({ id: 2, business_unit: 'Yangchen Hardware', license_no: '1020304' }),
      ],
    });
    network.on('outstandingPayments').accept({ payments: [] });
    await renderScreen('OutstandingPaymentBusiness');
    await user.press(
      await screen.findByRole('button', {
        name: 'View Outstanding Payments for Yangchen Hardware',
      }),
    );
    expect(await screen.findByText('No outstanding payments found')).toBeOnTheScreen();
    expect(screen.getByText('License No. 1020304')).toBeOnTheScreen();
    // The path carries the TPN and then the licence number. The second record was given licence
    // 1020304, so this also proves that the pressed card's business was passed on and not the
    // first one's.
    expect(
      network
        .on('outstandingPayments')
        .sent()
        .map((sent) => sent.path),
    ).toEqual(['/outstanding-payments/KDA10231/1020304']);

    await user.press(screen.getByLabelText('Your Registered Business, back'));
    expect(
      await screen.findByRole('button', {
        name: 'View Outstanding Payments for Yangchen Hardware',
      }),
    ).toBeOnTheScreen();
    // This reply holds one business, unlike the two loaded earlier. If the payment list asked
    // again after the tab switch, its headings would shrink from two to one and the check below
    // would fail.
    network.on('registeredBusiness').accept({ data: [business()] });
    await user.press(screen.getByRole(TAB_ROLE, { name: /Home/ }));
    await user.press(screen.getByRole(TAB_ROLE, { name: /Payment/ }));
    expect(headings()).toEqual(['Druk Grocery Store', 'Yangchen Hardware']);
    // The Home tab's own list asked once when it opened; this list never asked again.
    await waitFor(() => expect(network.on('registeredBusiness').sent()).toHaveLength(2));
    // waitFor stops as soon as the count reaches two. Letting the navigators settle and counting
    // again catches a third request that arrives late.
    await settleNavigators();
    expect(network.on('registeredBusiness').sent()).toHaveLength(2);
  });
});

describe('pulling the list down', () => {
  it('sends one more request and shows its list without the busy view', async () => {
    network.on('registeredBusiness').accept({ data: [business()] });
    await renderScreen('OutstandingPaymentBusiness');
    await screen.findByRole('link', { name: BANNER });
    expect(spinner()).toBe(false);

    // Held after the first load has finished, so it is the refresh that stays pending while the
    // spinner, the missing busy view and the old list are checked.
    const held = network.on('registeredBusiness').hold();
    await pullToRefresh(banner());
    await waitFor(() => expect(network.on('registeredBusiness').sent()).toHaveLength(2));
    expect(spinner()).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The old list stays readable during the refresh and is replaced when the held answer is
    // released: one heading here, two below.
    expect(headings()).toEqual(['Druk Grocery Store']);
    await act(() =>
      held.release({
        success: true,
        data: [business(), business({ id: 2, business_unit: 'Norbu Tailoring & Boutique' })],
      }),
    );
    expect(headings()).toEqual(['Druk Grocery Store', 'Norbu Tailoring & Boutique']);
    expect(spinner()).toBe(false);
    expect(network.on('registeredBusiness').sent()).toHaveLength(2);
  });

  it('reports a failed refresh and keeps the list it had', async () => {
    network.on('registeredBusiness').accept({ data: [business()] });
    await renderScreen('OutstandingPaymentBusiness');
    await screen.findByRole('link', { name: BANNER });
    // The failure is set after the first load has succeeded, so the refresh is the request that
    // meets it and there is a list to keep.
    network.on('registeredBusiness').fail();
    await pullToRefresh(banner());
    expect(await screen.findByRole('header', { name: 'ERROR!' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(headings()).toEqual(['Druk Grocery Store']);
    // The spinner must stop after a failure too, or the list would look as if it were still
    // loading.
    expect(spinner()).toBe(false);
  });
});
