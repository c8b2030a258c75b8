import { bounded, count, floored, isWithinGoal, line, ms, sample } from '../figures';
import type { Figure, Goal } from '../figures';

const figure = (ours: number[], baseline: number[], goal: Goal): Figure => ({
  name: 'cold start: first contentful paint',
  ours: sample(ours),
  baseline: sample(baseline),
  goal,
  format: ms,
});

it.each([
  // odd and even counts, in any order
  [[5, 1, 3], 3],
  [[4, 1, 3, 2], 2.5],
  [[7], 7],
])('the median of %j is %d', (values, median) => {
  expect(sample(values)).toEqual({
    median,
    min: Math.min(...values),
    max: Math.max(...values),
    runs: values.length,
  });
});

it('refuses to summarise no measurement', () => {
  expect(() => sample([])).toThrow();
});

const RATIO: Goal = { kind: 'ratio', max: 1.15 };
const POINTS: Goal = { kind: 'points', within: 5 };
const NONE: Goal = { kind: 'none' };

it.each([
  [[115, 200, 100], [100, 50, 100], RATIO, true], // median 115 against 100: at the goal
  [[116], [100], RATIO, false],
  [[0], [0], RATIO, true], // nothing on either side
  [[1], [0], RATIO, false],
  [[92, 60, 95], [97, 99, 96], POINTS, true], // 92 against 97: five points behind
  [[91], [97], POINTS, false],
  [[100], [90], POINTS, true],
  [[0, 0, 3], [0, 1, 0], NONE, true], // a slow frame in one run of each: the medians are none
  [[1], [0], NONE, false],
  [[0], [2], NONE, false], // the baseline's own slow frames are outside the goal too
])('ours %j against %j, %j: within is %s', (ours, baseline, goal, within) => {
  const shown = figure(ours, baseline, goal);
  expect(isWithinGoal(shown)).toBe(within);
  expect(line(shown)).toMatch(within ? /: within$/ : /: outside$/);
});

it('prints the ratio of the medians, then each side with its range', () => {
  expect(line(figure([1200, 1000, 1400], [800, 790, 810], RATIO))).toBe(
    'cold start: first contentful paint: 1.50 (ours 1200 ms [1000 ms–1400 ms] / ' +
      'baseline 800 ms [790 ms–810 ms]), goal ≤ 1.15: outside',
  );
});

it('prints a whole ratio goal as a ratio', () => {
  expect(line(figure([100], [100], { kind: 'ratio', max: 1 }))).toMatch(/goal ≤ 1\.0: within$/);
});

describe('figures of ours alone against a bound or a floor', () => {
  it.each([
    [[2, 3, 9], true], // median 3: at the bound
    [[4], false],
  ])('components per key %j against at most 3: within is %s', (values, within) => {
    const shown = bounded('components rendered per key', sample(values), 3, count);
    expect(isWithinGoal(shown)).toBe(within);
  });

  it('prints the bound in place of the baseline, and the ratio to it', () => {
    expect(line(bounded('components rendered per key', sample([39]), 3, count))).toBe(
      'components rendered per key: 13.00 (ours 39 / goal 3), goal ≤ 3: outside',
    );
  });

  it.each([
    [[1, 1, 1], 1, true],
    [[1, 2, 1], 1, false], // one run over the floor, though the median is on it
    [[1, 0, 1], 1, false], // one run under it: a load that never happened
    [[0, 0], 0, true],
  ])('requests %j against the floor %d: within is %s', (counts, floor, within) => {
    expect(isWithinGoal(floored('requests', counts, floor))).toBe(within);
  });

  it('prints the floor in place of the baseline, with the range of the runs', () => {
    expect(line(floored('requests per screen opened', [1, 2, 1], 1))).toBe(
      'requests per screen opened: 1.00 (ours 1 [1–2] / floor 1), goal at the floor in every run: outside',
    );
    expect(line(floored('requests per return', [0, 0], 0))).toBe(
      'requests per return: 1.00 (ours 0 / floor 0), goal at the floor in every run: within',
    );
  });
});
