// Replaces each icon font of a web export with a copy that holds only the glyphs the app draws,
// under the same file name, since the bundle refers to the font by it.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { runInThisContext } from 'node:vm';

import { buildSync } from 'esbuild';

import { subsetFont } from './subsetFont';

const ROOT = join(__dirname, '..', '..');
const FAMILIES = join(ROOT, 'src', 'components', 'iconFamilies.ts');

export type IconFont = {
  /** The family's font-face name. */
  name: string;
  /** The font file the app bundles for the family, as it is in the package. */
  font: Buffer;
  codePoints: number[];
};

function isFamily(value: unknown): value is { name: string; font: Uint8Array; glyphs: object } {
  if (typeof value !== 'object' || value === null) return false;
  const { name, font, glyphs } = value as Record<string, unknown>;
  return (
    typeof name === 'string' &&
    font instanceof Uint8Array &&
    typeof glyphs === 'object' &&
    glyphs !== null
  );
}

/**
 * The app's icon families, read from the module the app draws its icons from: the module names
 * each font file for the bundler, so it is built here with every font read in as bytes.
 */
export function appIconFonts(): IconFont[] {
  const { outputFiles } = buildSync({
    entryPoints: [FAMILIES],
    absWorkingDir: ROOT,
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    loader: { '.ttf': 'binary' },
    logLevel: 'error',
  });
  const module = { exports: {} as Record<string, unknown> };
  const run = runInThisContext(`(function (module, exports) {\n${outputFiles[0].text}\n})`) as (
    module: { exports: unknown },
    exports: unknown,
  ) => void;
  run(module, module.exports);
  return Object.values(module.exports)
    .filter(isFamily)
    .map(({ name, font, glyphs }) => ({
      name,
      font: Buffer.from(font),
      codePoints: Object.values(glyphs).filter(
        (value): value is number => typeof value === 'number',
      ),
    }));
}

function fontFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return fontFiles(path);
    return ['.ttf', '.otf'].includes(extname(name)) ? [path] : [];
  });
}

export type Subset = { name: string; file: string; before: number; after: number };

/**
 * Cuts every copy of a family's font in `outDir` down to the family's glyphs. A copy is found by
 * its bytes, which the bundler keeps as they are, whatever folder and name it gives the file.
 */
export function subsetIconFonts(outDir: string, families: IconFont[] = appIconFonts()): Subset[] {
  const files = fontFiles(outDir).map((file) => ({ file, content: readFileSync(file) }));
  // Every family's copies are found before any file changes: a build that fails leaves none cut.
  const plan = families.map((family) => {
    const copies = files.filter(({ content }) => content.equals(family.font));
    if (copies.length === 0)
      throw new Error(`The export holds no copy of the ${family.name} font.`);
    return { ...family, copies };
  });
  return plan.flatMap(({ name, font, codePoints, copies }) => {
    const subset = subsetFont(font, codePoints);
    return copies.map(({ file }) => {
      writeFileSync(file, subset);
      return { name, file, before: font.length, after: subset.length };
    });
  });
}
