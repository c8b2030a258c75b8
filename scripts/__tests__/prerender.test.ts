/*
 * Tests the two halves of the prerender: placing markup and a style sheet in an index.html text,
 * and drawing the app's first screen. The placing tests run on a small template and need no
 * drawing. The others read one drawing made in beforeAll, and check its markup and its sheet
 * against each other.
 */
import { renderFirstScreen, withFirstScreen } from '../prerender';

// index.html as `expo export` writes it, trimmed to the parts the prerender places things by.
const TEMPLATE = [
  '<html><head><title>koju</title>',
  '<style id="expo-reset">#root{display:flex}</style>',
  '</head><body><div id="root"></div><script src="/index.js" defer></script></body></html>',
].join('\n');

describe('placing the first screen in index.html', () => {
  it('puts the markup in the root element and its sheet before the reset style', () => {
    const page = withFirstScreen(TEMPLATE, {
      html: '<div>Login</div>',
      style: '<style id="react-native-stylesheet">.a{}</style>',
    });
    expect(page).toContain('<div id="root"><div>Login</div></div><script');
    expect(page.indexOf('react-native-stylesheet')).toBeLessThan(page.indexOf('expo-reset'));
  });

  it('copies the markup as it is, replacement patterns and all', () => {
    // As a string replacement in String.replace, "$&" would become the matched text and "$$" a
    // single dollar sign, so the markup has to go in without that expansion.
    const html = `<p>$&amp; $' $1 $$</p>`;
    expect(withFirstScreen(TEMPLATE, { html, style: '<style></style>' })).toContain(html);
  });

  it('refuses a page that has no empty root element to fill', () => {
    const filled = TEMPLATE.replace('<div id="root"></div>', '<div id="root"><p>old</p></div>');
    expect(() => withFirstScreen(filled, { html: '<p/>', style: '<style></style>' })).toThrow(
      /no empty root element/,
    );
  });
});

describe('drawing the first screen outside a browser', () => {
  // One drawing for the cases below: each bundles the whole app.
  let screen: ReturnType<typeof renderFirstScreen>;
  beforeAll(() => {
    screen = renderFirstScreen({ EXPO_PUBLIC_KOJU_ENDPOINT: 'http://127.0.0.1:9/api' });
  }, 60_000);

  it('draws the sign-in form with its fields and button', () => {
    for (const text of [
      'Kerunia Estimated Tax App',
      'placeholder="Citizenship Identity Card No."',
      'placeholder="Date of Birth"',
      'Format: DD-MM-YYYY',
      '>Login</div>',
    ]) {
      expect(screen.html).toContain(text);
    }
    expect(screen.html).not.toContain('Your Registered Business');
  });

  it('brings a rule for every class the markup uses', () => {
    // An attribute class="a b" adds two names, and the Set keeps a class once however many
    // elements carry it.
    const classes = new Set(
      [...screen.html.matchAll(/class="([^"]*)"/g)].flatMap((match) => match[1].split(' ')),
    );
    // Guards the check below, which would pass on an empty set if the class pattern stopped
    // matching.
    expect(classes.size).toBeGreaterThan(10);
    // A class's rule may be for a part of the element only, as "::placeholder".
    const missing = [...classes].filter((name) => !new RegExp(`\\.${name}[:{]`).test(screen.style));
    expect(missing).toEqual([]);
  });

  it('gives the sheet the id under which react-native-web takes it over', () => {
    expect(screen.style).toMatch(/^<style id="react-native-stylesheet">/);
  });

  it('plays the entrances from the sheet, before any script has run', () => {
    // Both are needed: an animation-name without its keyframes in the sheet would move nothing.
    expect(screen.style).toMatch(/@keyframes [\w-]+\{/);
    expect(screen.style).toMatch(/animation-name:[\w-]+/);
  });
});
