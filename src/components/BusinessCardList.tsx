import { FlashList } from '@shopify/flash-list';
import type { ComponentType, ReactElement, ReactNode } from 'react';

import type { Business } from '../api/contract';
import { GLOBAL } from '../theme';
import { BusinessCard } from './BusinessCard';
import { Screen } from './Screen';

type Props = {
  businesses: Business[];
  /** What each card offers below its rows. */
  actionOf: (business: Business) => ReactNode;
  /** Drawn above the first card, scrolling with the cards. */
  header?: ComponentType | ReactElement;
  /** A pull on the list reloads it, where the screen offers that. */
  refreshing?: boolean;
  onRefresh?: () => void;
};

/** The page of cards both business lists draw, one card per registered business. */
export function BusinessCardList({ businesses, actionOf, header, refreshing, onRefresh }: Props) {
  return (
    <Screen preset="fixed">
      <FlashList
        data={businesses}
        keyExtractor={(business, index) => `${business.id}-${index}`}
        contentContainerStyle={GLOBAL.container}
        ListHeaderComponent={header}
        renderItem={({ item: business }) => (
          <BusinessCard business={business}>{actionOf(business)}</BusinessCard>
        )}
        {...(onRefresh ? { refreshing: refreshing ?? false, onRefresh } : {})}
      />
    </Screen>
  );
}
