// Medians, ranges and goals of the bench's figures, and how each is printed.

export type Sample = { median: number; min: number; max: number; runs: number };

export function sample(values: number[]): Sample {
  if (values.length === 0) throw new Error('no measurement');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: values.length };
}

export type Goal =
  /** Ours / baseline at most `max`. */
  | { kind: 'ratio'; max: number }
  /** A score to keep within `within` points of the baseline's. */
  | { kind: 'points'; within: number }
  /** Nothing on either side (medians): slow frames. */
  | { kind: 'none' }
  /** Ours at most `max`, with no side to compare: the baseline column holds `max`. */
  | { kind: 'bound'; max: number }
  /** Every run of ours exactly at the floor the baseline column holds: request counts. */
  | { kind: 'floor' };

export type Figure = {
  name: string;
  ours: Sample;
  baseline: Sample;
  goal: Goal;
  format: (value: number) => string;
  /** What the baseline column is, when it is not a measured baseline. */
  against?: 'goal' | 'floor';
  /** Lines printed under the figure's. */
  notes?: string[];
};

export function ratioOf(figure: Figure): number {
  const { median: ours } = figure.ours;
  const { median: baseline } = figure.baseline;
  if (baseline === 0) return ours === 0 ? 1 : Infinity;
  return ours / baseline;
}

/** A figure of ours alone against a fixed bound, printed as ours / the bound. */
export function bounded(
  name: string,
  ours: Sample,
  max: number,
  format: (value: number) => string,
): Figure {
  return {
    name,
    ours,
    baseline: sample([max]),
    goal: { kind: 'bound', max },
    format,
    against: 'goal',
  };
}

/** Counts against the floor they must stay at, printed as ours / the floor. */
export function floored(name: string, counts: number[], floor: number): Figure {
  return {
    name,
    ours: sample(counts),
    baseline: sample([floor]),
    goal: { kind: 'floor' },
    format: count,
    against: 'floor',
  };
}

export function isWithinGoal(figure: Figure): boolean {
  const { goal, ours, baseline } = figure;
  switch (goal.kind) {
    case 'ratio':
      return ratioOf(figure) <= goal.max;
    case 'points':
      return ours.median >= baseline.median - goal.within;
    case 'none':
      return ours.median === 0 && baseline.median === 0;
    case 'bound':
      return ours.median <= goal.max;
    case 'floor':
      return ours.min === baseline.median && ours.max === baseline.median;
  }
}

function describe(value: Sample, format: (value: number) => string): string {
  if (value.min === value.max) return format(value.median);
  return `${format(value.median)} [${format(value.min)}–${format(value.max)}]`;
}

function goalText(goal: Goal): string {
  switch (goal.kind) {
    case 'ratio':
      // 1.0, not 1: a ratio's goal reads as one.
      return `goal ≤ ${Number.isInteger(goal.max) ? goal.max.toFixed(1) : goal.max}`;
    case 'bound':
      return `goal ≤ ${goal.max}`;
    case 'points':
      return `goal within ${goal.within} points`;
    case 'none':
      return 'goal none on either side';
    case 'floor':
      return 'goal at the floor in every run';
  }
}

/**
 * `name: ratio (ours X / baseline Y)`, then the goal and whether the figure meets it; a figure
 * against a bound or a floor names it in place of the baseline.
 */
export function line(figure: Figure): string {
  const ratio = ratioOf(figure);
  const shown = Number.isFinite(ratio) ? ratio.toFixed(2) : '∞';
  const ours = describe(figure.ours, figure.format);
  const baseline = describe(figure.baseline, figure.format);
  const verdict = isWithinGoal(figure) ? 'within' : 'outside';
  const against = figure.against ?? 'baseline';
  return `${figure.name}: ${shown} (ours ${ours} / ${against} ${baseline}), ${goalText(figure.goal)}: ${verdict}`;
}

export const ms = (value: number): string => `${Math.round(value)} ms`;
export const kb = (bytes: number): string => `${(bytes / 1000).toFixed(bytes < 10_000 ? 1 : 0)} KB`;
export const points = (value: number): string => String(Math.round(value));
export const count = (value: number): string =>
  Number.isInteger(value) ? String(value) : value.toFixed(1);
export const mb = (bytes: number): string => `${(bytes / 1_000_000).toFixed(1)} MB`;
