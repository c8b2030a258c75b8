import type { ComponentType, ReactElement, ReactNode } from 'react';

import type { Business } from '../api/contract';
import { BusinessCard } from './BusinessCard';
import { CardList } from './CardList';

type Props = {
  businesses: Business[];
  /** What each card offers below its rows. */
  actionOf: (business: Business) => ReactNode;
  /** Drawn above the first card, scrolling with the cards. */
  header?: ComponentType | ReactElement;
  /** A pull on the list reloads it, where the screen offers that. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Whether the list's screen is in view; out of view it holds what it drew and does no work. */
  isShown: boolean;
};

/** The page of cards both business lists draw, one card per registered business. */
export function BusinessCardList({
  businesses,
  actionOf,
  header,
  refreshing,
  onRefresh,
  isShown,
}: Props) {
  return (
    <CardList
      isShown={isShown}
      data={businesses}
      keyExtractor={(business, index) => `${business.id}-${index}`}
      ListHeaderComponent={header}
      renderItem={({ item: business }) => (
        <BusinessCard business={business}>{actionOf(business)}</BusinessCard>
      )}
      {...(onRefresh ? { refreshing: refreshing ?? false, onRefresh } : {})}
    />
  );
}
