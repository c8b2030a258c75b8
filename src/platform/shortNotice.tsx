import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { COLOR } from '../theme';
import { announce } from './announce';

// Where the phone has no notice of its own (iOS, the web build), the app draws one: a white card
// that slides down from the top of the screen. Only the signed-in screens give notices, so the
// host comes with the signed-in area (and, in browsers, in its chunk). Android's counterpart is
// shortNotice.android.ts.

/** How long Android shows a short notice; the card stays up as long. */
export const SHORT_MS = 2000;

const CARD_HEIGHT = 60;
/** Where the card rests, below the status bar. */
const TOP_OFFSET = 40;

/** Each notice is a record of its own: the same words given again start their time again. */
type Notice = { text: string; isShown: boolean };

// The card waits off the top of the screen between notices: out of view, it must be out of the
// focus order and of readers' reach as well.
let current: Notice | null = null;
const listeners = new Set<() => void>();

function setNotice(next: Notice | null) {
  current = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => current;

function hide(shown: Notice) {
  // A later notice has its own time.
  if (current === shown) setNotice({ ...shown, isShown: false });
}

/** Once the card has slid away, its words leave the screen with it. */
function dropHidden() {
  if (current !== null && !current.isShown) setNotice(null);
}

// In browsers the card's own lane is the live region that reads it: its words are on the page
// once, not again in an announcement.
const isLiveLane = Platform.OS === 'web';

/** A brief notice at the top of the screen that goes away by itself; readers hear it once. */
export function showShortNotice(text: string): void {
  setNotice({ text, isShown: true });
  if (!isLiveLane) announce(text);
}

// Browsers take `inert` as it is: nothing inside can be focused.
const Scope = View as unknown as (props: ViewProps & { inert?: boolean }) => ReactNode;

// iOS moves the card on its own thread; the web has no native driver.
const useNativeDriver = Platform.OS === 'ios';

/** The card's place: off the top of the screen and unseen at 0, below the status bar at 1. */
function slideFrom() {
  const place = new Animated.Value(0);
  const slide = {
    opacity: place.interpolate({ inputRange: [0, 0.7, 1], outputRange: [0, 1, 1] }),
    transform: [
      {
        translateY: place.interpolate({
          inputRange: [0, 1],
          outputRange: [-2 * CARD_HEIGHT, TOP_OFFSET],
        }),
      },
    ],
  };
  return { place, slide };
}

/** Draws the notices over the screens beside it. */
export function ShortNoticeHost() {
  const notice = useSyncExternalStore(subscribe, snapshot, snapshot);
  const [{ place, slide }] = useState(slideFrom);
  const isShown = notice?.isShown ?? false;

  // A host taken down (the owner signed out) leaves no notice for the next one to show.
  useEffect(() => () => setNotice(null), []);

  useEffect(() => {
    if (notice === null || !notice.isShown) return;
    const timer = setTimeout(() => hide(notice), SHORT_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  useEffect(() => {
    const motion = Animated.spring(place, {
      toValue: isShown ? 1 : 0,
      friction: 8,
      useNativeDriver,
    });
    motion.start(({ finished }) => {
      if (finished && !isShown) dropHidden();
    });
    return () => motion.stop();
  }, [place, isShown]);

  const card = (
    <Scope
      pointerEvents="box-none"
      style={StyleSheet.absoluteFill}
      inert={!isShown}
      aria-hidden={!isShown}
    >
      {notice === null ? null : (
        <Animated.View pointerEvents="box-none" style={[styles.lane, slide]}>
          {/* Taps go through it to what lies under, as under a phone's short notice. */}
          <View pointerEvents="none" style={styles.card}>
            {/* Whole at any text size: the card grows rather than cut its words. */}
            <Text style={styles.text}>{notice.text}</Text>
          </View>
        </Animated.View>
      )}
    </Scope>
  );
  return isLiveLane ? (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} role="status" aria-live="polite">
      {card}
    </View>
  ) : (
    card
  );
}

const RADIUS = 6;
/** The notice's own colours: an information card, its bar light blue. */
const BAR_COLOUR = '#87CEFA';
const TEXT_COLOUR = '#000';

const styles = StyleSheet.create({
  lane: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  card: {
    justifyContent: 'center',
    alignItems: 'flex-start',
    minHeight: CARD_HEIGHT,
    width: 340,
    // Narrow screens keep the card inside them.
    maxWidth: '100%',
    paddingHorizontal: 25,
    borderRadius: RADIUS,
    borderLeftWidth: 5,
    borderLeftColor: BAR_COLOUR,
    backgroundColor: COLOR.white,
    elevation: 2,
    ...Platform.select({
      web: { boxShadow: `0px 0px ${RADIUS}px rgba(0, 0, 0, 0.1)` },
      default: {
        shadowOffset: { width: 0, height: 0 },
        shadowOpacity: 0.1,
        shadowRadius: RADIUS,
      },
    }),
  },
  text: {
    width: '100%',
    marginBottom: 2,
    fontSize: 12,
    fontWeight: 'bold',
    color: TEXT_COLOUR,
  },
});
