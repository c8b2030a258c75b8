import { keepMobileDigits, withoutCountryCode } from '../keepDigits';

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
    expect(withoutCountryCode(text)).toBe(text);
  });

  it('keeps the first 8 digits of a number without the code, as before', () => {
    expect(keepMobileDigits('1712-3456-99', 8)).toBe('17123456');
    expect(keepMobileDigits('+91 9876543210', 8)).toBe('91987654');
  });
});
