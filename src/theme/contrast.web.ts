import { CONTRAST_PAIRS, cssVariable, type ContrastColours, type ContrastKey } from './palette';

// Browsers switch colours in CSS: each colour that switches is a custom property, standard unless
// the page matches `prefers-contrast: more`. No component draws again when the setting changes,
// and the page drawn at build time (before any script) shows the standard colours through each
// property's fallback.

const KEYS = Object.keys(CONTRAST_PAIRS) as ContrastKey[];

function declarations(level: 'standard' | 'more'): string {
  return KEYS.map((key) => `${cssVariable(key)}:${CONTRAST_PAIRS[key][level]}`).join(';');
}

/** The sheet that sets the colours, and a focus ring that shows on light and dark ground alike. */
export const WEB_SHEET = [
  `:root{${declarations('standard')}}`,
  `@media (prefers-contrast: more){:root{${declarations('more')}}}`,
  // A white ring inside a primary one: one of the two stands out on any of the app's grounds.
  ':focus-visible{outline:3px solid #1b1263 !important;outline-offset:2px;box-shadow:0 0 0 2px #fff}',
].join('\n');

const SHEET_ID = 'koju-contrast';

if (typeof document !== 'undefined' && !document.getElementById(SHEET_ID)) {
  const sheet = document.createElement('style');
  sheet.id = SHEET_ID;
  sheet.textContent = WEB_SHEET;
  document.head.appendChild(sheet);
}

/** A colour as the page's style sheet resolves it, with the standard one as its fallback. */
export function contrastColour(key: ContrastKey): string {
  return `var(${cssVariable(key)}, ${CONTRAST_PAIRS[key].standard})`;
}

const COLOURS = Object.fromEntries(
  KEYS.map((key) => [key, contrastColour(key)]),
) as ContrastColours;

/** The browser follows the setting itself, so the colours never change for the script. */
export function useContrastColours(): ContrastColours {
  return COLOURS;
}
