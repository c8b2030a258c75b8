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

/** Ratio goal (ours / baseline at most `max`), or a score to keep within `points` of baseline. */
export type Goal = { kind: 'ratio'; max: number } | { kind: 'points'; within: number };

export type Figure = {
  name: string;
  ours: Sample;
  baseline: Sample;
  goal: Goal;
  format: (value: number) => string;
};

export function ratioOf(figure: Figure): number {
  const { median: ours } = figure.ours;
  const { median: baseline } = figure.baseline;
  if (baseline === 0) return ours === 0 ? 1 : Infinity;
  return ours / baseline;
}

export function isWithinGoal(figure: Figure): boolean {
  const { goal } = figure;
  if (goal.kind === 'ratio') return ratioOf(figure) <= goal.max;
  return figure.ours.median >= figure.baseline.median - goal.within;
}

function describe(value: Sample, format: (value: number) => string): string {
  if (value.min === value.max) return format(value.median);
  return `${format(value.median)} [${format(value.min)}–${format(value.max)}]`;
}

function goalText(goal: Goal): string {
  return goal.kind === 'ratio' ? `goal ≤ ${goal.max}` : `goal within ${goal.within} points`;
}

/** `name: ratio (ours X / baseline Y)`, then the goal and whether the figure meets it. */
export function line(figure: Figure): string {
  const ratio = ratioOf(figure);
  const shown = Number.isFinite(ratio) ? ratio.toFixed(2) : '∞';
  const ours = describe(figure.ours, figure.format);
  const baseline = describe(figure.baseline, figure.format);
  const verdict = isWithinGoal(figure) ? 'within' : 'outside';
  return `${figure.name}: ${shown} (ours ${ours} / baseline ${baseline}), ${goalText(figure.goal)}: ${verdict}`;
}

export const ms = (value: number): string => `${Math.round(value)} ms`;
export const kb = (bytes: number): string => `${(bytes / 1000).toFixed(bytes < 10_000 ? 1 : 0)} KB`;
export const points = (value: number): string => String(Math.round(value));
