/** Income years are calendar years; the last one completed is the one filed now. */
export function lastIncomeYear(now: Date): number {
  return now.getFullYear() - 1;
}

type FiledYear = { income_year: number; filing_status: string | null };

export type YearState = 'open' | 'filed' | 'assessed' | 'outside';

/**
 * A year is open from the business's first income year up to last year while nothing is filed;
 * a filing stays revisable ('filed') until the tax division records its assessment.
 */
export function yearState(
  year: number,
  firstYear: number,
  lastYear: number,
  filing: FiledYear | undefined,
): YearState {
  if (filing) return filing.filing_status === null ? 'filed' : 'assessed';
  return year >= firstYear && year <= lastYear ? 'open' : 'outside';
}

/** The years the owner still has to act on: open ones, and filed ones that may be revised. */
export function actionableYears(firstYear: number, lastYear: number, filed: FiledYear[]): number[] {
  const byYear = new Map(filed.map((filing) => [filing.income_year, filing]));
  const years = new Set<number>();
  for (let year = firstYear; year <= lastYear; year += 1) {
    if (!byYear.has(year)) years.add(year);
  }
  for (const filing of filed) {
    if (filing.filing_status === null) years.add(filing.income_year);
  }
  return [...years].sort((a, b) => a - b);
}
