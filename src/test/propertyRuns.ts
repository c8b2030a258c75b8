// Settings of the fast-check properties: a fixed seed in CI (a failure there replays the same
// cases), a fresh one elsewhere unless KOJU_PROPERTY_SEED names one; a failure prints its seed.
const FIXED_SEED = 20_975;

function seedOf(): number | undefined {
  const named = process.env.KOJU_PROPERTY_SEED;
  if (named && Number.isInteger(Number(named))) return Number(named);
  return process.env.CI ? FIXED_SEED : undefined;
}

export const PROPERTY_SEED = seedOf();

export function propertyRuns(numRuns: number): { numRuns: number; seed?: number } {
  return PROPERTY_SEED === undefined ? { numRuns } : { numRuns, seed: PROPERTY_SEED };
}
