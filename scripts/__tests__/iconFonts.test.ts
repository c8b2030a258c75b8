import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import {
  FONT_AWESOME_GLYPHS,
  IONICONS_GLYPHS,
  MATERIAL_GLYPHS,
  SIMPLE_LINE_GLYPHS,
} from '../../src/components/iconFamilies';
import { appIconFonts, subsetIconFonts, type IconFont } from '../fonts/iconFonts';
import { subsetFont } from '../fonts/subsetFont';

// The app's module names its font files for the bundler; here only its glyph maps are wanted.
jest.mock(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/SimpleLineIcons.ttf',
  () => 0,
);
jest.mock('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf', () => 0);
jest.mock(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
  () => 0,
);
jest.mock(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf',
  () => 0,
);

const FONTS = join(
  __dirname,
  '..',
  '..',
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
const font = (file: string) => readFileSync(join(FONTS, file));

describe("the app's icon families", () => {
  it('are read with the bytes of each font and the code points of its glyph map', () => {
    const fileOf = (bytes: Buffer) =>
      readdirSync(FONTS).find((file) => font(file).equals(bytes)) ?? 'no package font';
    const families = appIconFonts()
      .map(({ name, font: bytes, codePoints }) => [name, fileOf(bytes), codePoints])
      .sort(([a], [b]) => String(a).localeCompare(String(b)));
    expect(families).toEqual([
      ['FontAwesome', 'FontAwesome.ttf', Object.values(FONT_AWESOME_GLYPHS)],
      ['ionicons', 'Ionicons.ttf', Object.values(IONICONS_GLYPHS)],
      ['material', 'MaterialIcons.ttf', Object.values(MATERIAL_GLYPHS)],
      ['simple-line-icons', 'SimpleLineIcons.ttf', Object.values(SIMPLE_LINE_GLYPHS)],
    ]);
  });
});

describe('cutting the icon fonts of an export', () => {
  const SIMPLE_LINE: IconFont = {
    name: 'simple-line-icons',
    font: font('SimpleLineIcons.ttf'),
    codePoints: [0xe005, 0xe075],
  };
  const IONICONS: IconFont = { name: 'ionicons', font: font('Ionicons.ttf'), codePoints: [0xf383] };
  let dir: string;
  // An export as the bundler lays it out: fonts under hashed names in folders of its choosing.
  const place = (path: string, content: Buffer | string) => {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), content);
  };
  const contents = () =>
    Object.fromEntries(
      [
        'a/SimpleLineIcons.d228.ttf',
        'b/c/Ionicons.b4eb.ttf',
        'a/Feather.1f2e.ttf',
        'index.html',
      ].map((path) => [path, readFileSync(join(dir, path))]),
    );
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'koju-icon-fonts-'));
    place('a/SimpleLineIcons.d228.ttf', SIMPLE_LINE.font);
    place('b/c/Ionicons.b4eb.ttf', IONICONS.font);
    place('a/Feather.1f2e.ttf', font('Feather.ttf'));
    place('index.html', '<html></html>');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("replaces each family's font in place with its subset and leaves the other files", () => {
    const before = contents();
    const done = subsetIconFonts(dir, [SIMPLE_LINE, IONICONS]);
    const after = contents();
    expect(after['a/SimpleLineIcons.d228.ttf']).toEqual(
      subsetFont(SIMPLE_LINE.font, SIMPLE_LINE.codePoints),
    );
    expect(after['b/c/Ionicons.b4eb.ttf']).toEqual(subsetFont(IONICONS.font, IONICONS.codePoints));
    expect(after['a/Feather.1f2e.ttf']).toEqual(before['a/Feather.1f2e.ttf']);
    expect(after['index.html']).toEqual(before['index.html']);
    expect(
      done.map(({ name, file, before: was, after: now }) => [name, relative(dir, file), was, now]),
    ).toEqual([
      [
        'simple-line-icons',
        'a/SimpleLineIcons.d228.ttf',
        SIMPLE_LINE.font.length,
        after['a/SimpleLineIcons.d228.ttf'].length,
      ],
      [
        'ionicons',
        'b/c/Ionicons.b4eb.ttf',
        IONICONS.font.length,
        after['b/c/Ionicons.b4eb.ttf'].length,
      ],
    ]);
  });

  it('refuses an export that lacks a family’s font, before changing any file', () => {
    // As an export whose fonts were cut already would.
    place('b/c/Ionicons.b4eb.ttf', subsetFont(IONICONS.font, [0xf383]));
    expect(() => subsetIconFonts(dir, [SIMPLE_LINE, IONICONS])).toThrow(
      'The export holds no copy of the ionicons font.',
    );
    expect(readFileSync(join(dir, 'a/SimpleLineIcons.d228.ttf'))).toEqual(SIMPLE_LINE.font);
  });
});
