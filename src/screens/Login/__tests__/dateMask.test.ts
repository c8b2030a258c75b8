/*
 * Checks the date field's two pure functions, first the mask alone, then the rule that decides
 * whether an edit reaches the mask at all. Tables fix exact results for chosen inputs, while
 * generated strings and key sequences test what must hold for any text. No component is rendered,
 * so the field's wiring is not covered here.
 */
import * as fc from 'fast-check';

import { changeDate, maskDate } from '../dateMask';

describe('a typed or pasted date', () => {
  it.each([
    ['nothing', '', ''],
    ['a first digit', '1', '1'],
    ['the day', '12', '12'],
    ['a digit after the day', '120', '12-0'],
    ['the day and month', '1201', '12-01'],
    ['a digit after the month', '12011', '12-01-1'],
    ['the whole date', '12011991', '12-01-1991'],
    ['the whole date with its dashes', '12-01-1991', '12-01-1991'],
    ['a dash typed after the day', '12-', '12-'],
    ['a dash typed after the month', '12-01-', '12-01-'],
    ['letters among the digits', '12ab01-1991', '12-01-1991'],
    ['a dash typed too early', '1-2011991', '12-01-1991'],
    ['other separators', '12/01/1991', '12-01-1991'],
    ['spaces', ' 12 01 1991 ', '12-01-1991'],
    ['a digit past the year', '120119915', '12-01-1991'],
    ['a pasted date with more after it', '12-01-1991 (DOB)', '12-01-1991'],
    ['digits of another script', '١٢٠١١٩٩١', ''],
    ['only letters', 'abc', ''],
  ])('%s: %j is shown as %j', (_case, typed, shown) => {
    expect(maskDate(typed)).toBe(shown);
  });

  it('shows the digits typed, in order, up to eight, laid into DD-MM-YYYY', () => {
    fc.assert(
      fc.property(fc.string(), (typed) => {
        const shown = maskDate(typed);
        // The expected digits are worked out without the mask: ASCII digits only, cut at eight
        // because the shape has eight digit places.
        const digits = typed.replace(/[^0-9]/g, '').slice(0, 8);
        expect(shown.replace(/-/g, '')).toBe(digits);
        // With every digit turned into 0, the result must be a prefix of the full shape, so "12-0"
        // becomes "00-0" and a dash can stand only at the third and sixth places.
        expect('00-00-0000'.startsWith(shown.replace(/[0-9]/g, '0'))).toBe(true);
      }),
    );
  });

  it('is shown the same when read again, so the field settles on what it shows', () => {
    fc.assert(
      fc.property(fc.string(), (typed) => {
        expect(maskDate(maskDate(typed))).toBe(maskDate(typed));
      }),
    );
  });

  it('gives, key by key, what it gives for the same keys typed at once', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...'0123456789-a/ ')), (keys) => {
        // Each key is added to text already masked, as in the field: "12" then "0" gives "12-0",
        // the same as "120" at once.
        const keyByKey = keys.reduce((shown, key) => maskDate(shown + key), '');
        expect(keyByKey).toBe(maskDate(keys.join('')));
      }),
    );
  });

  it('takes one key back at a time, over the dashes too', () => {
    const seen = [maskDate('12011991')];
    // Ten cuts empty the ten characters. Cutting "12-0" leaves "12-", which the mask keeps, so the
    // next cut removes the dash itself.
    for (let key = 0; key < 10; key += 1) seen.push(maskDate(seen[key].slice(0, -1)));
    expect(seen).toEqual([
      '12-01-1991',
      '12-01-199',
      '12-01-19',
      '12-01-1',
      '12-01-',
      '12-01',
      '12-0',
      '12-',
      '12',
      '1',
      '',
    ]);
  });
});

describe('a change to the date field', () => {
  // Only a whole previous date can refuse a change, and only one bringing over eight digits.
  // "02-02-199" holds seven, so a leading 0 shifts the rest along to "00-20-2199".
  it.each([
    ['a digit typed at the start of a whole date', '02-02-1990', '002-02-1990', '02-02-1990'],
    ['a digit typed in the middle of a whole date', '02-02-1990', '02-021-1990', '02-02-1990'],
    ['a digit typed after a whole date', '02-02-1990', '02-02-19901', '02-02-1990'],
    ['a date pasted after a whole one', '02-02-1990', '02-02-199001-01-1990', '02-02-1990'],
    ['a whole date typed over, its text chosen', '02-02-1990', '0', '0'],
    ['a whole date pasted over, its text chosen', '02-02-1990', '01011990', '01-01-1990'],
    ['a digit taken out of a whole date', '02-02-1990', '02-02-199', '02-02-199'],
    ['the last digit typed', '02-02-199', '02-02-1990', '02-02-1990'],
    ['a digit typed at the start of a part date', '02-02-199', '002-02-199', '00-20-2199'],
    ['a long paste into an empty field', '', '120119915', '12-01-1991'],
  ])('%s: %j changed to %j keeps %j', (_case, previous, typed, kept) => {
    expect(changeDate(previous, typed)).toBe(kept);
  });
});
