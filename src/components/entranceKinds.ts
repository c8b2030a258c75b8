/**
 * The entrances screens play when a part of them first appears. Each property moves through its
 * own keyframes (offsets 0 to 1 of the entrance's eased progress); the platform files turn them
 * into an animation: entrance.ts on the native driver, entrance.web.ts into CSS.
 */
export type EntranceKind = 'bounceIn' | 'fadeInUp' | 'slideInDown';

export type EntranceProperty = 'opacity' | 'scale' | 'translateY';

/** [offset, value] pairs, offsets rising from 0 to 1. */
export type Track = readonly (readonly [number, number])[];

/** A cubic Bézier timing curve, as CSS writes it. */
export type Curve = readonly [number, number, number, number];

export type EntranceDefinition = {
  durationMs: number;
  curve: Curve;
  tracks: Partial<Record<EntranceProperty, Track>>;
};

export const EASE: Curve = [0.25, 0.1, 0.25, 1];
export const EASE_IN: Curve = [0.42, 0, 1, 1];

export const ENTRANCES: Record<EntranceKind, EntranceDefinition> = {
  // Grows from a third of its size past its full size and settles, fading in on the way.
  bounceIn: {
    durationMs: 2000,
    curve: EASE_IN,
    tracks: {
      opacity: [
        [0, 0],
        [0.6, 1],
        [1, 1],
      ],
      scale: [
        [0, 0.3],
        [0.2, 1.1],
        [0.4, 0.9],
        [0.6, 1.03],
        [0.8, 0.97],
        [1, 1],
      ],
    },
  },
  // Rises 100 points into place while fading in. Short, so the form under it is soon usable; the
  // fade is over early in the rise (about 50 ms in, on this curve), so that what the panel holds
  // can be read while it settles.
  fadeInUp: {
    durationMs: 350,
    curve: EASE,
    tracks: {
      opacity: [
        [0, 0],
        [0.15, 1],
        [1, 1],
      ],
      translateY: [
        [0, 100],
        [1, 0],
      ],
    },
  },
  // Drops 100 points into place.
  slideInDown: {
    durationMs: 1000,
    curve: EASE,
    tracks: {
      translateY: [
        [0, -100],
        [1, 0],
      ],
    },
  },
};

/** The track's value at `progress`, straight between its keyframes. */
export function valueAt(track: Track, progress: number): number {
  const next = track.findIndex(([offset]) => offset >= progress);
  if (next <= 0) return track[next === 0 ? 0 : track.length - 1][1];
  const [fromOffset, fromValue] = track[next - 1];
  const [toOffset, toValue] = track[next];
  return fromValue + ((toValue - fromValue) * (progress - fromOffset)) / (toOffset - fromOffset);
}
