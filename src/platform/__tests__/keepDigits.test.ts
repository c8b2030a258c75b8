/*
 * Checks how typed or pasted text becomes the digits a field keeps. The country code comes off
 * first, then the remaining digits are held to a limit, where the field's earlier content decides
 * what happens past it. The cases test these steps apart and, through keepMobileDigits, together.
 */
import { keepDigits, keepMobileDigits, withoutCountryCode } from '../keepDigits';

describe('a mobile number with the country code', () => {
  it.each([
    ['+975 17123456', '17123456'],
    ['+975 17 12 34 56', '17123456'],
    ['+975-77-123-456', '77123456'],
    ['(+975) 17123456', '17123456'],
    ['00975 17123456', '17123456'],
    ['0097517123456', '17123456'],
    ['97517123456', '17123456'],
  ])('%j keeps the national number %j', (offered, national) => {
    expect(withoutCountryCode(offered)).toBe(national);
    expect(keepMobileDigits(offered, 8)).toBe(national);
  });
});

describe('any other text', () => {
  it.each([
    // Typed digit by digit, a number may well begin with 975 (a number pad field sees 8 at most).
    ['a national number beginning with 975', '97512345'],
    ['the code with too few digits', '+975 1712345'],
    ['the code with too many digits', '+975 171234567'],
    ['another country', '+91 9876543210'],
    ['words around the number', 'call +975 17123456'],
    ['nothing', ''],
  ])('%s is left as it is', (_case, text) => {
    // The code comes off only when exactly eight digits follow it: 97512345 has five after 975, so
    // it stays whole. Words fail earlier, on their letters.
    expect(withoutCountryCode(text)).toBe(text);
  });

  it('keeps the first 8 digits of a number without the code, as before', () => {
    expect(keepMobileDigits('1712-3456-99', 8)).toBe('17123456');
    expect(keepMobileDigits('+91 9876543210', 8)).toBe('91987654');
  });
});

describe('a change to a field with a limit', () => {
  it.each([
    ['a key typed at the start of a full field', '17999999', '117999999', '17999999'],
    ['a key typed in the middle of a full field', '17999999', '179299999', '17999999'],
    ['a key typed at the end of a full field', '17999999', '179999991', '17999999'],
    ['a number pasted after a full one', '17999999', '1799999917222222', '17999999'],
    ['a key typed into a field with room', '1799999', '17999991', '17999991'],
    ['a long paste into a field with room', '17', '1712345678', '17123456'],
    ['a long paste into an empty field', '', '1712345678', '17123456'],
    ['a full field typed over, its text chosen', '17999999', '1', '1'],
    ['a full field pasted over, its text chosen', '17999999', '17222222', '17222222'],
    ['a digit taken out of a full field', '17999999', '1799999', '1799999'],
  ])('%s: %j changed to %j keeps %j', (_case, previous, typed, kept) => {
    // The digits are counted after the change: 17222222 has eight and is taken whatever the field
    // held, while 117999999 has nine, so the full field keeps its old value.
    expect(keepDigits(typed, 8, previous)).toBe(kept);
  });

  it('reads a number with the country code before counting, into a full field too', () => {
    // Counted with its code, this number has 11 digits and the full field would refuse it.
    expect(keepMobileDigits('+975 17222222', 8, '17999999')).toBe('17222222');
    expect(keepMobileDigits('+975 17222222', 8, '')).toBe('17222222');
  });

  it('cuts at the limit when nothing says what the field held', () => {
    // With no earlier value, nine digits lose their last one.
    expect(keepDigits('117999999', 8)).toBe('11799999');
  });
});
