/*
 * Describes the loads of the business list and of a single business's filing years as scenarios
 * for describeFaultInjection. Both requests go out as their screen opens, so opening a scenario is
 * no more than rendering it. Both report a refusal or failure in the popup, but differ in what
 * remains: the list reads as empty, while the business page keeps its card without any year to
 * file.
 */
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { businessesModel } from '../../test/answerModels';
import {
  describeFaultInjection,
  orFailure,
  pressBack,
  type AnswerModel,
  type Scenario,
} from '../../test/faultInjection';
import type { FetchDouble } from '../../test/fetchDouble';
import { business } from '../../test/fixtures';
import { renderScreen } from '../../test/renderScreen';

const FAILED = 'Something went wrong. Please try again.';
/**
 * Worked out from the clock, so the year offered is a past one whenever the tests run.
 */
const LAST_YEAR = new Date().getFullYear() - 1;

const businessList: Scenario = {
  title: 'BusinessList GET /registered-business',
  request: 'registeredBusiness',
  model: businessesModel,
  open: async () => {
    await renderScreen('BusinessList');
  },
  accepted: () => {
    // An accepted answer may be empty or hold businesses, so either the empty notice or a card's
    // "TPN No." text will do.
    expect(screen.queryAllByText(/^No Registered Business$|^TPN No\./).length).toBeGreaterThan(0);
  },
  refused: (message) => ({ via: 'popup', title: 'ERROR!', message: orFailure(message, FAILED) }),
  failed: { via: 'popup', title: 'ERROR!', message: FAILED },
  content: () => {
    expect(screen.getByText('No Registered Business')).toBeOnTheScreen();
  },
};

/** The business list below, which loads again each time it comes back into view. */
function listBelow(network: FetchDouble) {
  // Queued in advance for the first load and for returns to the list.
  for (let load = 0; load < 3; load += 1) {
    network.on('registeredBusiness').accept({ data: [business()] });
  }
}

const backOnTheList = () => {
  expect(
    screen.getByRole('button', { name: 'Return Filing for Druk Grocery Store' }),
  ).toBeOnTheScreen();
};

// A year is a whole number or a text of digits; anything else is no year.
const notAYear = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.constant({ year: LAST_YEAR }),
  fc.constant([LAST_YEAR]),
  fc.double({ noInteger: true, noDefaultInfinity: true, noNaN: true }),
  fc.string({ minLength: 1, maxLength: 8 }).filter((text) => !/^[0-9]{1,4}$/.test(text)),
);

/**
 * A year reads as a number or as text, so 2023 and "2023" both pass while 2023.5 does not. The
 * generated cases add one bad entry after a good year, so a single bad entry makes the whole list
 * unreadable. Their random texts leave out one to four digits, so "12" is not produced, though
 * "12345" may be.
 */
const yearsModel: AnswerModel = {
  good: () => ({ years: [LAST_YEAR] }),
  drawsText: false,
  unreadable: {
    'its list null': { years: null },
    'no list': {},
    'its list an object': { years: { 0: LAST_YEAR } },
    'a list of nulls': { years: [null, null] },
    'a year in words': { years: ['last year'] },
    'a year that is a fraction': { years: [LAST_YEAR + 0.5] },
  },
  unreadableArbitrary: notAYear.map((year) => ({
    name: 'a year that is no year',
    fields: { years: [LAST_YEAR, year] },
  })),
  readable: {
    'an empty list': { fields: { years: [] } },
    'a year sent as text': { fields: { years: [String(LAST_YEAR)] } },
  },
};

const businessDetail: Scenario = {
  title: 'BusinessDetail GET /missing-filing-year/:business_tpn/:license_no',
  request: 'missingFilingYear',
  model: yearsModel,
  open: async (network) => {
    listBelow(network);
    await renderScreen('BusinessDetail', {
      params: { business: business() },
      below: [{ name: 'BusinessList' }],
    });
  },
  accepted: () => {
    expect(screen.getByText('TPN No')).toBeOnTheScreen();
    // An empty list of years is accepted too and must not raise this popup.
    expect(screen.queryByRole('header', { name: 'ALERT!' })).toBeNull();
  },
  refused: (message) => ({ via: 'popup', title: 'ERROR!', message: orFailure(message, FAILED) }),
  failed: { via: 'popup', title: 'ERROR!', message: FAILED },
  content: () => {
    // The card alone: a refused or failed load leaves no year to file.
    expect(screen.getByText('TPN No')).toBeOnTheScreen();
    // The pattern wants digits after the words, so it matches "Return Filing 2023" but not the
    // list's "Return Filing for Druk Grocery Store".
    expect(screen.queryByRole('button', { name: /^Return Filing \d+$/ })).toBeNull();
  },
  leave: pressBack,
  afterLeaving: backOnTheList,
};

describeFaultInjection('The Home tab', [businessList, businessDetail]);
