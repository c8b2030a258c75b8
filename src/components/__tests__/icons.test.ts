/*
 * Keeps the app's small glyph maps in step with the icons its sources name. As the file loads, it
 * walks the source folder, parses each source with the TypeScript compiler and gathers the glyph
 * names into `named`. The tests then compare both ways: a glyph that is named must be in its
 * family's subset, and a glyph in a subset must be named somewhere. Adding or dropping an icon in
 * a component therefore means changing the subset too.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import fontAwesomeMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import ioniconsMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import simpleLineMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/SimpleLineIcons.json';
import ts from 'typescript';

import {
  FONT_AWESOME_GLYPHS,
  IONICONS_GLYPHS,
  MATERIAL_GLYPHS,
  SIMPLE_LINE_GLYPHS,
} from '../iconFamilies';

// Each family's subset against the family's own map, by the component name the app draws it by.
const FAMILIES: [string, Record<string, number>, Record<string, number>][] = [
  ['SimpleLineIcons', SIMPLE_LINE_GLYPHS, simpleLineMap],
  ['Ionicons', IONICONS_GLYPHS, ioniconsMap],
  ['MaterialIcons', MATERIAL_GLYPHS, materialMap],
  ['FontAwesome', FONT_AWESOME_GLYPHS, fontAwesomeMap],
];

// Components and helpers that take a glyph name and draw it with one family. An `icon` prop on
// any other element counts as a glyph of no known family, so a new one must be listed here.
const GLYPH_PROPS: Record<string, string> = {
  LoginForm: 'SimpleLineIcons',
  FormInput: 'SimpleLineIcons',
  TextArea: 'SimpleLineIcons',
  ActionItem: 'MaterialIcons',
};
const GLYPH_HELPERS: Record<string, string> = { tabIcon: 'Ionicons' };

/**
 * A `null` family marks an `icon` prop on an element that `GLYPH_PROPS` doesn't list; `at` is the
 * file and line shown when a test fails.
 */
type Named = { family: string | null; glyph: string; at: string };

/**
 * Collects the literals at any depth, so both branches of a conditional name count as glyphs. A
 * string compared within its condition would count as well.
 */
function stringsIn(node: ts.Node): string[] {
  if (ts.isStringLiteralLike(node)) return [node.text];
  const found: string[] = [];
  // `push` returns the new length, and `forEachChild` stops at the first truthy answer; without
  // `void` the walk would end after the first child.
  node.forEachChild((child) => void found.push(...stringsIn(child)));
  return found;
}

/** The glyph names a source writes out: on a family's element, a glyph prop or a helper call. */
export function glyphsNamedIn(fileName: string, source: string): Named[] {
  // The `true` asks for parent links, which the climb from an attribute to its element needs.
  const file = ts.createSourceFile(
    fileName,
    source,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const families = new Set(FAMILIES.map(([family]) => family));
  const named: Named[] = [];
  const add = (family: string | null, node: ts.Node) => {
    // Lines count from 0 here, hence the 1 added below. Strings found under one node share the
    // line where that node starts.
    const { line } = file.getLineAndCharacterOfPosition(node.getStart());
    for (const glyph of stringsIn(node))
      named.push({ family, glyph, at: `${fileName}:${line + 1}` });
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxAttribute(node) && node.initializer) {
      // An attribute's parent is the list of attributes, and that list's parent is the opening or
      // self-closing tag.
      const element = node.parent.parent;
      const tag = element.tagName.getText(file);
      const prop = node.name.getText(file);
      // A `name` counts on a family's own element alone, since many other components use that prop
      // for something else.
      if (families.has(tag) && prop === 'name') add(tag, node.initializer);
      else if (prop === 'icon') add(GLYPH_PROPS[tag] ?? null, node.initializer);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text in GLYPH_HELPERS
    ) {
      const family = GLYPH_HELPERS[node.expression.text];
      node.arguments.forEach((argument) => add(family, argument));
    }
    // Goes on below a matched node too, so an element written inside another's attribute is found.
    node.forEachChild(visit);
  };
  visit(file);
  return named;
}

/**
 * Leaves out test folders at any depth; otherwise the made-up glyphs in the sample below would
 * count as the app's.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory())
      return name === '__tests__' || name === 'test' ? [] : sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

const SRC = join(__dirname, '..', '..');
/**
 * Cutting off the root and its separator leaves paths relative to the source folder.
 */
const named = sources(SRC).flatMap((path) =>
  glyphsNamedIn(path.slice(SRC.length + 1), readFileSync(path, 'utf8')),
);

describe('the icon families', () => {
  it.each(FAMILIES)('%s keeps the code points of its own glyph map', (_family, subset, full) => {
    for (const [glyph, codePoint] of Object.entries(subset)) {
      // The glyph's name is on both sides so that a failure shows which one is off. A glyph
      // unknown to the full map gives `undefined` there and fails.
      expect([glyph, codePoint]).toEqual([glyph, full[glyph]]);
    }
  });

  it('hold every glyph the app names', () => {
    const subsetOf = new Map(FAMILIES.map(([family, subset]) => [family, subset]));
    // An unknown family is reported as missing straight away, before the lookup that needs a real
    // one.
    const missing = named.filter(
      ({ family, glyph }) => family === null || !(glyph in subsetOf.get(family)!),
    );
    expect(missing).toEqual([]);
  });

  it.each(FAMILIES)('%s holds no glyph the app does not name', (family, subset) => {
    const used = new Set(
      named.filter((entry) => entry.family === family).map((entry) => entry.glyph),
    );
    expect(Object.keys(subset).filter((glyph) => !used.has(glyph))).toEqual([]);
  });

  it('finds glyphs on elements, glyph props and helper calls', () => {
    const source = `
      const a = <Ionicons name={isOpen ? 'open-outline' : "closed-outline"} size={4} />;
      const b = <LoginForm icon="key" name="not-a-glyph" />;
      const e = <NewField icon="lock" />;
      const c = { tabBarIcon: tabIcon('home-outline'), label: 'Home' };
      const d = <ReturnField name="houseOwner" />;
    `;
    expect(glyphsNamedIn('fixture.tsx', source)).toEqual([
      { family: 'Ionicons', glyph: 'open-outline', at: 'fixture.tsx:2' },
      { family: 'Ionicons', glyph: 'closed-outline', at: 'fixture.tsx:2' },
      { family: 'SimpleLineIcons', glyph: 'key', at: 'fixture.tsx:3' },
      { family: null, glyph: 'lock', at: 'fixture.tsx:4' },
      { family: 'Ionicons', glyph: 'home-outline', at: 'fixture.tsx:5' },
    ]);
  });
});
