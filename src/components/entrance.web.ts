import { useState } from 'react';
import { Easing, StyleSheet, type ViewStyle } from 'react-native';

import {
  ENTRANCES,
  valueAt,
  type EntranceDefinition,
  type EntranceKind,
  type EntranceProperty,
} from './entranceKinds';

// Browsers play the entrances as CSS animations, which start with the first paint and run off
// the script's thread.

/** The parts that play an entrance: CSS needs no animated components. */
export { Image as EntranceImage, View as EntranceView } from 'react-native';

/** Frames per entrance: the eased progress is sampled this often, so every curve keeps its shape. */
const STEPS = 20;

type Frame = { opacity?: number; transform?: string };

function frameAt({ tracks }: EntranceDefinition, progress: number): Frame {
  const value = (property: EntranceProperty) => {
    const track = tracks[property];
    return track ? valueAt(track, progress) : undefined;
  };
  const opacity = value('opacity');
  const scale = value('scale');
  const translateY = value('translateY');
  const transform = [
    scale === undefined ? '' : `scale(${scale})`,
    translateY === undefined ? '' : `translateY(${translateY}px)`,
  ]
    .filter(Boolean)
    .join(' ');
  return { ...(opacity !== undefined && { opacity }), ...(transform && { transform }) };
}

function cssOf(definition: EntranceDefinition) {
  const eased = Easing.bezier(...definition.curve);
  const keyframes: Record<string, Frame> = {};
  for (let step = 0; step <= STEPS; step += 1) {
    const time = step / STEPS;
    keyframes[`${Math.round(time * 100)}%`] = frameAt(definition, eased(time));
  }
  // react-native-web compiles these keys of a created style into a CSS animation.
  return {
    animationKeyframes: [keyframes],
    animationDuration: `${definition.durationMs}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  } as ViewStyle;
}

/** Each entrance as a created style. */
export const ENTRANCE_STYLES = StyleSheet.create(
  Object.fromEntries(
    Object.entries(ENTRANCES).map(([kind, definition]) => [kind, cssOf(definition)]),
  ) as Record<EntranceKind, ViewStyle>,
);

/** The style that plays `kind` once when the part is first painted; false leaves it in place. */
export function useEntrance(kind: EntranceKind, plays: boolean): ViewStyle | undefined {
  const [animates] = useState(plays);
  return animates ? ENTRANCE_STYLES[kind] : undefined;
}
