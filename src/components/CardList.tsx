import type { FlashListProps } from '@shopify/flash-list';
// The list alone: the package's index also brings its benchmark helpers, which the bundler
// cannot leave out of a CommonJS module.
import { FlashList } from '@shopify/flash-list/dist/FlashList';
import { Activity, useCallback, useLayoutEffect, useRef, type Ref } from 'react';
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { GLOBAL } from '../theme';
import { Screen } from './Screen';

type Props<T> = Omit<FlashListProps<T>, 'contentContainerStyle' | 'renderScrollComponent'> & {
  /** Whether the list's screen is in view: not covered by a pushed screen, its tab the open one. */
  isShown: boolean;
};

/**
 * The page of cards the list screens draw, scrolling itself on the gray background.
 *
 * A screen out of view stays mounted (its state and place are kept), but a browser draws it with
 * `display: none`, where the list would measure its window and every card as 0 high, take all of
 * them as on screen and mount them, then measure them all again when shown. The stack's
 * `freezeOnBlur` does nothing on the web, and unmounting the list would lose the cards' measured
 * heights and the exact place it was left at. So the list is put in a hidden `Activity` while out
 * of view: React keeps its mounted cards (a screen's worth), takes its effects down, so that
 * nothing measures or observes its size, and renders updates to it only when idle. Shown again,
 * it measures the same cards it held, and its scroller puts it back where it was left.
 */
export function CardList<T>({ isShown, ...listProps }: Props<T>) {
  return (
    <Screen preset="fixed">
      <Activity mode={isShown ? 'visible' : 'hidden'}>
        <FlashList
          contentContainerStyle={GLOBAL.container}
          renderScrollComponent={PlaceKeepingScrollView}
          {...listProps}
        />
      </Activity>
    </Screen>
  );
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The list's scroller. A browser scrolls a box it hides back to its top, and tells so in a
 * scroll event from a box 0 high: that is no move of the owner's, so neither the list nor the
 * place kept here hears of it. Each showing (the first, and each after being hidden) scrolls to
 * the place kept.
 */
function PlaceKeepingScrollView({
  ref,
  onScroll,
  ...props
}: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  const scroller = useRef<ScrollView | null>(null);
  const place = useRef(0);
  const setScroller = useCallback(
    (node: ScrollView | null) => {
      scroller.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  useLayoutEffect(() => {
    if (place.current > 0) scroller.current?.scrollTo({ y: place.current, animated: false });
  }, []);
  const handleScroll = useCallback(
    (event: ScrollEvent) => {
      if (event.nativeEvent.layoutMeasurement.height === 0) return;
      place.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );
  return <ScrollView {...props} ref={setScroller} onScroll={handleScroll} />;
}
