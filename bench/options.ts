// The bench's settings from the environment: how many runs, and which figures.

/** A count from the environment, never below `least`; `fallback` when unset or not a number. */
export function atLeast(least: number, text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Math.max(least, Number.isInteger(value) && value > 0 ? value : fallback);
}

export const GROUPS = ['cold', 'bundle', 'lighthouse', 'service', 'lists'] as const;
export type Group = (typeof GROUPS)[number];

/** `BENCH_ONLY`: a comma-separated list of groups to run; every group when unset or empty. */
export function groupsToRun(text: string | undefined): Set<Group> {
  const names = (text ?? '')
    .split(',')
    .map((name: string) => name.trim())
    .filter((name: string) => name !== '');
  if (names.length === 0) return new Set(GROUPS);
  const known = new Set<string>(GROUPS);
  for (const name of names) {
    if (!known.has(name)) throw new Error(`BENCH_ONLY names ${GROUPS.join(', ')}, not "${name}"`);
  }
  return new Set(names as Group[]);
}
