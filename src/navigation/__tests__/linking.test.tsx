/*
 * Runs the linking options of both areas in both directions: a navigation state becomes an
 * address, and an address becomes a state again. The first suite matches the configured screens
 * against the routes of the rendered navigators, then takes the cases in ADDRESSES through writing
 * and reading. The second reads addresses through the options themselves, where screens that need
 * a record are dropped. The phone options are imported under a second name, so both variants can
 * be checked in one run.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  getPathFromState as writeAddress,
  getStateFromPath as readAddress,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { business } from '../../test/fixtures';
import { propertyRuns } from '../../test/propertyRuns';
import AuthStackNavigator from '../AuthStackNavigator';
import HomeTabNavigator from '../HomeTabNavigator';
import { linkingFor as phoneLinkingFor } from '../linking.native';
import { linkingFor } from '../linking.web';
import type { AreaLinking } from '../linking.types';

/**
 * A state read from an address is partial: it can lack the index and keys that a mounted
 * navigator's state has, so the helpers below accept both kinds.
 */
type AnyState = NavigationState | PartialState<NavigationState>;
type Config = NonNullable<AreaLinking['config']>;

const SIGNED_IN = linkingFor(true);
const SIGNED_OUT = linkingFor(false);

/**
 * The cast drops the optional part of the type; both web areas do set a config.
 */
const config = (linking: AreaLinking): Config => linking.config as Config;
// As the container uses them: React Navigation's own where the options give none.
const pathOf = (linking: AreaLinking, state: object) =>
  (linking.getPathFromState ?? writeAddress)(state as never, config(linking));
/**
 * The signed-in options supply both functions. The signed-out ones supply only the reader, so
 * pathOf falls back to the library's own writer for them.
 */
const stateOf = (linking: AreaLinking, path: string) =>
  (linking.getStateFromPath ?? readAddress)(path, config(linking)) as AnyState | undefined;

/** The route a state shows, innermost first navigator down. */
function focusedRoute(state: AnyState): { name: string; params?: object } {
  // A partial state may leave its index out; the last route then counts as the one shown, as it is
  // the top of the stack.
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route.state ? focusedRoute(route.state as AnyState) : route;
}

/** Every route and its params, at every depth. */
function allRoutes(state: AnyState | undefined): { name: string; params?: object }[] {
  // A parent comes before its nested routes, and an undefined state gives an empty list, which
  // ends the recursion.
  return (state?.routes ?? []).flatMap((route) => [
    route,
    ...allRoutes(route.state as AnyState | undefined),
  ]);
}

/** The address configs' routes by their place: "TaxStack/BusinessDetail". */
function configuredRoutes(screens: Config['screens'], above = ''): string[] {
  // A screen's entry is a plain path or an object. Only an object with `screens` is descended
  // into, so TaxFiling, which has `path` and `parse`, counts as a leaf.
  return Object.entries(screens).flatMap(([name, entry]) => {
    const nested =
      typeof entry === 'object' && entry !== null && 'screens' in entry
        ? (entry.screens as Config['screens'])
        : undefined;
    return [`${above}${name}`, ...(nested ? configuredRoutes(nested, `${above}${name}/`) : [])];
  });
}

/** The navigators' routes by their place, from the state of the navigators as they render. */
function navigatorRoutes(state: NavigationState, above = ''): string[] {
  // Names come from routeNames, not routes: a stack's routes hold just the screens opened so far,
  // while routeNames holds all that it defines. Nested names appear only for a navigator that has
  // already been drawn.
  return state.routeNames.flatMap((name) => {
    const route = state.routes.find((candidate) => candidate.name === name);
    const nested = route?.state as NavigationState | undefined;
    return [`${above}${name}`, ...(nested ? navigatorRoutes(nested, `${above}${name}/`) : [])];
  });
}

/**
 * Puts the last route on top: the three routes of the TaxFiling case give index 2. The outer state
 * has no index, like a partial state.
 */
const stack = (tab: string, routes: { name: string; params?: object }[]) => ({
  routes: [{ name: tab, state: { index: routes.length - 1, routes } }],
});

/**
 * One licence number is plain digits. The other has slashes, which must be escaped to stay within
 * one path segment: "CL/2015/0421" becomes "CL%2F2015%2F0421".
 */
const druk = business({ license_no: '1010101', business_unit: 'Druk Grocery Store', id: 11 });
const norbu = business({ license_no: 'CL/2015/0421', business_unit: 'Norbu Tailoring', id: 12 });
const filing = { business: druk, taxFilingYear: 2024, returnFilingTitle: 'Return Filing 2024' };

// Each route as a screen opens it, with the address it gets and what that address names.
const ADDRESSES: [string, object, string, object | undefined][] = [
  ['BusinessList', stack('TaxStack', [{ name: 'BusinessList' }]), '/businesses', undefined],
  [
    'BusinessDetail',
    stack('TaxStack', [
      { name: 'BusinessList' },
      { name: 'BusinessDetail', params: { business: druk } },
    ]),
    '/businesses/1010101',
    { licence: '1010101' },
  ],
  [
    'UpdateBusinessProfile',
    stack('TaxStack', [
      { name: 'BusinessList' },
      { name: 'UpdateBusinessProfile', params: { business: norbu } },
    ]),
    '/businesses/CL%2F2015%2F0421/profile',
    { licence: 'CL/2015/0421' },
  ],
  [
    'TaxFiling',
    stack('TaxStack', [
      { name: 'BusinessList' },
      { name: 'BusinessDetail', params: { business: druk } },
      { name: 'TaxFiling', params: filing },
    ]),
    '/businesses/1010101/returns/2024',
    { licence: '1010101', year: 2024 },
  ],
  [
    'OutstandingPaymentBusiness',
    stack('DemandVoucherStack', [{ name: 'OutstandingPaymentBusiness' }]),
    '/payments',
    undefined,
  ],
  [
    'DemandVoucher',
    stack('DemandVoucherStack', [
      { name: 'OutstandingPaymentBusiness' },
      { name: 'DemandVoucher', params: { business: norbu } },
    ]),
    '/payments/CL%2F2015%2F0421',
    { licence: 'CL/2015/0421' },
  ],
  ['Profile', stack('ProfileStack', [{ name: 'Profile' }]), '/profile', undefined],
  [
    'UpdateProfile',
    stack('ProfileStack', [{ name: 'Profile' }, { name: 'UpdateProfile' }]),
    '/profile/update',
    undefined,
  ],
  ['Contact', stack('ContactStack', [{ name: 'Contact' }]), '/contacts', undefined],
];

describe('web addresses', () => {
  // A promise that never settles keeps a response from changing the screens while the routes are
  // compared.
  beforeEach(() => {
    // The first screens load their data; only the navigators' routes matter here.
    globalThis.fetch = jest.fn(() => new Promise<Response>(() => {}));
  });

  // Fails when a screen is added to a navigator without an address, or an address is left behind
  // for a screen that is gone.
  it('give every route of both areas, as the navigators have them, an address', async () => {
    const tabs = createNavigationContainerRef();
    render(
      <NavigationContainer ref={tabs}>
        <HomeTabNavigator />
      </NavigationContainer>,
    );
    // Each tab's stack is drawn, and so has a state, once the tab has been shown.
    for (const tab of ['DemandVoucherStack', 'ProfileStack', 'ContactStack', 'TaxStack']) {
      await act(async () => tabs.navigate(tab as never));
    }
    // Both sides are sorted, so the order of tabs and screens does not matter, but a missing,
    // extra or repeated name still fails.
    expect(navigatorRoutes(tabs.getRootState()!).sort()).toEqual(
      configuredRoutes(config(SIGNED_IN).screens).sort(),
    );

    const signIn = createNavigationContainerRef();
    render(
      <NavigationContainer ref={signIn}>
        <AuthStackNavigator />
      </NavigationContainer>,
    );
    await act(async () => undefined);
    expect(navigatorRoutes(signIn.getRootState()!)).toEqual(
      configuredRoutes(config(SIGNED_OUT).screens),
    );
  });

  it('are listed below for every screen of the signed-in area', () => {
    // Tabs are listed by themselves too; keeping the names with a slash leaves the screens, and
    // "TaxStack/BusinessDetail" then gives "BusinessDetail".
    const screens = configuredRoutes(config(SIGNED_IN).screens).filter((name) =>
      name.includes('/'),
    );
    expect(ADDRESSES.map(([name]) => name).sort()).toEqual(
      screens.map((name) => name.split('/')[1]).sort(),
    );
  });

  it.each(ADDRESSES)('%s is at its own address, which names it again', (name, state, path, key) => {
    expect(pathOf(SIGNED_IN, state)).toBe(path);
    // Read with the library's reader rather than stateOf, which would drop the record screens and
    // their params. The year comes back as the number 2024 because the config parses it with
    // Number.
    const read = focusedRoute(readAddress(path, config(SIGNED_IN))!);
    expect(read.name).toBe(name);
    expect(read.params).toEqual(key);
  });

  it('hold a business by its licence number alone, whatever characters it has', () => {
    // The 'binary' unit draws from all code points but leaves out lone surrogates, which cannot be
    // percent-encoded. At least one character is needed, since an empty licence would leave its
    // path segment empty.
    fc.assert(
      fc.property(fc.string({ minLength: 1, unit: 'binary' }), fc.integer(), (licence, id) => {
        const record = business({ license_no: licence, id, business_unit: 'Unit', gewog: 'G' });
        const path = pathOf(
          SIGNED_IN,
          stack('TaxStack', [{ name: 'TaxFiling', params: { ...filing, business: record } }]),
        );
        // One path, no query: nothing of the record but its licence number, which reads back.
        expect(path).not.toMatch(/[?#]/);
        expect(path).not.toContain('Unit');
        // The title is one of the route's params; written as a query, its space would appear as
        // %20.
        expect(path).not.toContain('Return%20Filing');
        expect(focusedRoute(readAddress(path, config(SIGNED_IN))!).params).toEqual({
          licence,
          year: 2024,
        });
      }),
      propertyRuns(200),
    );
  });
});

describe('an address opened with no state kept for it', () => {
  // The year "not-a-year" parses to NaN and the query would become a param, but both go with the
  // record route they belong to. UpdateProfile holds no record, so it stays, with Profile beneath
  // it as the stack's initial route.
  it.each([
    ['/businesses/1010101', 'TaxStack', ['BusinessList']],
    ['/businesses/CL%2F2015%2F0421/profile', 'TaxStack', ['BusinessList']],
    ['/businesses/1010101/returns/2024', 'TaxStack', ['BusinessList']],
    ['/businesses/1010101/returns/not-a-year', 'TaxStack', ['BusinessList']],
    [
      '/payments/1010101?business=%7B%22id%22%3A1%7D',
      'DemandVoucherStack',
      ['OutstandingPaymentBusiness'],
    ],
    ['/profile/update?email=x', 'ProfileStack', ['Profile', 'UpdateProfile']],
    ['/contacts', 'ContactStack', ['Contact']],
  ])('%s opens the screens of %s that need no record: %j', (path, tab, screens) => {
    const state = stateOf(SIGNED_IN, path)!;
    expect(state.routes.map((route) => route.name)).toEqual([tab]);
    const inner = state.routes[0].state as AnyState;
    expect(inner.routes.map((route) => route.name)).toEqual(screens);
    // The screen shown is the last one left: openableState sets the index again after dropping
    // routes, so it cannot point past the end.
    expect(focusedRoute(state).name).toBe(screens[screens.length - 1]);
    // Nothing read from an address reaches a screen as a parameter.
    expect(allRoutes(state).filter((route) => route.params !== undefined)).toEqual([]);
  });

  // A route's name is not its address, so "/BusinessList" matches nothing. In
  // "/businesses%2F1010101" the escaped slash does not separate segments, so the whole is one
  // unknown segment.
  it.each([
    '/',
    '/nowhere',
    '/BusinessList',
    '/businesses%2F1010101',
    // Percent-escapes that decode to nothing.
    '/businesses/%E0%A4%A',
    '/payments/%',
  ])('%s, which names no screen, opens the first tab', (path) => {
    expect(stateOf(SIGNED_IN, path)).toBeUndefined();
  });

  it.each(['/', '/businesses', '/payments/CL%2F2015%2F0421', '/profile/update?x=1', '/nowhere'])(
    'signed out, %s is the sign-in page',
    (path) => {
      // The signed-out reader ignores the path it is given, so known and unknown addresses give
      // the same state.
      expect(stateOf(SIGNED_OUT, path)).toEqual({ routes: [{ name: 'Login' }] });
      // Login has an empty path, so writing the state back gives "/" whatever address was opened.
      expect(pathOf(SIGNED_OUT, stateOf(SIGNED_OUT, path)!)).toBe('/');
    },
  );
});

describe('phones', () => {
  it('open no addresses in either area', () => {
    // With undefined as its linking option, the navigation container neither reads nor writes
    // addresses.
    expect(phoneLinkingFor(true)).toBeUndefined();
    expect(phoneLinkingFor(false)).toBeUndefined();
  });
});
