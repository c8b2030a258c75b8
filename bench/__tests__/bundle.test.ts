import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleReport, packageOf, sourceLocator } from '../bundle';

it.each([
  ['/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
  ['/../../node_modules/@expo/vector-icons/build/Ionicons.js', '@expo/vector-icons'],
  // A copy nested in another package belongs to the copy's package.
  [
    '/node_modules/react-native-web/node_modules/@react-native/normalize-colors/index.js',
    '@react-native/normalize-colors',
  ],
  ['/src/screens/Login/index.tsx', '(app)'],
  ['__prelude__', '(bundler)'],
  ['\u0000polyfill:environment-variables', '(bundler)'],
])('%s is part of %s', (source, name) => {
  expect(packageOf(source)).toBe(name);
});

describe('a bundle split by package', () => {
  let build: string;
  beforeEach(() => {
    build = mkdtempSync(join(tmpdir(), 'koju-bundle-'));
  });
  afterEach(() => rmSync(build, { recursive: true, force: true }));

  it('gives the unmapped lines of a JSON module to the source skipped between their neighbours', () => {
    const dir = join(build, '_expo', 'static', 'js', 'web');
    mkdirSync(dir, { recursive: true });
    const lines = [
      'var a=1;', // node_modules/a, mapped
      '{"user":61696,"calendar":61697,"clock":61698}', // node_modules/glyphs, a JSON module: no mapping
      'var c=3;var cc=33;', // node_modules/c, two sources on
      'render(App);', // the app, one source on
    ];
    writeFileSync(join(dir, 'index-0123.js'), lines.join('\n'));
    writeFileSync(
      join(dir, 'index-0123.js.map'),
      JSON.stringify({
        version: 3,
        sources: [
          '/node_modules/a/index.js',
          '/node_modules/glyphs/map.json',
          '/node_modules/c/index.js',
          '/App.tsx',
        ],
        // Segments: generated column, then source index, line and column as deltas.
        mappings: ['AAAA', '', 'AEAA', 'ACAA'].join(';'),
      }),
    );
    writeFileSync(join(build, 'font.ttf'), Buffer.alloc(300));

    const report = bundleReport(build);

    const bytes = Object.fromEntries(report.packages.map((share) => [share.name, share.bytes]));
    expect(bytes).toEqual({
      a: lines[0].length + 1,
      glyphs: lines[1].length + 1,
      c: lines[2].length + 1,
      // the last line has no newline in the file; the split adds one
      '(app)': lines[3].length + 1,
    });
    expect(report.packages[0].name).toBe('glyphs');
    expect(report.rawBytes).toBe(lines.join('\n').length);
    expect(report.fonts).toEqual({ count: 1, bytes: 300 });
  });
});

describe('the source of a place in a bundle', () => {
  // Line 0: an app module at column 0, then a package's from column 20 (source index +1).
  // Line 1: a JSON module, no mapping. Line 2: from column 4, the source after the package's.
  const locate = sourceLocator({
    sources: [
      '/src/screens/Login/index.tsx',
      '/node_modules/react-native-web/View.js',
      '/src/App.tsx',
    ],
    mappings: ['AAAA,oBCAA', '', 'IC'.concat('AAA')].join(';'),
  });

  it.each([
    [0, 0, '/src/screens/Login/index.tsx'],
    [0, 19, '/src/screens/Login/index.tsx'],
    [0, 20, '/node_modules/react-native-web/View.js'],
    [0, 500, '/node_modules/react-native-web/View.js'],
    [1, 3, null], // a line without mappings
    [2, 3, null], // before the line's first segment
    [2, 4, '/src/App.tsx'], // the source index runs on from the line before
    [9, 0, null], // past the end
  ])('line %d, column %d: %s', (line, column, source) => {
    expect(locate(line, column)).toBe(source);
  });
});
