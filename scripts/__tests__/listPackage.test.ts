/*
 * Checks which requests of the list package the Metro resolver sends to other modules in the web
 * build, and that the replacement modules can take their place. At load, the package's built files
 * are scanned for require calls and each request is resolved for web; those that come back changed
 * form the shared list the first suite loops over. Later tests make the left-out parts throw,
 * search the app's sources for props that would need them, and compare the slim tslib with the
 * installed one as syntax trees.
 */
import { parseSync, type types } from '@babel/core';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

import * as leftOut from '../listPackage/leftOut';
import * as helpers from '../listPackage/tslib';

const ROOT = join(__dirname, '..', '..');
const SLIM_TSLIB = join(ROOT, 'scripts', 'listPackage', 'tslib.js');
const LIST_DIST = join(dirname(require.resolve('@shopify/flash-list/package.json')), 'dist');
const TSLIB_ES = join(dirname(require.resolve('tslib/package.json')), 'tslib.es6.mjs');

type Resolution = { type: string; filePath?: string };
type Resolve = (
  context: { originModulePath: string; resolveRequest: (...args: unknown[]) => Resolution },
  name: string,
  platform: string,
) => Resolution;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolver } = require('../../metro.config.js') as { resolver: { resolveRequest: Resolve } };

/**
 * Compared by identity, with !== and toBe, so the rule must hand back this very object for a
 * request it leaves alone.
 */
const AS_FOUND: Resolution = { type: 'sourceFile', filePath: '(as the bundler finds it)' };

/** Where the bundler's rule sends `name`, asked for by `origin` on `platform`. */
function resolve(origin: string, name: string, platform: string): Resolution {
  // The context's resolveRequest ignores its arguments and returns the marker, so no lookup on
  // disk happens here and a different result can only come from the rule itself.
  return resolver.resolveRequest(
    { originModulePath: origin, resolveRequest: () => AS_FOUND },
    name,
    platform,
  );
}

/** The files under `dir` whose names match, tests left aside. */
function files(dir: string, pattern: RegExp): string[] {
  // An empty array drops an entry from the flattened list, and the recursion skips a __tests__
  // directory at any depth below the first.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : files(path, pattern);
    return pattern.test(name) ? [path] : [];
  });
}

/** Every module the list package's built files require, and what each file needs of it. */
const requests = files(LIST_DIST, /\.js$/).flatMap((file) => {
  const code = readFileSync(file, 'utf8');
  // Only double-quoted requires match. A module that two files require gives two requests, since
  // each file may need different names of it.
  return [...code.matchAll(/require\("([^"]+)"\)/g)].map(([, name]) => ({ file, name, code }));
});

/** The requests the web build hands a module of the app's own. */
const swapped = requests
  .map((request) => ({ ...request, to: resolve(request.file, request.name, 'web') }))
  .filter(({ to }) => to !== AS_FOUND);

/** The names a swapped request must find: the helpers a file calls, or what the module exports. */
function namesNeeded({ file, name, code }: { file: string; name: string; code: string }) {
  // A call such as tslib_1.__assign(...) gives "__assign", and the Set keeps one of each however
  // often the file calls it.
  if (name === 'tslib')
    return [...new Set([...code.matchAll(/\btslib_1\.(__\w+)/g)].map((m) => m[1]))];
  // Resolved from the requiring file's directory, because a relative name means a different module
  // in another directory.
  const real = readFileSync(require.resolve(name, { paths: [dirname(file)] }), 'utf8');
  // The lookahead passes over lines like "exports.a = void 0", which only announce a name;
  // "exports.a = a" counts.
  return [...new Set([...real.matchAll(/^exports\.(\w+) = (?!void 0)/gm)].map((m) => m[1]))];
}

describe("the web build's swaps for the list package", () => {
  it('swap tslib and the left-out parts, and nothing else', () => {
    const names = new Set(swapped.map(({ name }) => name));
    expect([...names].sort()).toEqual([
      './ViewabilityHelper',
      './components/StickyHeaders',
      './layout-managers/GridLayoutManager',
      './layout-managers/MasonryLayoutManager',
      'tslib',
    ]);
  });

  it('give each requiring module every name it takes from the module it asked for', () => {
    const missing = swapped.flatMap((request) => {
      const swap = request.name === 'tslib' ? helpers : leftOut;
      const needed = namesNeeded(request);
      // If the patterns in namesNeeded matched nothing, the list of missing names would be empty
      // and the test would pass without checking.
      expect(needed.length).toBeGreaterThan(0);
      return needed
        .filter((name) => typeof (swap as Record<string, unknown>)[name] !== 'function')
        .map((name) => `${request.name} ${name} for ${request.file}`);
    });
    expect(missing).toEqual([]);
  });

  it.each(['ios', 'android'])('leave the package as it is on %s', (platform) => {
    // With no swaps the loop below would run no assertion at all.
    expect(swapped.length).toBeGreaterThan(0);
    for (const { file, name } of swapped) expect(resolve(file, name, platform)).toBe(AS_FOUND);
  });

  it("leave other modules' requests of the same names alone", () => {
    const app = join(ROOT, 'src', 'App.tsx');
    for (const { name } of swapped) expect(resolve(app, name, 'web')).toBe(AS_FOUND);
  });
});

/** Builds what the list package builds with `new`. */
const built = (stand: unknown) => () => new (stand as new () => unknown)();

describe('the left-out parts', () => {
  // Three of the parts are built with new and StickyHeaders is called as a plain function. Each
  // row wraps its use in a function, so the throw happens inside the expectation and not while the
  // table is made.
  it.each([
    ['a grid', built(leftOut.RVGridLayoutManagerImpl), /grid layout \(numColumns\)/],
    ['a masonry layout', built(leftOut.RVMasonryLayoutManagerImpl), /masonry layout/],
    ['sticky headers', () => leftOut.StickyHeaders(), /sticky headers \(stickyHeaderIndices\)/],
    ['viewability callbacks', built(leftOut.default), /viewability callbacks/],
  ])('fail by name when a list asks for %s', (_case, use, message) => {
    expect(use).toThrow(message);
  });

  it("are asked for by none of the app's lists", () => {
    // Matches whole words anywhere in a source file, so a prop named only in a comment fails the
    // test too.
    const ASKING =
      /\b(numColumns|masonry|stickyHeaderIndices|onViewableItemsChanged|viewabilityConfigCallbackPairs)\b/;
    const app = files(join(ROOT, 'src'), /\.[jt]sx?$/);
    expect(app.length).toBeGreaterThan(0);
    expect(app.filter((file) => ASKING.test(readFileSync(file, 'utf8')))).toEqual([]);
  });
});

/** The top-level declarations of an ES module, by the name each declares, without places. */
function declarations(path: string): Map<string, unknown> {
  // The project's own Babel configuration is kept out, so both files are parsed under the same
  // options.
  const ast = parseSync(readFileSync(path, 'utf8'), {
    configFile: false,
    babelrc: false,
    sourceType: 'module',
  });
  if (ast === null) throw new Error(`${path} does not parse`);
  const found = new Map<string, unknown>();
  for (const statement of ast.program.body) {
    // An exported declaration is unwrapped, so "export function f" and a plain "function f"
    // compare as equal.
    const node: types.Node =
      statement.type === 'ExportNamedDeclaration' && statement.declaration
        ? statement.declaration
        : statement;
    if (node.type === 'FunctionDeclaration' && node.id)
      found.set(node.id.name, withoutPlaces(node));
    if (node.type === 'VariableDeclaration') {
      for (const declarator of node.declarations) {
        if (declarator.id.type === 'Identifier') {
          // Only the declarator is stored: "var a = 1, b = 2" gives two entries, and the var or
          // const keyword isn't compared.
          found.set(declarator.id.name, withoutPlaces(declarator));
        }
      }
    }
  }
  return found;
}

/**
 * Babel keeps the raw spelling of literals in "extra", so without that key 'x' and "x" are the
 * same string.
 */
const PLACE_KEYS = new Set(['start', 'end', 'loc', 'range', 'extra', 'comments']);
const COMMENT_KEYS = new Set(['leadingComments', 'trailingComments', 'innerComments']);

/** A syntax tree as its code means it: no positions, no comments, no raw spellings. */
function withoutPlaces(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(withoutPlaces);
  if (node === null || typeof node !== 'object') return node;
  return Object.fromEntries(
    Object.entries(node)
      .filter(([key]) => !PLACE_KEYS.has(key) && !COMMENT_KEYS.has(key))
      .map(([key, value]) => [key, withoutPlaces(value)]),
  );
}

describe('the slim tslib', () => {
  it("is tslib's own code, declaration by declaration", () => {
    const original = declarations(TSLIB_ES);
    const slim = declarations(SLIM_TSLIB);
    expect(slim.size).toBeGreaterThan(0);
    // Walks the slim file only: it may leave out tslib's declarations but not change one or add
    // its own, for which the original's tree would be undefined.
    for (const [name, tree] of slim) {
      expect({ name, tree }).toEqual({ name, tree: original.get(name) });
    }
  });
});
