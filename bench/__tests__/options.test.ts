/*
 * Checks how the bench reads its settings from text: unusable run counts fall back to a default
 * and low ones are raised, while an unknown group name is an error.
 */
import { atLeast, GROUPS, groupsToRun } from '../options';

it.each([
  [undefined, 11],
  ['', 11],
  ['7', 7],
  ['2', 5], // never fewer than five
  ['many', 11],
  ['2.5', 11],
])('a run count of %j reads as %d', (text, runs) => {
  expect(atLeast(5, text, 11)).toBe(runs);
});

describe('BENCH_ONLY', () => {
  it.each([undefined, '', ' , '])('%j runs every group', (text) => {
    expect([...groupsToRun(text)]).toEqual([...GROUPS]);
  });

  it('runs the groups it lists, spaces allowed', () => {
    expect([...groupsToRun('lists, bundle')]).toEqual(['lists', 'bundle']);
  });

  // One unknown name rejects the whole list, even beside a valid one.
  it('refuses a group it does not know rather than run nothing', () => {
    expect(() => groupsToRun('lists,list')).toThrow('not "list"');
  });
});
