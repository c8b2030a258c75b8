/**
 * The digits of a typed or pasted text, up to `maxLength` of them: "12ab34-56.789" gives
 * "123456789". Number pads still offer "-", "." and ",", and hardware keyboards anything. Given
 * what the field held before the change, a full field keeps it when the change goes past the limit.
 */
export function keepDigits(text: string, maxLength?: number, previous?: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (maxLength === undefined || digits.length <= maxLength) return digits;
  // A key typed into a full field is refused, as an input's own limit refuses it: cutting the
  // text at the limit would drop the field's last digit instead, and a key typed at the start
  // would push the others along.
  if (previous !== undefined && previous.length >= maxLength) return previous;
  return digits.slice(0, maxLength);
}

// The country's calling code, written "+975", "00975" or "975" before the 8-digit number.
const WITH_COUNTRY_CODE = /^(?:00)?975([0-9]{8})$/;
// What a phone number may be written with besides its digits.
const PHONE_LIKE = /^[+0-9\s().-]+$/;

/**
 * The national number of a mobile number written with the country code, as autofill and pasting
 * offer it: "+975 17 12 34 56", "0097517123456" and "97517123456" give "17123456". Any other
 * text is left as it is.
 */
export function withoutCountryCode(text: string): string {
  if (!PHONE_LIKE.test(text)) return text;
  return WITH_COUNTRY_CODE.exec(keepDigits(text))?.[1] ?? text;
}

/** The digits of a mobile number without its country code, as `keepDigits` keeps them. */
export function keepMobileDigits(text: string, maxLength?: number, previous?: string): string {
  return keepDigits(withoutCountryCode(text), maxLength, previous);
}
