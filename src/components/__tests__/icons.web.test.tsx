import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { SIMPLE_LINE } from '../iconFamilies';
import { FontAwesome, Ionicons, MaterialIcons, SimpleLineIcons } from '../icons.web';

// The browsers' icon set, under a stand-in of the page's font loading: each FontFace records the
// family and source it was made with, and its load waits until the test settles it. A family
// stays loaded for the rest of the file, so each case draws families of its own.

type Face = { family: string; source: string; settle: (loaded: boolean) => void };

let faces: Face[];
let added: string[];
let frames: (() => void)[];

beforeEach(() => {
  faces = [];
  added = [];
  frames = [];
  class FakeFontFace {
    family: string;
    private loading: Promise<FakeFontFace>;
    constructor(family: string, source: string) {
      this.family = family;
      let settle!: (loaded: boolean) => void;
      this.loading = new Promise((resolve, reject) => {
        settle = (loaded) => (loaded ? resolve(this) : reject(new Error('network')));
      });
      faces.push({ family, source, settle });
    }
    load() {
      return this.loading;
    }
  }
  Object.assign(globalThis, {
    FontFace: FakeFontFace,
    document: { fonts: { add: (face: FakeFontFace) => added.push(face.family) } },
  });
  jest
    .spyOn(globalThis, 'requestAnimationFrame')
    .mockImplementation((callback: FrameRequestCallback) => frames.push(() => callback(0)));
});

afterEach(() => {
  jest.restoreAllMocks();
  Reflect.deleteProperty(globalThis, 'FontFace');
  Reflect.deleteProperty(globalThis, 'document');
});

/** Paints the frame the page was preparing, and lets what waited for it run. */
async function paintFrame() {
  await act(async () => {
    frames.splice(0).forEach((frame) => frame());
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function settle(face: Face, loaded: boolean) {
  await act(async () => {
    face.settle(loaded);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// Icons are hidden from readers, so the queries take hidden elements in.
const iconOf = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });

const styleOf = (testID: string) => StyleSheet.flatten(iconOf(testID).props.style) as TextStyle;

/** What an icon holds until its glyph can be drawn: an em space, as wide as the glyph. */
const EMPTY = '\u2003';

describe('icons in browsers', () => {
  const glyphOf = (testID: string) => iconOf(testID).props.children;

  it('ask for the font after the first paint, and draw the glyph once it has arrived', async () => {
    render(<SimpleLineIcons testID="icon" name="calendar" size={18} color="#ccc" />);

    // Sized and styled already, but empty: no glyph is laid out before its font is there.
    expect(glyphOf('icon')).toBe(EMPTY);
    expect(styleOf('icon')).toMatchObject({ fontSize: 18, fontFamily: 'simple-line-icons' });
    expect(faces).toEqual([]);

    await paintFrame();
    expect(faces).toEqual([
      expect.objectContaining({
        family: 'simple-line-icons',
        source: `url("${SIMPLE_LINE.font}")`,
      }),
    ]);
    expect(glyphOf('icon')).toBe(EMPTY);

    await settle(faces[0], true);
    expect(added).toEqual(['simple-line-icons']);
    expect(glyphOf('icon')).toBe(String.fromCodePoint(57461));
    expect(styleOf('icon')).toMatchObject({
      fontFamily: 'simple-line-icons',
      fontSize: 18,
      color: '#ccc',
      fontWeight: 'normal',
    });
  });

  it('load each family once, for every icon of it, and draw later icons at once', async () => {
    render(
      <>
        <Ionicons testID="home" name="home-outline" color="red" />
        <Ionicons testID="card" name="card-outline" color="red" />
        <MaterialIcons testID="edit" name="edit" color="red" />
      </>,
    );
    await paintFrame();
    expect(faces.map((face) => face.family)).toEqual(['ionicons', 'material']);

    await settle(faces[0], true);
    expect([glyphOf('home'), glyphOf('card'), glyphOf('edit')]).toEqual([
      String.fromCodePoint(62339),
      String.fromCodePoint(61928),
      EMPTY,
    ]);

    screen.unmount();
    render(<Ionicons testID="later" name="person-outline" color="blue" />);
    expect(glyphOf('later')).toBe(String.fromCodePoint(62636));
    expect(faces).toHaveLength(2);
  });

  it('leave the icon empty when its font fails, and try again for the next one', async () => {
    render(<FontAwesome testID="box" name="square-o" size={20} color="green" />);
    await paintFrame();
    await settle(faces[0], false);
    expect(glyphOf('box')).toBe(EMPTY);
    expect(added).toEqual([]);

    screen.unmount();
    render(<FontAwesome testID="again" name="square-o" color="green" />);
    await paintFrame();
    expect(faces).toHaveLength(2);
    await settle(faces[1], true);
    expect(glyphOf('again')).toBe(String.fromCodePoint(61590));
  });
});
