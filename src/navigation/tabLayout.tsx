import {
  CommonActions,
  type NavigationAction,
  type TabNavigationState,
} from '@react-navigation/native';
import type { ReactElement } from 'react';

import { ErrorBoundary } from '../components/ErrorBoundary';
import type { HomeTabParamList } from './types';

type TabState = TabNavigationState<HomeTabParamList>;

const AREA_OF: Record<keyof HomeTabParamList, string> = {
  TaxStack: 'the Home tab',
  DemandVoucherStack: 'the Payment tab',
  ProfileStack: 'the Profile tab',
  ContactStack: 'the Contact tab',
};

type TabLayoutProps = {
  route: { key: string; name: keyof HomeTabParamList };
  navigation: { dispatch: (action: (state: TabState) => NavigationAction) => void };
  children: ReactElement;
};

/**
 * Wraps each tab's stack: a screen that throws while drawing leaves the other tabs as they were,
 * and its own tab starts again at its first screen.
 */
export function tabLayout({ route, navigation, children }: TabLayoutProps) {
  // Drops this tab's stack only; the stack then opens at its first screen.
  const backToFirstScreen = () =>
    navigation.dispatch((state) =>
      CommonActions.reset({
        ...state,
        routes: state.routes.map((tab) =>
          tab.key === route.key ? { key: tab.key, name: tab.name, params: tab.params } : tab,
        ),
      }),
    );
  return (
    <ErrorBoundary area={AREA_OF[route.name]} onReset={backToFirstScreen}>
      {children}
    </ErrorBoundary>
  );
}
