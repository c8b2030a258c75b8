import { useCallback, type ComponentType, type ReactElement, type ReactNode } from 'react';

import type { Business } from '../api/contract';
import { BusinessCard } from './BusinessCard';
import { CardList } from './CardList';

type Props = {
  businesses: Business[];
  /**
   * What each card offers below its rows. Keep it the same function from render to render (a
   * `useCallback`): a new one draws every card the list holds again.
   */
  actionOf: (business: Business) => ReactNode;
  /**
   * Tells apart cards whose actions differ in shape (and so in height), for the list to reuse
   * a card of the same kind and to guess the height of one not yet drawn.
   */
  kindOf?: (business: Business) => string;
  /** Drawn above the first card, scrolling with the cards. */
  header?: ComponentType | ReactElement;
  /** A pull on the list reloads it, where the screen offers that. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Whether the list's screen is in view; out of view it holds what it drew and does no work. */
  isShown: boolean;
};

// By the licence, read as text: the id comes as the service sent it, which need not be text.
const keyOf = (business: Business, index: number) => `${business.license_no}-${index}`;

/** The page of cards both business lists draw, one card per registered business. */
export function BusinessCardList({
  businesses,
  actionOf,
  kindOf,
  header,
  refreshing,
  onRefresh,
  isShown,
}: Props) {
  const renderItem = useCallback(
    ({ item: business }: { item: Business }) => (
      <BusinessCard business={business}>{actionOf(business)}</BusinessCard>
    ),
    [actionOf],
  );
  return (
    <CardList
      isShown={isShown}
      data={businesses}
      keyExtractor={keyOf}
      getItemType={kindOf}
      ListHeaderComponent={header}
      renderItem={renderItem}
      {...(onRefresh ? { refreshing: refreshing ?? false, onRefresh } : {})}
    />
  );
}
