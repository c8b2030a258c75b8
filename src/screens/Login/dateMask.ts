import { keepDigits } from '../../platform/keepDigits';

/** DD-MM-YYYY: where the date's digits go ("#") and its dashes. */
const DATE_SHAPE = '##-##-####';
const DIGIT_PLACE = '#';

/**
 * A typed or pasted date laid into DD-MM-YYYY: digits fill the digit places in order, anything
 * else typed there is dropped, and a dash is put in once anything follows it ("12011991" gives
 * "12-01-1991", "1201" gives "12-01", "12-" stays as typed, so that deleting back over a dash
 * works); digits past the tenth place are left.
 */
export function maskDate(text: string): string {
  let masked = '';
  let place = 0;
  let next = 0;
  while (place < DATE_SHAPE.length && next < text.length) {
    const shape = DATE_SHAPE[place];
    const char = text[next];
    if (shape === DIGIT_PLACE) {
      next += 1;
      if (char >= '0' && char <= '9') {
        masked += char;
        place += 1;
      }
    } else {
      masked += shape;
      place += 1;
    }
  }
  return masked;
}

const DATE_DIGITS = 8;

/**
 * What the date field keeps of a change to `previous`: a whole date stays as it is when the
 * change brings more digits than a date holds (a key typed into it, which the mask would lay in
 * by pushing the last digit out and the others along), as a field with a length limit refuses a
 * key; anything else is laid into DD-MM-YYYY.
 */
export function changeDate(previous: string, text: string): string {
  const isWhole = keepDigits(previous).length === DATE_DIGITS;
  return isWhole && keepDigits(text).length > DATE_DIGITS ? previous : maskDate(text);
}
