import type { LinkingOptions } from '@react-navigation/native';

/** Linking options for the navigation container of one area, signed in or signed out. */
export type AreaLinking = LinkingOptions<ReactNavigation.RootParamList>;
