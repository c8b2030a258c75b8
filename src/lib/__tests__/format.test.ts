/*
 * Tables of cases fix how dates are written and read back, and how empty values are shown or
 * replaced. Months passed to `Date` count from zero, so 2 is March.
 */
import { formatDate, orFallback, parseDate, shown } from '../format';

describe('formatDate', () => {
  it.each([
    [new Date(1991, 2, 7), '07-03-1991'],
    [new Date(2024, 11, 31, 23, 59), '31-12-2024'],
    [new Date(2000, 0, 1, 0, 0), '01-01-2000'],
    [new Date(2024, 1, 29), '29-02-2024'],
  ])('%s gives %s', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });
});

describe('parseDate', () => {
  it.each([
    ['07-03-1991', new Date(1991, 2, 7)],
    ['29-02-2024', new Date(2024, 1, 29)],
    ['31-12-2024', new Date(2024, 11, 31)],
  ])('%s is read as the day it stands for', (text, date) => {
    expect(parseDate(text)).toEqual(date);
  });

  // "29-02-2023" fits the digit pattern but rolls over to 1 March, which formats as "01-03-2023"
  // and so is rejected; "7-3-1991" and the trailing space already fail the pattern.
  it.each(['', '7-3-1991', '29-02-2023', '31-04-2024', '00-01-2024', '01-13-2024', '07-03-1991 '])(
    '%p stands for no date',
    (text) => {
      expect(parseDate(text)).toBeUndefined();
    },
  );
});

describe('shown values', () => {
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, '0'],
    [1250.5, '1250.5'],
    ['Paro', 'Paro'],
  ])('%p shows as %p', (value, text) => {
    expect(shown(value as string)).toBe(text);
  });

  // The number 0 gives way to the fallback while the text "0" stays, and 12 comes back as a
  // number, not as text.
  it.each<[unknown, unknown]>([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    [0, '-'],
    ['0', '0'],
    [12, 12],
    ['Assessed', 'Assessed'],
  ])('the fallback stands in for %p: %p', (value, expected) => {
    expect(orFallback(value as string, '-')).toBe(expected);
  });
});
