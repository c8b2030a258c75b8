// What a web export ships: its JavaScript (gzip bytes, and by package from the source map) and fonts.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { constants, gzipSync } from 'node:zlib';

export type PackageShare = { name: string; bytes: number; gzipBytes: number };

export type BundleReport = {
  rawBytes: number;
  gzipBytes: number;
  /** Largest first. */
  packages: PackageShare[];
  fonts: { count: number; bytes: number };
};

function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const gzip = (content: Buffer | string): number =>
  gzipSync(content, { level: constants.Z_BEST_COMPRESSION }).length;

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VLQ_VALUE = new Map([...VLQ].map((char, index) => [char, index]));

/** The fields of one source-map segment (generated column, source, ...), as deltas. */
function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = VLQ_VALUE.get(char);
    if (digit === undefined) throw new Error(`not a source-map segment: ${text}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** The npm package a bundled source belongs to, or what else it is. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) {
    return source.startsWith('\u0000') || source.startsWith('__') ? '(bundler)' : '(app)';
  }
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

export type SourceMap = { sources: string[]; mappings: string };

/**
 * Finds the source a place in the generated code comes from: `line` and `column` counted from 0,
 * as the browser's debugging protocol gives a function's location.
 */
export function sourceLocator(map: SourceMap): (line: number, column: number) => string | null {
  // Each line's segments as [generated column, source index]; the source index runs on across
  // lines, the column starts again on each.
  let source = 0;
  const lines = map.mappings.split(';').map((text) => {
    let column = 0;
    const segments: [number, number][] = [];
    for (const segment of text.split(',').filter(Boolean)) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        segments.push([column, source]);
      }
    }
    return segments;
  });
  return (line, column) => {
    let found: number | null = null;
    for (const [start, index] of lines[line] ?? []) {
      if (start > column) break;
      found = index;
    }
    return found === null ? null : (map.sources[found] ?? null);
  };
}

/** The source index each generated line maps to, or null for a line with no mapping. */
function sourcePerLine(map: SourceMap): (number | null)[] {
  let source = 0;
  return map.mappings.split(';').map((line) => {
    let found: number | null = null;
    for (const segment of line.split(',').filter(Boolean)) {
      const fields = decodeSegment(segment);
      if (fields.length >= 4) {
        source += fields[1];
        found = source;
      }
    }
    return found;
  });
}

/**
 * Splits the generated code among packages. Metro writes each module on lines of its own, in
 * the order of the map's sources, but gives JSON modules (the icon glyph maps among them) no
 * mappings: such lines belong to the sources skipped between their mapped neighbours.
 */
function packagesOf(code: string, map: SourceMap): Map<string, string[]> {
  const chunks = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    const list = chunks.get(name);
    if (list) list.push(text);
    else chunks.set(name, [text]);
  };
  const lines = code.split('\n').map((text) => `${text}\n`);
  const sources = sourcePerLine(map);
  let lastSource = -1;
  let pending: string[] = [];
  const settle = (nextSource: number) => {
    if (pending.length === 0) return;
    const skipped = map.sources.slice(lastSource + 1, Math.max(lastSource + 1, nextSource));
    const owners = new Set(skipped.map(packageOf));
    pending.forEach((text, index) => {
      if (owners.size === 1) add([...owners][0], text);
      else if (skipped.length === pending.length) add(packageOf(skipped[index]), text);
      else add('(unmapped)', text);
    });
    pending = [];
  };
  lines.forEach((text, index) => {
    const source = sources[index] ?? null;
    if (source === null) {
      pending.push(text);
      return;
    }
    settle(source);
    add(packageOf(map.sources[source] ?? ''), text);
    lastSource = source;
  });
  settle(map.sources.length);
  return chunks;
}

export function bundleReport(buildDir: string): BundleReport {
  const scripts = walk(join(buildDir, '_expo', 'static', 'js')).filter((file) =>
    file.endsWith('.js'),
  );
  if (scripts.length === 0) throw new Error(`no JavaScript in ${buildDir}`);
  let rawBytes = 0;
  let gzipBytes = 0;
  const byPackage = new Map<string, string[]>();
  for (const script of scripts) {
    const content = readFileSync(script);
    rawBytes += content.length;
    gzipBytes += gzip(content);
    if (!existsSync(`${script}.map`)) continue;
    const map = JSON.parse(readFileSync(`${script}.map`, 'utf8')) as SourceMap;
    for (const [name, chunks] of packagesOf(content.toString('utf8'), map)) {
      byPackage.set(name, [...(byPackage.get(name) ?? []), ...chunks]);
    }
  }
  const packages = [...byPackage].map(([name, chunks]) => {
    const text = chunks.join('');
    return { name, bytes: Buffer.byteLength(text), gzipBytes: gzip(text) };
  });
  packages.sort((a, b) => b.bytes - a.bytes);
  const fontFiles = walk(buildDir).filter((file) => ['.ttf', '.otf'].includes(extname(file)));
  const fonts = {
    count: fontFiles.length,
    bytes: fontFiles.reduce((sum, file) => sum + statSync(file).size, 0),
  };
  return { rawBytes, gzipBytes, packages, fonts };
}
