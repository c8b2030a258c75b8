/*
 * Declares which params each route takes, and derives from them the props each screen receives.
 * The address configs are typed against these lists, so a screen added here does not type-check
 * until it has an address there.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { Business } from '../api/contract';

export type AuthStackParamList = {
  Login: undefined;
};

/**
 * A route whose params include `business` also counts as a record route in the address code, which
 * then requires an entry saying what its address holds.
 */
export type TaxStackParamList = {
  BusinessList: undefined;
  BusinessDetail: { business: Business };
  UpdateBusinessProfile: { business: Business };
  TaxFiling: { business: Business; taxFilingYear: number; returnFilingTitle: string };
};

export type DemandVoucherStackParamList = {
  OutstandingPaymentBusiness: undefined;
  DemandVoucher: { business: Business };
};

export type ProfileStackParamList = {
  Profile: undefined;
  UpdateProfile: undefined;
};

export type ContactStackParamList = {
  Contact: undefined;
};

/**
 * NavigatorScreenParams lets a move to a tab also name a screen in that tab's stack, with its
 * params.
 */
export type HomeTabParamList = {
  TaxStack: NavigatorScreenParams<TaxStackParamList>;
  DemandVoucherStack: NavigatorScreenParams<DemandVoucherStackParamList>;
  ProfileStack: NavigatorScreenParams<ProfileStackParamList>;
  ContactStack: NavigatorScreenParams<ContactStackParamList>;
};

type TabProps<Tab extends keyof HomeTabParamList> = BottomTabScreenProps<HomeTabParamList, Tab>;

export type AuthScreenProps<R extends keyof AuthStackParamList> = StackScreenProps<
  AuthStackParamList,
  R
>;

/**
 * Joins the stack's navigation with that of the tabs around it, so a screen can move within its
 * stack or to another tab.
 */
export type TaxScreenProps<R extends keyof TaxStackParamList> = CompositeScreenProps<
  StackScreenProps<TaxStackParamList, R>,
  TabProps<'TaxStack'>
>;

export type DemandVoucherScreenProps<R extends keyof DemandVoucherStackParamList> =
  CompositeScreenProps<
    StackScreenProps<DemandVoucherStackParamList, R>,
    TabProps<'DemandVoucherStack'>
  >;

export type ProfileScreenProps<R extends keyof ProfileStackParamList> = CompositeScreenProps<
  StackScreenProps<ProfileStackParamList, R>,
  TabProps<'ProfileStack'>
>;

export type ContactScreenProps<R extends keyof ContactStackParamList> = CompositeScreenProps<
  StackScreenProps<ContactStackParamList, R>,
  TabProps<'ContactStack'>
>;

/** The routes a success popup can return to, by stack. */
export type RedirectRoute = 'BusinessList' | 'Profile';
