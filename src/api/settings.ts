// Compiled in at build time: `EXPO_PUBLIC_*` variables are inlined by the bundler.
const DEFAULT_ENDPOINT = 'http://127.0.0.1:8080/api';

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

export const settings = {
  /** The taxpayer service's base address, ending in "/api". */
  KOJU_ENDPOINT: (process.env.EXPO_PUBLIC_KOJU_ENDPOINT || DEFAULT_ENDPOINT).replace(/\/+$/, ''),
  /** A request without an answer after this many milliseconds ends as failed. */
  KOJU_TIMEOUT_MS: positiveNumber(process.env.EXPO_PUBLIC_KOJU_TIMEOUT_MS, 30_000),
  /** The authority's tax clearance certificate page, on its own site. */
  TAX_CLEARANCE_URL: 'https://www.revenue.example.bt/onlineTaxClearanceCertificate.html',
  /**
   * Host of the avatar service that draws a picture from the owner's name. Set empty, the
   * profile shows the owner's initials and asks no outside service for a picture.
   */
  AVATAR_HOST: process.env.EXPO_PUBLIC_KOJU_AVATAR_HOST ?? 'ui-avatars.com',
  /** The authority's toll-free service number. */
  TOLL_FREE_NUMBER: '1199',
} as const;
