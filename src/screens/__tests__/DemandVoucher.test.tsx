/*
 * Tests the page of outstanding payments for one business: loading, the business and payment
 * cards, copying a deposit voucher number, and reloading. The page is opened above the payment
 * tab's business list, so both screens use the same network double and both need an answer. The
 * clipboard is mocked as a single text, which lets a test read back what a tap has copied. The
 * notice after copying differs by platform, so two helpers hide that choice from the tests.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { ToastAndroid } from 'react-native';

import type { Business } from '../../api/contract';
import { showShortNotice } from '../../platform/shortNotice.android';
import { installFetchDouble, type FetchDouble } from '../../test/fetchDouble';
import { business, payment, TOKEN } from '../../test/fixtures';
import { pullToRefresh, refreshControlOf } from '../../test/pullToRefresh';
import { isAndroid, TAB_ROLE } from '../../test/platform';
import { renderScreen, settleNavigators } from '../../test/renderScreen';

// The phone's clipboard, as one text.
jest.mock('expo-clipboard', () => {
  // Both functions share this variable, so reading returns whatever was set last. It lives as long
  // as the module and therefore outlasts a single test.
  let text = '';
  return {
    setStringAsync: jest.fn(async (next: string) => {
      text = next;
      return true;
    }),
    getStringAsync: jest.fn(async () => text),
  };
});

let network: FetchDouble;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(async () => {
  network = installFetchDouble();
  user = userEvent.setup();
  // Empties the text left by the previous test. The next line then removes this call from the
  // record, so a test that expects one copy, or none, counts its own taps alone.
  await Clipboard.setStringAsync('');
  jest.mocked(Clipboard.setStringAsync).mockClear();
});

const NOTICE =
  'You can use any of the digital payment methods (Zentra, mPAY ...) provided by banks in Kerunia to pay your tax amount. Please use the DEPOSIT VOUCHER No. to make the payment.';
const COPIED = 'Deposit Voucher No. copied to clipboard';
const NONE_FOUND = 'No outstanding payments found';

/**
 * The slashes in the licence and a TPN of its own let the request path be checked for encoding and
 * for the right business.
 */
const store = business({
  business_unit: 'Norbu Tailoring & Boutique',
  business_tpn: 'KDA20577',
  license_no: 'CL/2015/0421',
  dzongkhag: 'Bumthang',
});

/**
 * The list screen goes below so that the back button has a target from which the page can be
 * opened again.
 */
async function openFor(chosen: Business = store) {
  await renderScreen('DemandVoucher', {
    params: { business: chosen },
    below: [{ name: 'OutstandingPaymentBusiness' }],
  });
}

const heading = () => screen.getByRole('header', { name: 'Norbu Tailoring & Boutique' });
/**
 * The refresh control is found from the heading, so this throws until the business card is drawn.
 * Being a function, it reads the current state on each call.
 */
const spinner = () => refreshControlOf(heading()).props.refreshing;

/** The item that draws this label over its value. */
function fieldOf(label: string) {
  // A text's parents include component instances as well as drawn elements. An element drawn by
  // the platform has a string as its type, so the climb stops at the nearest one, which holds the
  // label together with its value.
  let node = screen.getByText(label).parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  // Failing here with the label's name is clearer than passing null on to within.
  if (!node) throw new Error(`No item holds ${label}.`);
  return node;
}

/** The payment cards below the business card, by their voucher controls. */
const voucherControls = () =>
  screen.queryAllByRole('button', { name: /^Copy Deposit Voucher No\./ });

// Runs after the hook above, as hooks of one level run in order, so the network double already
// exists.
beforeEach(() => {
  // The list below the screen loads too; it answers with the one business.
  network.on('registeredBusiness').accept({ data: [store] });
});

describe('loading and display', () => {
  it('asks for the business by its TPN and licence, then shows the business and its payments', async () => {
    // Set before opening, since the page sends its request at once and the busy view must still be
    // there to check.
    const held = network.on('outstandingPayments').hold();
    await openFor();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    await act(() =>
      held.release({
        success: true,
        payments: [
          payment(),
          payment({ incomeYear: 2023, depVouNo: 'DV-77000001', demandNo: 'DN-2024-0007' }),
        ],
      }),
    );
    // The licence's slashes become %2F, which keeps the licence a single path segment after the
    // TPN. The array also limits the page to one request.
    expect(network.on('outstandingPayments').sent()).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/outstanding-payments/KDA20577/CL%2F2015%2F0421',
        body: undefined,
        headers: expect.objectContaining({ Authorization: `Bearer ${TOKEN}` }),
      }),
    ]);
    expect(screen.getByRole('header', { name: 'Norbu Tailoring & Boutique' })).toBeOnTheScreen();
    for (const line of ['TPN No. KDA20577', 'License No. CL/2015/0421', 'Bumthang', NOTICE])
      expect(screen.getByText(line)).toBeOnTheScreen();
    // The accessible names carry the voucher numbers, so this checks the order of the cards as
    // well as their count.
    expect(voucherControls().map((control) => control.props.accessibilityLabel)).toEqual([
      'Copy Deposit Voucher No. DV-88120045',
      'Copy Deposit Voucher No. DV-77000001',
    ]);
    expect(screen.getByText('DN-2024-0007')).toBeOnTheScreen();
  });

  // The total is set to 20460, apart from the demand amount of 16500, so the two amounts cannot be
  // taken for each other.
  it('labels each field of a payment card with its value', async () => {
    network
      .on('outstandingPayments')
      .accept({ payments: [payment({ totalVoucherAmount: 20460 })] });
    await openFor();
    await screen.findByText(NOTICE);
    for (const [label, value] of [
      ['INCOME YEAR', '2024'],
      ['INCOME MONTH', 'December'],
      ['DEMAND No.', 'DN-2025-0042'],
      ['DEMAND AMOUNT.', '16500'],
      ['DEPOSIT VOUCHER No.', 'DV-88120045'],
      ['DEPOSIT VOUCHER Dt.', '20-03-2025'],
      ['VOUCHER DUE Dt.', '30-04-2025'],
      ['TOTAL TAX PAYABLE', '20460'],
    ]) {
      // Looking inside the label's own item ties each value to its label; a search of the whole
      // screen would also accept swapped values.
      expect(within(fieldOf(label)).getByText(value)).toBeOnTheScreen();
    }
  });

  // A null title stands for a case without a popup. A refusal comes under "ALERT!" with the
  // service's own message, while a failure and an answer without a list come under "ERROR!" with a
  // general one.
  it.each<[string, (double: FetchDouble) => void, string | null, string | null]>([
    [
      'an empty list',
      (double) => double.on('outstandingPayments').accept({ payments: [] }),
      null,
      null,
    ],
    [
      'a refusal',
      (double) => double.on('outstandingPayments').refuse('No demands can be shown now.'),
      'ALERT!',
      'No demands can be shown now.',
    ],
    [
      'a failure',
      (double) => double.on('outstandingPayments').fail(),
      'ERROR!',
      'Something went wrong. Please try again.',
    ],
    [
      'an answer without a list',
      (double) => double.answer({ success: true }, 'outstandingPayments'),
      'ERROR!',
      'Something went wrong. Please try again.',
    ],
  ])(
    'after %s shows the business card without the notice, then the empty panel',
    async (_case, reply, title, message) => {
      reply(network);
      await openFor();
      if (title !== null && message !== null) {
        expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
        expect(screen.getByText(message)).toBeOnTheScreen();
        // The popup takes the place of the page, so the business card must be gone until OK is
        // pressed.
        expect(screen.queryByText('Norbu Tailoring & Boutique')).toBeNull();
        await user.press(screen.getByRole('button', { name: 'OK' }));
      }
      expect(await screen.findByText(NONE_FOUND)).toBeOnTheScreen();
      expect(screen.getByRole('header', { name: 'Outstanding Payments' })).toBeOnTheScreen();
      expect(screen.getByText('License No. CL/2015/0421')).toBeOnTheScreen();
      // The notice explains how to pay, so it must be missing when there is nothing to pay.
      expect(screen.queryByText(NOTICE)).toBeNull();
      expect(voucherControls()).toHaveLength(0);
    },
  );
});

/**
 * Assigned by the hook of the copying tests below. The two helpers that read it work on Android
 * only while that spy is in place.
 */
let toast: jest.SpyInstance;

/** The short notice: Android's own, at the top; elsewhere the app's toast, read on screen. */
async function expectCopiedNotice() {
  if (isAndroid) {
    expect(toast).toHaveBeenCalledWith(COPIED, ToastAndroid.SHORT, ToastAndroid.TOP);
  } else {
    expect(await screen.findByText(COPIED)).toBeOnTheScreen();
  }
}

/**
 * Absence can be checked at once, so a test whose copy is still under way must let it settle
 * before calling this.
 */
const noNoticeShown = () =>
  isAndroid ? expect(toast).not.toHaveBeenCalled() : expect(screen.queryByText(COPIED)).toBeNull();

describe('copying a deposit voucher number', () => {
  beforeEach(() => {
    toast = jest.spyOn(ToastAndroid, 'showWithGravity');
  });
  afterEach(() => toast.mockRestore());

  // The two cards differ in number and date. Tapping the second one would show up a page that
  // copies the first card's number for every tap.
  const payments = [payment(), payment({ depVouNo: 'DV-77000001', depVouDate: '01-02-2025' })];

  // Label, number and named control are three targets on the same card, and each takes the card's
  // index.
  it.each<[string, (card: number) => void]>([
    ['the label', (card) => user.press(screen.getAllByText('DEPOSIT VOUCHER No.')[card])],
    ['the number', (card) => user.press(screen.getByText(payments[card].depVouNo))],
    ['the named control', (card) => user.press(voucherControls()[card])],
  ])("tapping %s copies that card's number and says so", async (_case, tap) => {
    network.on('outstandingPayments').accept({ payments });
    await openFor();
    await screen.findByText(NOTICE);
    // Copying and its notice finish in promises after the tap. The async act waits for the tap and
    // applies the updates that follow. The tap's type says void, but the functions in the table
    // return promises, so the await does wait.
    await act(async () => {
      await tap(1);
    });
    expect(await Clipboard.getStringAsync()).toBe('DV-77000001');
    // One tap must copy once, even though the label and the number sit within a larger control.
    expect(Clipboard.setStringAsync).toHaveBeenCalledTimes(1);
    await expectCopiedNotice();
  });

  it.each([
    'DEPOSIT VOUCHER Dt.',
    '01-02-2025',
    'DEMAND No.',
    'TOTAL TAX PAYABLE',
    'License No. CL/2015/0421',
  ])('tapping "%s" copies nothing', async (text) => {
    network.on('outstandingPayments').accept({ payments });
    await openFor();
    await screen.findByText(NOTICE);
    // Some of these texts stand on both cards, so the first match is taken; the date 01-02-2025
    // belongs to the second card alone.
    await user.press(screen.getAllByText(text)[0]);
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    noNoticeShown();
  });

  it('says nothing when the number could not be put on the clipboard', async () => {
    // Rejects the next call alone, and later calls use the mocked clipboard again.
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    network.on('outstandingPayments').accept({ payments });
    await openFor();
    await user.press(await screen.findByText('DV-88120045'));
    // Shows that the copy was really tried; without this the missing notice could come from a tap
    // that did nothing.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('DV-88120045');
    // Gives a notice that arrives late the time to appear before its absence is checked.
    await settleNavigators();
    noNoticeShown();
  });

  // Imports the Android version by its full file name, so this runs on either platform's test run
  // and needs a spy of its own.
  it("uses the phone's own short notice on Android, at the top", () => {
    const show = jest.spyOn(ToastAndroid, 'showWithGravity').mockImplementation(() => {});
    showShortNotice(COPIED);
    expect(show).toHaveBeenCalledWith(COPIED, ToastAndroid.SHORT, ToastAndroid.TOP);
    show.mockRestore();
  });
});

describe('loading once per opening', () => {
  it('keeps what it shows across tab switches, and loads again when opened again', async () => {
    network.on('outstandingPayments').accept({ payments: [payment()] });
    await openFor();
    await screen.findByText(NOTICE);

    // Going back to Home makes its list load again, so it needs an answer that has nothing to do
    // with the payments.
    network.on('registeredBusiness').accept({ data: [store] });
    await user.press(screen.getByRole(TAB_ROLE, { name: /Home/ }));
    await user.press(screen.getByRole(TAB_ROLE, { name: /Payment/ }));
    await settleNavigators();
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    // The count is still one after both tab changes, so the page kept its data and did not just
    // load the same again.
    expect(network.on('outstandingPayments').sent()).toHaveLength(1);

    await user.press(screen.getByLabelText('Your Registered Business, back'));
    // An empty answer for the second opening makes it visible that the page shows new data and not
    // the payments kept from before.
    network.on('outstandingPayments').accept({ payments: [] });
    await user.press(
      await screen.findByRole('button', {
        name: 'View Outstanding Payments for Norbu Tailoring & Boutique',
      }),
    );
    expect(await screen.findByText(NONE_FOUND)).toBeOnTheScreen();
    expect(network.on('outstandingPayments').sent()).toHaveLength(2);
  });
});

describe('pulling the list down', () => {
  // The answers are set by functions because the table is built before the hook creates the
  // network double.
  it.each<[string, () => void]>([
    ['with payments', () => network.on('outstandingPayments').accept({ payments: [payment()] })],
    ['with none', () => network.on('outstandingPayments').accept({ payments: [] })],
  ])('sends one more request from a page %s and shows its answer', async (_case, first) => {
    first();
    await openFor();
    // Also waits for the first load. Until the card is drawn, finding the heading throws, and
    // waitFor tries again.
    await waitFor(() => expect(spinner()).toBe(false));

    // Set after the first load has ended, so the request it holds is the one sent by the pull.
    const held = network.on('outstandingPayments').hold();
    await pullToRefresh(heading());
    await waitFor(() => expect(network.on('outstandingPayments').sent()).toHaveLength(2));
    expect(spinner()).toBe(true);
    // A pull shows its progress in the list's own spinner, and the page must not fall back to the
    // busy view.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(() =>
      held.release({
        success: true,
        payments: [payment(), payment({ depVouNo: 'DV-99000002' })],
      }),
    );
    // Starting from one payment or from none, the page must end with the two cards of the new
    // answer.
    expect(voucherControls()).toHaveLength(2);
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    expect(spinner()).toBe(false);
    // Checked again after the release, because finishing a reload must not start another one.
    expect(network.on('outstandingPayments').sent()).toHaveLength(2);
  });
});
