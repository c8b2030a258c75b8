/**
 * The digits of a typed or pasted text, up to `maxLength` of them: "12ab34-56.789" gives
 * "123456789". Number pads still offer "-", "." and ",", and hardware keyboards anything.
 */
export function keepDigits(text: string, maxLength?: number): string {
  const digits = text.replace(/[^0-9]/g, '');
  return maxLength === undefined ? digits : digits.slice(0, maxLength);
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

/** The digits of a mobile number without its country code, up to `maxLength` of them. */
export function keepMobileDigits(text: string, maxLength?: number): string {
  return keepDigits(withoutCountryCode(text), maxLength);
}
