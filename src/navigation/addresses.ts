// The web build's address for every screen, and what an address may carry. A business record
// travels between screens whole, in the navigation state; its address names it by its licence
// number only, so no record is ever written into the browser's address bar or history.
import type { PathConfigMap } from '@react-navigation/native';

import type {
  AuthStackParamList,
  ContactStackParamList,
  DemandVoucherStackParamList,
  HomeTabParamList,
  ProfileStackParamList,
  TaxStackParamList,
} from './types';

const TAX_SCREENS = {
  BusinessList: '',
  BusinessDetail: ':licence',
  UpdateBusinessProfile: ':licence/profile',
  TaxFiling: { path: ':licence/returns/:year', parse: { year: Number } },
} satisfies Required<PathConfigMap<TaxStackParamList>>;

const PAYMENT_SCREENS = {
  OutstandingPaymentBusiness: '',
  DemandVoucher: ':licence',
} satisfies Required<PathConfigMap<DemandVoucherStackParamList>>;

const PROFILE_SCREENS = {
  Profile: '',
  UpdateProfile: 'update',
} satisfies Required<PathConfigMap<ProfileStackParamList>>;

const CONTACT_SCREENS = {
  Contact: '',
} satisfies Required<PathConfigMap<ContactStackParamList>>;

/** The signed-in area: one section per tab, "/businesses/1010101/returns/2024" and the like. */
export const SIGNED_IN_SCREENS = {
  TaxStack: { path: 'businesses', initialRouteName: 'BusinessList', screens: TAX_SCREENS },
  DemandVoucherStack: {
    path: 'payments',
    initialRouteName: 'OutstandingPaymentBusiness',
    screens: PAYMENT_SCREENS,
  },
  ProfileStack: { path: 'profile', initialRouteName: 'Profile', screens: PROFILE_SCREENS },
  ContactStack: { path: 'contacts', initialRouteName: 'Contact', screens: CONTACT_SCREENS },
} satisfies Required<PathConfigMap<HomeTabParamList>>;

/** The signed-out area is the sign-in page, at "/". */
export const SIGNED_OUT_SCREENS = {
  Login: '',
} satisfies Required<PathConfigMap<AuthStackParamList>>;

/** The first part of every signed-in address; the service answers the app's page for them. */
export const APP_SECTIONS: readonly string[] = Object.values(SIGNED_IN_SCREENS).map(
  (tab) => tab.path,
);

type ScreenParams = TaxStackParamList & DemandVoucherStackParamList;

/** The routes whose parameters hold a record, which no address can bring back. */
type RecordRoute = {
  [R in keyof ScreenParams]: ScreenParams[R] extends { business: object } ? R : never;
}[keyof ScreenParams];

type AddressParams = Record<string, string | number>;

/** What the address of a screen that shows one business holds: its key, never the record. */
const ADDRESS_PARAMS: { [R in RecordRoute]: (params: ScreenParams[R]) => AddressParams } = {
  BusinessDetail: ({ business }) => ({ licence: business.license_no }),
  UpdateBusinessProfile: ({ business }) => ({ licence: business.license_no }),
  TaxFiling: ({ business, taxFilingYear }) => ({
    licence: business.license_no,
    year: taxFilingYear,
  }),
  DemandVoucher: ({ business }) => ({ licence: business.license_no }),
};

const isRecordRoute = (name: string): name is RecordRoute => Object.hasOwn(ADDRESS_PARAMS, name);

/** A navigation state, as React Navigation keeps it or reads it from an address: the parts used. */
export type StateLike = {
  index?: number;
  routes: readonly RouteLike[];
};

type RouteLike = {
  name: string;
  key?: string;
  params?: object;
  state?: StateLike;
  path?: string;
};

/**
 * The state with each route's parameters replaced by what its address holds: the record routes
 * keep their keys, every other route keeps none (they take no parameters that an address needs).
 */
export function addressState<S extends StateLike>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: isRecordRoute(route.name)
        ? ADDRESS_PARAMS[route.name](route.params as never)
        : undefined,
      ...(route.state ? { state: addressState(route.state) } : {}),
    })),
  };
}

/**
 * The state an address opens when no state for it is kept: the screens that need a record give
 * way to the first screen of their stack, and no parameter read from an address reaches a screen.
 * Undefined when nothing is left, which opens the area's first screen.
 */
export function openableState(state: StateLike | undefined): StateLike | undefined {
  if (state === undefined) return undefined;
  const routes = state.routes
    .filter((route) => !isRecordRoute(route.name))
    .map((route): RouteLike => {
      const nested = openableState(route.state);
      return nested ? { name: route.name, state: nested } : { name: route.name };
    });
  return routes.length > 0 ? { index: routes.length - 1, routes } : undefined;
}
