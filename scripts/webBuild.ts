// Builds the web app into a folder, again only when its sources or its service address changed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export const ROOT = join(__dirname, '..');

const SOURCES = [
  'src',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];
const STAMP = '.koju-build';

function files(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .filter((name) => name !== '__tests__' && !/\.test\.tsx?$/.test(name))
    .sort()
    .flatMap((name) => files(join(path, name)));
}

function fingerprint(endpoint: string): string {
  const hash = createHash('sha256').update(endpoint);
  for (const file of SOURCES.flatMap((source) => files(join(ROOT, source)))) {
    hash.update(relative(ROOT, file)).update(readFileSync(file));
  }
  return hash.digest('hex');
}

/** Returns true when it had to build. */
export function ensureWebBuild(outDir: string, endpoint: string): boolean {
  const stamp = join(outDir, STAMP);
  const wanted = fingerprint(endpoint);
  if (
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === wanted &&
    existsSync(join(outDir, 'index.html'))
  ) {
    return false;
  }
  console.log(`Building the web app for ${endpoint} ...`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_PUBLIC_KOJU_ENDPOINT: endpoint, CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error('The web build failed; see the output above.');
  writeFileSync(stamp, wanted);
  return true;
}
