import type { FlashListProps } from '@shopify/flash-list';
// The list alone: the package's index also brings its benchmark helpers, which the bundler
// cannot leave out of a CommonJS module.
import { FlashList } from '@shopify/flash-list/dist/FlashList';
import {
  Activity,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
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
export function CardList<T>({ isShown, data, ...listProps }: Props<T>) {
  const shown = useFirstPass(data);
  // A short list is drawn whole, every card in the page as in a column of cards, at the cost of a
  // screen or two; a long one draws the cards near the screen.
  const isShort = (data?.length ?? 0) <= FIRST_PASS;
  return (
    <Screen preset="fixed">
      <Activity mode={isShown ? 'visible' : 'hidden'}>
        <FlashList
          contentContainerStyle={GLOBAL.container}
          renderScrollComponent={PlaceKeepingScrollView}
          data={shown}
          drawDistance={isShort ? WHOLE_LIST_DRAW_DISTANCE : undefined}
          {...listProps}
        />
      </Activity>
    </Screen>
  );
}

/** Cards given to a list before the rest: more than a tall phone's screen of the smallest. */
const FIRST_PASS = 12;

/** Past the screen's end, further than a short list's tallest cards reach. */
const WHOLE_LIST_DRAW_DISTANCE = FIRST_PASS * 1000;

/**
 * The list's first cards alone, then, once they are drawn, all of them. The list takes the
 * height of a card it has not drawn from those of the same kind it has drawn. Given a long list at
 * once, it places the thousand cards at a guess and, as it measures the first, moves only the
 * next few hundred, so a jump to the end lands among cards that move away under it, and it draws
 * window after window. Given the first cards alone, it measures them, then places all the rest at
 * the heights it has learnt; and the first cards come without waiting for the rest to be placed.
 */
function useFirstPass<T>(data: Props<T>['data']): Props<T>['data'] {
  const [isFirstPass, setIsFirstPass] = useState(true);
  const hasItems = (data?.length ?? 0) > 0;
  useEffect(() => {
    if (!isFirstPass || !hasItems) return;
    // After the frame that draws them.
    const frame = requestAnimationFrame(() => startTransition(() => setIsFirstPass(false)));
    return () => cancelAnimationFrame(frame);
  }, [isFirstPass, hasItems]);
  return useMemo(
    () => (isFirstPass && data && data.length > FIRST_PASS ? data.slice(0, FIRST_PASS) : data),
    [isFirstPass, data],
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
      // The cards a scroll brings into view are drawn in slices between frames, not in one task
      // that holds the frame the owner is scrolling.
      startTransition(() => onScroll?.(event));
    },
    [onScroll],
  );
  return <ScrollView {...props} ref={setScroller} onScroll={handleScroll} />;
}
