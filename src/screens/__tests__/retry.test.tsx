/*
 * Runs two tests over a table of screens that load data: a load that goes wrong must leave a line
 * and a button that recovers it, and an accepted empty answer must show neither. Each row carries
 * the screen, its request, its answers and the texts to look for, so a new screen needs only a new
 * row. Order matters within a test: a reply is set on the fetch double before the render or press
 * that sends the request.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { RequestName } from '../../api/contract';
import { installFetchDouble, type FetchDouble } from '../../test/fetchDouble';
import { business, contact, payment } from '../../test/fixtures';
import { renderScreen, type ScreenName } from '../../test/renderScreen';

let network: FetchDouble;
let user: ReturnType<typeof userEvent.setup>;
let alert: jest.SpyInstance;

beforeEach(() => {
  network = installFetchDouble();
  user = userEvent.setup();
  // Replaced by a no-op, because a failed contacts load raises a system alert.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => alert.mockRestore());

const BUSINESS = business();
const FILING = { business: BUSINESS, taxFilingYear: 2024, returnFilingTitle: 'Return Filing 2024' };

type Case = {
  screen: ScreenName;
  params?: object;
  request: RequestName;
  /** The line that says the data did not load. */
  line: string;
  /** Whether a failure shows the screen's popup first (the contacts only raise an alert). */
  hasPopup: boolean;
  /** An accepted answer with something to show, and a text of it on screen. */
  accepted: Record<string, unknown>;
  /**
   * Has to come from `accepted` and not from `params`, or finding it would not prove that the
   * retry's answer was drawn. In BusinessDetail the year 2023 of the answer gives 'Return Filing
   * 2023'.
   */
  shows: string;
  /** An accepted answer with nothing to show. */
  empty: Record<string, unknown>;
};

const CASES: Case[] = [
  {
    screen: 'BusinessList',
    request: 'registeredBusiness',
    line: 'Your registered businesses could not be loaded.',
    hasPopup: true,
    accepted: { data: [BUSINESS] },
    shows: 'Druk Grocery Store',
    empty: { data: [] },
  },
  {
    screen: 'OutstandingPaymentBusiness',
    request: 'registeredBusiness',
    line: 'Your registered businesses could not be loaded.',
    hasPopup: true,
    accepted: { data: [BUSINESS] },
    shows: 'Druk Grocery Store',
    empty: { data: [] },
  },
  {
    screen: 'BusinessDetail',
    params: { business: BUSINESS },
    request: 'missingFilingYear',
    line: 'The years to file could not be loaded.',
    hasPopup: true,
    accepted: { years: [2023] },
    shows: 'Return Filing 2023',
    empty: { years: [] },
  },
  {
    screen: 'TaxFiling',
    params: FILING,
    request: 'returnFilingYear',
    line: "This year's filing could not be loaded.",
    hasPopup: true,
    accepted: {
      data: { filing_status: 'Assessed', income_year: 2024 },
      terms: '',
      revise_file: false,
    },
    shows: 'Assessed',
    empty: { data: [], terms: '', revise_file: false },
  },
  {
    screen: 'DemandVoucher',
    params: { business: BUSINESS },
    request: 'outstandingPayments',
    line: 'The outstanding payments could not be loaded.',
    hasPopup: true,
    accepted: { payments: [payment()] },
    shows: payment().depVouNo,
    empty: { payments: [] },
  },
  {
    screen: 'Contact',
    request: 'contacts',
    line: 'The contacts could not be loaded.',
    hasPopup: false,
    accepted: { data: [contact()] },
    shows: contact().name,
    empty: { data: [] },
  },
];

/**
 * A function, so that each press looks the button up as it is at that moment. The pattern fixes
 * only the start of its name.
 */
const tryAgain = () => screen.getByRole('button', { name: /^Try again/ });

describe.each(CASES)(
  '$screen',
  ({ screen: name, params, request, line, hasPopup, accepted, shows, empty }) => {
    it.each(['refused', 'failed'] as const)(
      'after a %s load says so beside what it shows, and one tap asks again',
      async (outcome) => {
        // Both endings must lead to the same line: an answer that says no, and a request that
        // fails outright.
        if (outcome === 'refused') network.on(request).refuse('Not now.');
        else network.on(request).fail();
        await renderScreen(name, { params: params as never });
        // The popup is closed first, as an owner would have to, before the line and its button are
        // used.
        if (hasPopup) await user.press(await screen.findByRole('button', { name: 'OK' }));
        expect(await screen.findByText(line)).toBeOnTheScreen();

        // Held, so the request is still under way at the second tap. With an immediate answer the
        // button could be gone by then, and the double tap would go untested.
        const held = network.on(request).hold();
        await user.press(tryAgain());
        await user.press(tryAgain());
        // Released inside act, so that the state changes the answer causes are applied before the
        // checks.
        await act(() => held.release({ success: true, ...accepted }));
        await waitFor(() => expect(screen.getAllByText(shows).length).toBeGreaterThan(0));
        expect(screen.queryByText(line)).toBeNull();
        // The first load and one more: a second tap while asking sends nothing.
        expect(network.on(request).sent()).toHaveLength(2);
      },
    );

    it('says nothing of the kind over an accepted empty answer', async () => {
      network.on(request).accept(empty as never);
      await renderScreen(name, { params: params as never });
      // Waits for the loading indicator to go, since the absence checks below would also pass on a
      // screen that is still loading.
      await waitFor(() =>
        expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull(),
      );
      expect(screen.queryByText(line)).toBeNull();
      expect(screen.queryByRole('button', { name: /^Try again/ })).toBeNull();
    });
  },
);
