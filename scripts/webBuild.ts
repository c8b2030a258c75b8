// Builds the web app into a folder, again only when its sources or its service address changed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { subsetIconFonts } from './fonts/iconFonts';
import { prerender } from './prerender';

export const ROOT = join(__dirname, '..');

const SOURCES = [
  'src',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'scripts/listPackage',
  'package-lock.json',
  'scripts/webBuild.ts',
  'scripts/prerender.ts',
  'scripts/firstScreen.tsx',
  'scripts/fonts',
];
const STAMP = '.koju-build';
// The settings the last build compiled in, so a rebuild can say that they are why.
const SETTINGS_STAMP = '.koju-build-settings.json';

// Text formats worth compressing; images are compressed already, and source maps are never
// fetched on a page load.
const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.json', '.svg', '.ttf', '.otf', '.txt']);

function files(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .filter((name) => !name.startsWith('.'))
    .filter((name) => name !== '__tests__' && !/\.test\.tsx?$/.test(name))
    .sort()
    .flatMap((name) => files(join(path, name)));
}

export type ExportOptions = {
  /** The Expo project to export: koju itself unless given. */
  projectRoot?: string;
  /** Files and folders under ROOT whose change calls for a new build. */
  sources?: string[];
  /** Settings the build compiles in. */
  env?: Record<string, string>;
  /** Source maps beside the bundles, to tell what a bundle is made of. */
  sourceMaps?: boolean;
  /** What the build message calls the app. */
  label?: string;
  /** Draws koju's first screen into index.html. */
  prerender?: boolean;
  /** Cuts koju's icon fonts down to the glyphs it draws. */
  iconFonts?: boolean;
  /**
   * Leaves out what no module imports (the bundler's tree shaking, still marked unstable by Expo:
   * the browser tests run on a build made with it, so whatever it broke would show there).
   */
  treeShaking?: boolean;
};

function fingerprint(options: ExportOptions): string {
  const hash = createHash('sha256');
  hash.update(
    JSON.stringify([
      options.projectRoot ?? ROOT,
      options.env ?? {},
      !!options.sourceMaps,
      !!options.prerender,
      !!options.iconFonts,
      !!options.treeShaking,
    ]),
  );
  for (const file of (options.sources ?? SOURCES).flatMap((source) => files(join(ROOT, source)))) {
    hash.update(relative(ROOT, file)).update(readFileSync(file));
  }
  return hash.digest('hex');
}

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of a web build, so the
 * service sends them as they are instead of compressing on each request.
 */
export function precompress(dir: string): void {
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const content = readFileSync(file);
    const brotli = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gzip = gzipSync(content, { level: constants.Z_BEST_COMPRESSION });
    // A copy that saves nothing would only cost the client a decoding step.
    if (brotli.length < content.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < content.length) writeFileSync(`${file}.gz`, gzip);
  }
}

/** Exports an Expo project for the web into `outDir`, unless the last export there is current. */
export function ensureExport(outDir: string, options: ExportOptions = {}): boolean {
  const stamp = join(outDir, STAMP);
  const wanted = fingerprint(options);
  if (
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === wanted &&
    existsSync(join(outDir, 'index.html'))
  ) {
    return false;
  }
  console.log(`Building ${options.label ?? 'the web app'}${rebuildReason(outDir, options)} ...`);
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  if (options.sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd: options.projectRoot ?? ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      ...options.env,
      ...(options.treeShaking
        ? { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' }
        : {}),
      CI: '1',
    },
  });
  if (result.status !== 0) throw new Error('The web build failed; see the output above.');
  if (options.prerender) prerender(outDir, options.env ?? {});
  if (options.iconFonts) subsetIconFonts(outDir);
  precompress(outDir);
  writeFileSync(stamp, wanted);
  writeFileSync(join(outDir, SETTINGS_STAMP), JSON.stringify(options.env ?? {}));
  return true;
}

/** Why an earlier build in `outDir` no longer serves, for the build message. */
function rebuildReason(outDir: string, options: ExportOptions): string {
  const path = join(outDir, SETTINGS_STAMP);
  if (!existsSync(path)) return existsSync(join(outDir, STAMP)) ? ' (its sources changed)' : '';
  const before = readFileSync(path, 'utf8');
  return before === JSON.stringify(options.env ?? {})
    ? ' (its sources changed)'
    : ` (the last build was for ${describeSettings(before)})`;
}

function describeSettings(json: string): string {
  try {
    const settings = JSON.parse(json) as Record<string, string>;
    return settings.EXPO_PUBLIC_KOJU_ENDPOINT ?? 'other settings';
  } catch {
    return 'other settings';
  }
}

/** Returns true when it had to build. */
export function ensureWebBuild(
  outDir: string,
  endpoint: string,
  options: Pick<ExportOptions, 'sourceMaps'> = {},
): boolean {
  return ensureExport(outDir, {
    ...options,
    env: { EXPO_PUBLIC_KOJU_ENDPOINT: endpoint },
    prerender: true,
    iconFonts: true,
    treeShaking: true,
    label: `the web app for ${endpoint}`,
  });
}
