import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { ENTRANCES, type EntranceKind } from './entranceKinds';

// Resolved per platform by the bundler: this file on phones, entrance.web.ts in browsers.

type AnimatedStyle = Animated.WithAnimatedValue<{
  opacity?: number;
  transform?: ({ scale: number } | { translateY: number })[];
}>;

/** The parts that play an entrance: on phones they take the entrance's animated style. */
export const EntranceView = Animated.View;
export const EntranceImage = Animated.Image;

/**
 * The style that plays `kind` once, from the first render, on the native driver (it moves only
 * opacity and transforms). `plays` is read at the first render: false leaves the part in place.
 * Put the style on an `EntranceView` or `EntranceImage`.
 */
export function useEntrance(kind: EntranceKind, plays: boolean): AnimatedStyle | undefined {
  const [progress] = useState(() => (plays ? new Animated.Value(0) : null));

  useEffect(() => {
    if (progress === null) return;
    const { durationMs, curve } = ENTRANCES[kind];
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.bezier(...curve),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [kind, progress]);

  if (progress === null) return undefined;
  const { opacity, scale, translateY } = ENTRANCES[kind].tracks;
  const along = (track: NonNullable<typeof opacity>) =>
    progress.interpolate({
      inputRange: track.map(([offset]) => offset),
      outputRange: track.map(([, value]) => value),
    });
  return {
    ...(opacity && { opacity: along(opacity) }),
    transform: [
      ...(scale ? [{ scale: along(scale) }] : []),
      ...(translateY ? [{ translateY: along(translateY) }] : []),
    ],
  };
}
