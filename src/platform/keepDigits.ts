/**
 * The digits of a typed or pasted text, up to `maxLength` of them: "12ab34-56.789" gives
 * "123456789". Number pads still offer "-", "." and ",", and hardware keyboards anything.
 */
export function keepDigits(text: string, maxLength?: number): string {
  const digits = text.replace(/[^0-9]/g, '');
  return maxLength === undefined ? digits : digits.slice(0, maxLength);
}
