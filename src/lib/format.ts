// How the app writes dates and values for people; the stand-in service and the browser tests
// write dates the same way through these helpers.

/** The months by their index in `Date`, January first. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Two-digit day, two-digit month and the year, in local time: 7 March 1991 gives 07-03-1991. */
export function formatDate(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** The date a DD-MM-YYYY text stands for, in local time; undefined for any other text. */
export function parseDate(text: string): Date | undefined {
  const parts = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!parts) return undefined;
  const [day, month, year] = parts.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  // 31-02-2024 would roll over into March.
  return formatDate(date) === text ? date : undefined;
}

/** A value as a screen shows it: absent and null as nothing, numbers in decimal. */
export type ShownValue = string | number | null | undefined;

export function shown(value: ShownValue): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The fallback stands in for an absent value, null, "" and the number 0. */
export function orFallback(value: ShownValue, fallback: string): ShownValue {
  return value === undefined || value === null || value === '' || value === 0 ? fallback : value;
}
