/**
 * The colours the app's looks fix although they fall short of the contrast a reader with poor
 * sight needs (text 4.5 : 1, glyphs and borders 3 : 1, on white). Each is drawn as fixed by
 * default and swapped for its passing stand-in when the system asks for more contrast.
 */
export const CONTRAST_PAIRS = {
  /** Placeholders and the glyphs at the left of inputs: 1.61 : 1, then 7.00 : 1. */
  placeholder: { standard: '#ccc', more: '#595959' },
  /** The borders of inputs and cards: 1.16 : 1, then 4.54 : 1. */
  border: { standard: '#eeeeee', more: '#767676' },
  /** The text area's border, the page's own gray: 1.09 : 1, then 4.54 : 1. */
  areaBorder: { standard: '#F5F5F5', more: '#767676' },
  /** Help lines under inputs: 3.54 : 1, then 7.00 : 1. */
  helpLine: { standard: '#888', more: '#595959' },
  /** The labels and icons of the tabs not shown: 3.54 : 1, then 7.00 : 1. */
  tabInactive: { standard: '#888888', more: '#595959' },
  /** The red profile-update notice: 3.82 : 1, then 6.02 : 1. */
  notice: { standard: '#e74c3c', more: '#b03a2e' },
  /** The green banners under white text: 2.87 : 1, then 5.37 : 1. */
  green: { standard: '#27ae60', more: '#1a7a43' },
} as const;

export type ContrastKey = keyof typeof CONTRAST_PAIRS;

export type ContrastColours = { [Key in ContrastKey]: string };

/** The colours of one theme: 'standard' as the looks fix them, 'more' for more contrast. */
export function contrastColours(level: 'standard' | 'more'): ContrastColours {
  const entries = Object.entries(CONTRAST_PAIRS).map(([key, pair]) => [key, pair[level]]);
  return Object.fromEntries(entries) as ContrastColours;
}

/** The CSS custom property that carries a colour in browsers. */
export function cssVariable(key: ContrastKey): string {
  return `--koju-${key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}
