import { isWithinGoal, line, ms, sample } from '../figures';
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

it.each([
  [[115, 200, 100], [100, 50, 100], RATIO, true], // median 115 against 100: at the goal
  [[116], [100], RATIO, false],
  [[0], [0], RATIO, true], // nothing on either side
  [[1], [0], RATIO, false],
  [[92, 60, 95], [97, 99, 96], POINTS, true], // 92 against 97: five points behind
  [[91], [97], POINTS, false],
  [[100], [90], POINTS, true],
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
