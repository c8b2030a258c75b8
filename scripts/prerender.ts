// Puts the app's first screen into a web build's index.html, drawn at build time, so a browser
// paints the sign-in form as soon as the page arrives; the app's script then takes over the
// markup in place (see index.ts) instead of drawing it again.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildSync } from 'esbuild';

const ROOT = join(__dirname, '..');
const ROOT_ELEMENT = '<div id="root"></div>';
const RESET_STYLE = '<style id="expo-reset">';

export type FirstScreen = { html: string; style: string };

/**
 * Draws the first screen in Node as react-native-web draws it in a page: the same sources, the
 * web files of the platform pairs, and the settings the web build compiles in.
 */
export function renderFirstScreen(env: Record<string, string>): FirstScreen {
  const dir = mkdtempSync(join(tmpdir(), 'koju-prerender-'));
  try {
    const bundle = join(dir, 'firstScreen.cjs');
    const define: Record<string, string> = {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    };
    for (const [name, value] of Object.entries(env)) {
      if (name.startsWith('EXPO_PUBLIC_')) define[`process.env.${name}`] = JSON.stringify(value);
    }
    buildSync({
      entryPoints: [join(ROOT, 'scripts', 'firstScreen.tsx')],
      outfile: bundle,
      absWorkingDir: ROOT,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      alias: { 'react-native': 'react-native-web' },
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
      mainFields: ['browser', 'module', 'main'],
      conditions: ['browser'],
      jsx: 'automatic',
      // Images and fonts are never drawn into the markup; only their names are needed.
      loader: { '.js': 'jsx', '.png': 'file', '.ttf': 'file' },
      define,
      logLevel: 'error',
    });
    const result = spawnSync(process.execPath, [bundle], { encoding: 'utf8', cwd: dir });
    if (result.status !== 0) {
      throw new Error(`Drawing the first screen failed:\n${result.stderr}`);
    }
    return JSON.parse(result.stdout) as FirstScreen;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** index.html with the first screen in its root element and its style sheet in the head. */
export function withFirstScreen(indexHtml: string, { html, style }: FirstScreen): string {
  if (!indexHtml.includes(ROOT_ELEMENT) || !indexHtml.includes(RESET_STYLE)) {
    throw new Error('index.html has no empty root element or no reset style to place the screen');
  }
  // The style sheet goes where react-native-web would put it, before the page's reset.
  return indexHtml
    .replace(RESET_STYLE, () => `${style}\n    ${RESET_STYLE}`)
    .replace(ROOT_ELEMENT, () => `<div id="root">${html}</div>`);
}

export function prerender(outDir: string, env: Record<string, string>): void {
  const index = join(outDir, 'index.html');
  writeFileSync(index, withFirstScreen(readFileSync(index, 'utf8'), renderFirstScreen(env)));
}
