/*
 * Tests the entrance tracks twice: as numbers from `valueAt`, and as the CSS keyframes that the
 * browsers' styles build for each kind. The last test ties the two together by working out a
 * keyframe by hand from the easing and the track.
 */
import { Easing } from 'react-native';

import { ENTRANCES, valueAt, type EntranceKind, type Track } from '../entranceKinds';
// The browsers' file, read under the phone preset: its created styles come back as written.
import { ENTRANCE_STYLES } from '../entrance.web';

const BOUNCE: Track = ENTRANCES.bounceIn.tracks.scale!;

describe('valueAt', () => {
  // Progress outside 0 to 1 is held at the nearest end. Between keyframes the value runs in a
  // straight line: from 0.3 at 0 to 1.1 at 0.2, halfway gives 0.7.
  it.each<[string, number, number]>([
    ['before the first keyframe', -0.5, 0.3],
    ['on the first keyframe', 0, 0.3],
    ['halfway between two keyframes', 0.1, 0.7],
    ['on an inner keyframe', 0.4, 0.9],
    ['on the last keyframe', 1, 1],
    ['past the last keyframe', 1.5, 1],
  ])('%s', (_case, progress, expected) => {
    expect(valueAt(BOUNCE, progress)).toBeCloseTo(expected, 10);
  });
});

type Css = { animationKeyframes: Record<string, { opacity?: number; transform?: string }>[] };

function keyframesOf(kind: EntranceKind) {
  const style = ENTRANCE_STYLES[kind] as unknown as Css;
  return style.animationKeyframes[0];
}

describe('the browsers’ entrances', () => {
  it.each<[EntranceKind, object, object]>([
    ['bounceIn', { opacity: 0, transform: 'scale(0.3)' }, { opacity: 1, transform: 'scale(1)' }],
    [
      'fadeInUp',
      { opacity: 0, transform: 'translateY(100px)' },
      { opacity: 1, transform: 'translateY(0px)' },
    ],
    ['slideInDown', { transform: 'translateY(-100px)' }, { transform: 'translateY(0px)' }],
  ])('%s starts from its first keyframe and ends in place', (kind, first, last) => {
    const keyframes = keyframesOf(kind);
    expect(keyframes['0%']).toEqual(first);
    expect(keyframes['100%']).toEqual(last);
  });

  it('keeps the easing of the whole entrance, not of each keyframe', () => {
    // Halfway through its time an ease-in entrance has covered less than half its course.
    const progress = Easing.bezier(0.42, 0, 1, 1)(0.5);
    const scale = valueAt(BOUNCE, progress);
    expect(keyframesOf('bounceIn')['50%'].transform).toBe(`scale(${scale})`);
    expect(progress).toBeLessThan(0.5);
  });
});
