import { parseSync, type types } from '@babel/core';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

import * as helpers from '../flashListTslib';

const ROOT = join(__dirname, '..', '..');
const SLIM = join(ROOT, 'scripts', 'flashListTslib.js');
const LIST_DIST = join(dirname(require.resolve('@shopify/flash-list/package.json')), 'dist');
const TSLIB_ES = join(dirname(require.resolve('tslib/package.json')), 'tslib.es6.mjs');

function scripts(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : scripts(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** The top-level declarations of an ES module, by the name each declares, without places. */
function declarations(path: string): Map<string, unknown> {
  const ast = parseSync(readFileSync(path, 'utf8'), {
    configFile: false,
    babelrc: false,
    sourceType: 'module',
  });
  if (ast === null) throw new Error(`${path} does not parse`);
  const found = new Map<string, unknown>();
  for (const statement of ast.program.body) {
    const node: types.Node =
      statement.type === 'ExportNamedDeclaration' && statement.declaration
        ? statement.declaration
        : statement;
    if (node.type === 'FunctionDeclaration' && node.id)
      found.set(node.id.name, withoutPlaces(node));
    if (node.type === 'VariableDeclaration') {
      for (const declarator of node.declarations) {
        if (declarator.id.type === 'Identifier') {
          found.set(declarator.id.name, withoutPlaces(declarator));
        }
      }
    }
  }
  return found;
}

const PLACE_KEYS = new Set(['start', 'end', 'loc', 'range', 'extra', 'comments']);
const COMMENT_KEYS = ['leadingComments', 'trailingComments', 'innerComments'];

/** A syntax tree as its code means it: no positions, no comments, no raw spellings. */
function withoutPlaces(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(withoutPlaces);
  if (node === null || typeof node !== 'object') return node;
  return Object.fromEntries(
    Object.entries(node)
      .filter(([key]) => !PLACE_KEYS.has(key) && !COMMENT_KEYS.includes(key))
      .map(([key, value]) => [key, withoutPlaces(value)]),
  );
}

describe("the web build's slim tslib for the list package", () => {
  it('has every helper the list package calls', () => {
    const called = new Set<string>();
    for (const file of scripts(LIST_DIST)) {
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/\btslib_1\.(__\w+)/g)) {
        called.add(name);
      }
    }
    expect(called.size).toBeGreaterThan(0);
    const missing = [...called].filter(
      (name) => typeof (helpers as Record<string, unknown>)[name] !== 'function',
    );
    expect(missing).toEqual([]);
  });

  it("is tslib's own code, declaration by declaration", () => {
    const original = declarations(TSLIB_ES);
    const slim = declarations(SLIM);
    expect(slim.size).toBeGreaterThan(0);
    for (const [name, tree] of slim) {
      expect({ name, tree }).toEqual({ name, tree: original.get(name) });
    }
  });
});

describe('the bundler rule that hands it out', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../../metro.config.js') as {
    resolver: { resolveRequest: (context: unknown, name: string, platform: string) => unknown };
  };
  const FROM_LIST = join(LIST_DIST, 'recyclerview', 'RecyclerView.js');
  const FROM_APP = join(ROOT, 'src', 'App.tsx');
  const ELSEWHERE = { type: 'sourceFile', filePath: '(as the bundler finds it)' };

  it.each([
    [
      'tslib for the list package in browsers: the slim module',
      'web',
      FROM_LIST,
      'tslib',
      { type: 'sourceFile', filePath: SLIM },
    ],
    [
      'tslib for the list package on iOS: as the bundler finds it',
      'ios',
      FROM_LIST,
      'tslib',
      ELSEWHERE,
    ],
    [
      'tslib for the list package on Android: as the bundler finds it',
      'android',
      FROM_LIST,
      'tslib',
      ELSEWHERE,
    ],
    [
      'tslib for any other module in browsers: as the bundler finds it',
      'web',
      FROM_APP,
      'tslib',
      ELSEWHERE,
    ],
    [
      'another package for the list package: as the bundler finds it',
      'web',
      FROM_LIST,
      'react',
      ELSEWHERE,
    ],
  ])('%s', (_case, platform, origin, name, expected) => {
    const resolveRequest = jest.fn(() => ELSEWHERE);
    const context = { originModulePath: origin, resolveRequest };
    expect(config.resolver.resolveRequest(context, name, platform)).toEqual(expected);
    if (expected === ELSEWHERE)
      expect(resolveRequest).toHaveBeenCalledWith(context, name, platform);
  });
});
