/*
 * Tests the font subsetter by parsing its output with a separate TrueType reader and by drawing it
 * in Chromium. The reader gives access to tables, glyph bytes, metrics and code point maps, on
 * which the structural checks and the comparison with the original font are built. The app's icon
 * fonts are cut down once at load and shared by the suites, while fixtures made from Simple Line
 * Icons add composite glyphs and a code point above U+FFFF. The last suite launches one browser
 * and opens a new page for each font it draws.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../chromium';
import { appIconFonts } from '../fonts/iconFonts';
import { subsetFont } from '../fonts/subsetFont';

// The subsets are read back here with a reader of this file's own, written from the format's
// rules rather than from the subsetter, and drawn in Chromium, whose font sanitiser refuses a
// font it finds malformed without a word.

const FONTS = join(
  __dirname,
  '..',
  '..',
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);

type Font = {
  data: Buffer;
  tags: string[];
  table: (tag: string) => Buffer;
  glyphCount: number;
  glyph: (index: number) => Buffer;
  metrics: (index: number) => [advance: number, bearing: number];
  unitsPerEm: number;
  /** Every code point each Unicode cmap subtable maps to a glyph other than 0, by format. */
  cmaps: Map<number, Map<number, number>>;
};

/**
 * Reads the directory first, then the tables whose fields the accessors depend on; glyf is looked
 * up only when a glyph is asked for. A missing table throws, but checksums, padding and table
 * order are left to malformations.
 */
function readFont(data: Buffer): Font {
  const records = new Map<string, { offset: number; length: number }>();
  const tags: string[] = [];
  for (let index = 0; index < data.readUInt16BE(4); index += 1) {
    // Records of 16 bytes follow the 12-byte header: tag, checksum at 4, offset at 8, length at
    // 12. The second record therefore starts at byte 28.
    const at = 12 + 16 * index;
    const tag = data.toString('latin1', at, at + 4);
    tags.push(tag);
    records.set(tag, { offset: data.readUInt32BE(at + 8), length: data.readUInt32BE(at + 12) });
  }
  const table = (tag: string) => {
    const record = records.get(tag);
    if (!record) throw new Error(`no ${tag} table`);
    // A view on the font's own bytes, not a copy: code that changes a table must copy it first.
    return data.subarray(record.offset, record.offset + record.length);
  };
  const glyphCount = table('maxp').readUInt16BE(4);
  const long = table('head').readInt16BE(50) === 1;
  const loca = table('loca');
  // The short form stores half of each offset, so a stored 50 means byte 100. Index glyphCount is
  // valid too, since loca has one more entry than there are glyphs, and that entry ends the last
  // glyph.
  const offset = (index: number) =>
    long ? loca.readUInt32BE(4 * index) : 2 * loca.readUInt16BE(2 * index);
  const hmtx = table('hmtx');
  const longMetrics = table('hhea').readUInt16BE(34);
  const cmap = table('cmap');
  const cmaps = new Map<number, Map<number, number>>();
  for (let index = 0; index < cmap.readUInt16BE(2); index += 1) {
    const platform = cmap.readUInt16BE(4 + 8 * index);
    // Platforms 0 and 3 are Unicode and Windows; a subtable for the old Macintosh encodings would
    // map other character codes.
    if (platform !== 3 && platform !== 0) continue;
    const sub = cmap.subarray(cmap.readUInt32BE(8 + 8 * index));
    const format = sub.readUInt16BE(0);
    const mapping = new Map<number, number>();
    if (format === 4) {
      // The field holds twice the segment count. Four parallel arrays follow, with two spare bytes
      // after the end codes: for two segments, ends are at 14, starts at 20, deltas at 24 and
      // range offsets at 28.
      const count = sub.readUInt16BE(6) / 2;
      for (let segment = 0; segment < count; segment += 1) {
        const end = sub.readUInt16BE(14 + 2 * segment);
        const start = sub.readUInt16BE(16 + 2 * count + 2 * segment);
        const delta = sub.readUInt16BE(16 + 4 * count + 2 * segment);
        const rangeAt = 16 + 6 * count + 2 * segment;
        const range = sub.readUInt16BE(rangeAt);
        for (let codePoint = start; codePoint <= end; codePoint += 1) {
          // With no range offset the code point itself is the base for the delta. Otherwise the
          // offset counts from the position of its own field, which is why rangeAt is part of the
          // sum.
          let glyph =
            range === 0 ? codePoint : sub.readUInt16BE(rangeAt + range + 2 * (codePoint - start));
          // A zero in the glyph array means no glyph, and must be caught before the delta turns it
          // into another index.
          if (range !== 0 && glyph === 0) continue;
          // The sum wraps at 16 bits: code point 0xE005 with delta 0x2000 gives 0x10005, which is
          // glyph 5.
          glyph = (glyph + delta) & 0xffff;
          if (glyph !== 0) mapping.set(codePoint, glyph);
        }
      }
    } else if (format === 12) {
      // Each group maps a run of code points to consecutive glyphs: if it starts at 0x1F464 with
      // glyph 7, 0x1F465 is glyph 8.
      for (let group = 0; group < sub.readUInt32BE(12); group += 1) {
        const at = 16 + 12 * group;
        const [start, end, first] = [0, 4, 8].map((field) => sub.readUInt32BE(at + field));
        for (let codePoint = start; codePoint <= end; codePoint += 1) {
          mapping.set(codePoint, first + codePoint - start);
        }
      }
    } else {
      continue;
    }
    // Keyed by format alone, so of two Unicode subtables in the same format the later one is kept.
    cmaps.set(format, mapping);
  }
  return {
    data,
    tags,
    table,
    glyphCount,
    glyph: (index) => table('glyf').subarray(offset(index), offset(index + 1)),
    // Glyphs past the long metrics share the last advance and store only a bearing. With three
    // long metrics, glyph 4 takes its advance from entry 2 and its bearing from byte 14.
    metrics: (index) =>
      index < longMetrics
        ? [hmtx.readUInt16BE(4 * index), hmtx.readInt16BE(4 * index + 2)]
        : [
            hmtx.readUInt16BE(4 * (longMetrics - 1)),
            hmtx.readInt16BE(4 * longMetrics + 2 * (index - longMetrics)),
          ],
    unitsPerEm: table('head').readUInt16BE(18),
    cmaps,
  };
}

/** The glyph each code point maps to, by the best subtable a browser would pick. */
const mappingOf = (font: Font) => font.cmaps.get(12) ?? font.cmaps.get(4)!;

/**
 * The TrueType table checksum: the data, padded with zeros to a multiple of four, is summed as
 * big-endian 32-bit words. The unsigned shift wraps the sum at 2^32, and empty data gives 0.
 */
function checksum(data: Buffer): number {
  const words = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let at = 0; at < words.length; at += 4) sum = (sum + words.readUInt32BE(at)) >>> 0;
  return sum;
}

/** Where a composite glyph names its components: [component glyph, offset of that index]. */
function components(glyph: Buffer): [number, number][] {
  // A negative contour count marks a composite glyph; its component records start after the
  // 10-byte header. An empty glyph has no header to read.
  if (glyph.length === 0 || glyph.readInt16BE(0) >= 0) return [];
  const found: [number, number][] = [];
  let at = 10;
  let flags: number;
  do {
    flags = glyph.readUInt16BE(at);
    found.push([glyph.readUInt16BE(at + 2), at + 2]);
    // A record is flags and glyph index, then two offsets as words (0x1) or bytes, then an
    // optional transform: one scale (0x8), an x and y scale (0x40) or a two-by-two matrix (0x80).
    // Flags 0x1 and 0x8 together make it 4 + 4 + 2 = 10 bytes long. Bit 0x20 says that another
    // record follows.
    at += 4 + (flags & 0x1 ? 4 : 2) + (flags & 0x8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0);
  } while (flags & 0x20);
  return found;
}

/** The glyph's bytes with its component indices blanked, for comparing renumbered composites. */
function withoutIndices(glyph: Buffer): Buffer {
  // The glyph is a view on the font, so blanking it in place would damage the font for later
  // comparisons.
  const copy = Buffer.from(glyph);
  for (const [, at] of components(glyph)) copy.writeUInt16BE(0, at);
  return copy;
}

/** What a font must be to be read at all: directory, checksums, padding, consistent tables. */
function malformations(font: Font): string[] {
  const { data, tags } = font;
  const problems: string[] = [];
  const count = tags.length;
  // The largest power of two within the table count, from which the header's search fields follow:
  // ten tables give 8, so 128, 3 and 160 - 128 = 32.
  const power = 2 ** Math.floor(Math.log2(count));
  const search = [power * 16, Math.log2(power), count * 16 - power * 16];
  if ([6, 8, 10].some((at, index) => data.readUInt16BE(at) !== search[index])) {
    problems.push('search fields');
  }
  if (tags.join() !== [...tags].sort().join()) problems.push('directory not sorted by tag');
  // The first table must start right after the directory, and each later one where the padding
  // before it ends, so tables have to lie in the file in directory order without gaps.
  let end = 12 + 16 * count;
  tags.forEach((tag, index) => {
    const at = 12 + 16 * index;
    const offset = data.readUInt32BE(at + 8);
    const length = data.readUInt32BE(at + 12);
    if (offset !== end) problems.push(`${tag} not where the previous table's padding ends`);
    end = offset + length + ((4 - (length % 4)) % 4);
    if (data.subarray(offset + length, end).some((byte) => byte !== 0)) {
      problems.push(`${tag} padding`);
    }
    const contents = Buffer.from(font.table(tag));
    // The head checksum is defined with its adjustment field, at byte 8, taken as zero. The
    // contents are a copy, so the sum over the whole file below still sees the real value.
    if (tag === 'head') contents.writeUInt32BE(0, 8);
    if (checksum(contents) !== data.readUInt32BE(at + 4)) problems.push(`${tag} checksum`);
  });
  if (end !== data.length) problems.push('bytes after the last table');
  // The adjustment field is chosen so that the whole file, field included, sums to this constant
  // of the format.
  if (checksum(data) !== 0xb1b0afba) problems.push('checkSumAdjustment');
  const long = font.table('head').readInt16BE(50);
  const loca = font.table('loca');
  // One entry more than there are glyphs: five glyphs take 24 bytes in the long form and 12 in the
  // short one.
  if (loca.length !== (font.glyphCount + 1) * (long ? 4 : 2)) problems.push('loca length');
  const last = long ? loca.readUInt32BE(loca.length - 4) : 2 * loca.readUInt16BE(loca.length - 2);
  // A font of blank glyphs only still has a few bytes of glyf.
  const glyf = font.table('glyf').length;
  if (last !== glyf && !(last === 0 && glyf === 4)) problems.push('loca does not end with glyf');
  const longMetrics = font.table('hhea').readUInt16BE(34);
  if (font.table('hmtx').length !== 4 * longMetrics + 2 * (font.glyphCount - longMetrics)) {
    problems.push('hmtx length');
  }
  for (const [format, mapping] of font.cmaps) {
    if ([...mapping.values()].some((glyph) => glyph >= font.glyphCount)) {
      problems.push(`cmap format ${format} maps past the last glyph`);
    }
  }
  return problems;
}

/** The subset maps exactly `codePoints`, each to the original's outline and metrics. */
function expectKept(original: Font, subset: Font, codePoints: number[]) {
  const mapping = mappingOf(subset);
  const sorted = (list: Iterable<number>) => [...new Set(list)].sort((a, b) => a - b);
  // Both sides lose duplicates and are sorted, so the test fails on a code point too many as well
  // as on one too few.
  expect(sorted(mapping.keys())).toEqual(sorted(codePoints));
  if (subset.cmaps.has(12)) {
    // Format 4 can't hold code points above 0xFFFF, and its closing segment takes 0xFFFF itself,
    // so the two subtables are compared only below that.
    const bmp = [...mapping].filter(([codePoint]) => codePoint < 0xffff);
    expect([...subset.cmaps.get(4)!]).toEqual(bmp);
  }
  for (const codePoint of codePoints) {
    const was = original.glyph(mappingOf(original).get(codePoint)!);
    const now = mapping.get(codePoint)!;
    // Two empty glyphs would pass the comparison that follows, so an outline is required first.
    expect(subset.glyph(now).length).toBeGreaterThan(0);
    // Glyphs are kept to even lengths for the short loca.
    expect(subset.glyph(now).subarray(0, was.length)).toEqual(was);
    expect(subset.glyph(now).length - was.length).toBeLessThanOrEqual(1);
    expect(subset.metrics(now)).toEqual(original.metrics(mappingOf(original).get(codePoint)!));
  }
  // Glyph 0 is what a font shows for characters it lacks, and it has to stay at index 0 although
  // no code point asks for it.
  expect(subset.glyph(0).subarray(0, original.glyph(0).length)).toEqual(original.glyph(0));
  expect(subset.metrics(0)).toEqual(original.metrics(0));
  // Code points that share an outline share one glyph, hence the Set; the 1 is glyph 0. This holds
  // only without composites, whose components add glyphs that no code point maps to.
  expect(subset.glyphCount).toBe(1 + new Set(mapping.values()).size);
}

const FAMILIES = appIconFonts();
/**
 * Built while the file loads, because describe.each needs its rows before any test runs; an error
 * in the subsetter here fails the whole file.
 */
const SUBSETS = FAMILIES.map((family) => ({
  ...family,
  original: readFont(family.font),
  subset: readFont(subsetFont(family.font, family.codePoints)),
}));

describe.each(SUBSETS.map((subset) => [subset.name, subset] as const))(
  'the %s font cut down to the glyphs the app draws',
  (_name, { font, codePoints, original, subset }) => {
    it('is a well-formed TrueType font without the tables that index dropped glyphs', () => {
      expect(malformations(subset)).toEqual([]);
      expect(subset.tags).toEqual(expect.arrayContaining(['cmap', 'glyf', 'head', 'hmtx', 'post']));
      for (const dropped of ['GSUB', 'GPOS', 'GDEF', 'kern', 'hdmx', 'LTSH', 'VDMX', 'FFTM']) {
        expect(subset.tags).not.toContain(dropped);
      }
      // Version 3: no glyph names.
      expect(subset.table('post').readUInt32BE(0)).toBe(0x00030000);
      // A version 3 post table is its 32-byte header alone.
      expect(subset.table('post').length).toBe(32);
    });

    it("maps exactly its code points, each to the original's outline and metrics", () => {
      expectKept(original, subset, codePoints);
    });

    it('keeps the sizes and names that lay the glyphs out', () => {
      for (const tag of ['name', 'OS/2']) expect(subset.tags).toContain(tag);
      expect(subset.unitsPerEm).toBe(original.unitsPerEm);
      expect(subset.table('name')).toEqual(original.table('name'));
      // Ascender and descender, by which a line of icons is as tall as before.
      expect(subset.table('hhea').subarray(4, 8)).toEqual(original.table('hhea').subarray(4, 8));
    });

    it('is smaller than a tenth of the original', () => {
      expect(subset.data.length).toBeLessThan(font.length / 10);
    });
  },
);

const SIMPLE_LINE = readFileSync(join(FONTS, 'SimpleLineIcons.ttf'));
const USER = 0xe005;
const CALENDAR = 0xe075;
const BUST = 0x1f464;

/**
 * Simple Line Icons with its "user" glyph made a composite of "calendar" (word offsets and a
 * scale) and of the last glyph, itself made a composite of two more (a two-by-two transform, an
 * x and y scale): the app's fonts hold no composite glyph, but a font may.
 */
function withCompositeUser(): { font: Buffer; parts: number[] } {
  const font = readFont(SIMPLE_LINE);
  const user = mappingOf(font).get(USER)!;
  const calendar = mappingOf(font).get(CALENDAR)!;
  // The outline this glyph had is given up: it becomes the nested composite.
  const last = font.glyphCount - 1;
  const [first, second] = [10, 20];
  const header = (bounds: number) => {
    // Borrows another glyph's 10-byte header for its bounding box, in a copy, and sets the contour
    // count to -1 to mark a composite.
    const head = Buffer.from(font.glyph(bounds).subarray(0, 10));
    head.writeInt16BE(-1, 0);
    return head;
  };
  const u16 = (...values: number[]) => Buffer.from(values.flatMap((v) => [v >> 8, v & 0xff]));
  const glyphs = Array.from({ length: font.glyphCount }, (_, index) => font.glyph(index));
  // The first record has word offsets 100 and 0xff9c, which is -100 when signed, and a scale of
  // 0x3000, or 0.75 with 14 fraction bits. Bit 0x0020 announces the second record, which places
  // the last glyph by the byte offsets 5 and -5.
  glyphs[user] = Buffer.concat([
    header(calendar),
    u16(0x0001 | 0x0002 | 0x0008 | 0x0020, calendar, 100, 0xff9c, 0x3000),
    u16(0x0002, last),
    Buffer.from([5, 0xfb]),
  ]);
  // In the same fixed-point form 0x4000 is 1, so the matrix is the identity, and 0x2000 scales the
  // second part by a half. The transforms differ in length, so a parser that misjudges the first
  // reads the second index from the wrong place.
  glyphs[last] = Buffer.concat([
    header(first),
    u16(0x0002 | 0x0080 | 0x0020, first),
    Buffer.from([1, 2]),
    u16(0x4000, 0, 0, 0x4000),
    u16(0x0002 | 0x0040, second),
    Buffer.from([3, 4]),
    u16(0x2000, 0x2000),
  ]);
  const padded = glyphs.map((glyph) =>
    glyph.length % 2 ? Buffer.concat([glyph, Buffer.alloc(1)]) : glyph,
  );
  const loca = Buffer.alloc(4 * (padded.length + 1));
  // Carries the running end offset and writes it as the next entry; entry 0 stays zero from the
  // allocation. Glyphs of 10 and 6 bytes give 0, 10, 16.
  padded.reduce((offset, glyph, index) => {
    loca.writeUInt32BE(offset + glyph.length, 4 * (index + 1));
    return offset + glyph.length;
  }, 0);
  const head = Buffer.from(font.table('head'));
  // Marks loca as the long form just written; otherwise its four-byte offsets would be read as
  // pairs of short ones.
  head.writeInt16BE(1, 50);
  return {
    font: rebuilt(
      font,
      new Map([
        ['glyf', Buffer.concat(padded)],
        ['loca', loca],
        ['head', head],
      ]),
    ),
    parts: [calendar, last, first, second],
  };
}

/** Simple Line Icons with a format 12 cmap only, which also maps U+1F464 to "user". */
function withSupplementary(): Buffer {
  const font = readFont(SIMPLE_LINE);
  // The added pair goes last because format 12 groups must ascend by code point.
  const mapping = [...mappingOf(font), [BUST, mappingOf(font).get(USER)!] as const];
  const subtable = Buffer.alloc(16 + 12 * mapping.length);
  subtable.writeUInt16BE(12, 0);
  subtable.writeUInt32BE(subtable.length, 4);
  subtable.writeUInt32BE(mapping.length, 12);
  // Each mapping becomes a group of its own, with the same code point as start and end.
  mapping.forEach(([codePoint, glyph], index) => {
    subtable.writeUInt32BE(codePoint, 16 + 12 * index);
    subtable.writeUInt32BE(codePoint, 20 + 12 * index);
    subtable.writeUInt32BE(glyph, 24 + 12 * index);
  });
  // Version 0 and one subtable, for platform 3 and encoding 10 (full Unicode), which starts at
  // byte 12, right after this header.
  const header = Buffer.from([0, 0, 0, 1, 0, 3, 0, 10, 0, 0, 0, 12]);
  return rebuilt(font, new Map([['cmap', Buffer.concat([header, subtable])]]));
}

/** The font with some tables replaced, in a plain directory: the subsetter skips checksums. */
function rebuilt(font: Font, replaced: Map<string, Buffer>): Buffer {
  // Tables keep the font's order, and a replacement whose tag the font doesn't have is ignored.
  const tables = font.tags.map((tag) => [tag, replaced.get(tag) ?? font.table(tag)] as const);
  const directory = Buffer.alloc(12 + 16 * tables.length);
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(tables.length, 4);
  let offset = directory.length;
  // The record holds the unpadded length while the running offset moves on by the padded one.
  // Checksum fields stay zero.
  const bodies = tables.map(([tag, data], index) => {
    directory.write(tag, 12 + 16 * index, 'latin1');
    directory.writeUInt32BE(offset, 20 + 16 * index);
    directory.writeUInt32BE(data.length, 24 + 16 * index);
    const body = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    offset += body.length;
    return body;
  });
  return Buffer.concat([directory, ...bodies]);
}

describe('composite glyphs', () => {
  const { font, parts } = withCompositeUser();
  const original = readFont(font);
  const subset = readFont(subsetFont(font, [USER]));

  it('come with their components, nested ones too, renumbered to the glyphs kept', () => {
    // The fixture's parts have outlines of their own: a part lost would show.
    expect(parts.filter((part) => original.glyph(part).length === 0)).toEqual([]);
    expect(malformations(subset)).toEqual([]);
    // Glyph 0, "user" and its four direct and nested parts: six in all.
    expect(subset.glyphCount).toBe(2 + parts.length);
    // Every composite of the subset, followed down to its simple glyphs, draws what the
    // original's does.
    const follow = (index: number, from: Font): unknown => {
      // Renumbering makes the indices differ between the two fonts, so they are blanked and each
      // component is followed to its outline instead. What remains, offsets and transforms
      // included, must be equal at every level.
      const glyph = from.glyph(index);
      const found = components(glyph);
      if (found.length === 0) return glyph.toString('hex');
      return [withoutIndices(glyph).toString('hex'), found.map(([part]) => follow(part, from))];
    };
    const user = mappingOf(subset).get(USER)!;
    expect(follow(user, subset)).toEqual(follow(mappingOf(original).get(USER)!, original));
    // An index of 0 would draw the missing-character glyph in place of a part.
    expect(components(subset.glyph(user)).map(([part]) => part)).not.toContain(0);
  });

  it('leave the other code points of the glyphs they use unmapped', () => {
    // "calendar" is kept as a component and has a code point in the original, but that code point
    // wasn't asked for.
    expect([...mappingOf(subset).keys()]).toEqual([USER]);
  });
});

describe('code points above the Basic Multilingual Plane', () => {
  it('are mapped by a format 12 subtable beside the format 4 one', () => {
    const font = withSupplementary();
    const subset = readFont(subsetFont(font, [BUST, USER]));
    expect(malformations(subset)).toEqual([]);
    expectKept(readFont(font), subset, [BUST, USER]);
    expect([...subset.cmaps.get(4)!.keys()]).toEqual([USER]);
  });
});

describe('fonts the subsetter refuses', () => {
  // A copy, because SIMPLE_LINE is used by other cases and the signature is overwritten next.
  const otto = Buffer.from(SIMPLE_LINE);
  otto.write('OTTO', 0, 'latin1');
  it.each([
    ['a code point the font does not draw', SIMPLE_LINE, [USER, 0xe700], /no glyph for U\+E700/],
    ['an OpenType font of CFF outlines', otto, [USER], /not a TrueType font/],
    ['a font cut short', SIMPLE_LINE.subarray(0, 400), [USER], /runs past the font's end/],
  ])('%s', (_case, font, codePoints, message) => {
    expect(() => subsetFont(font, codePoints)).toThrow(message);
  });
});

type Drawing = { width: number; ink: number; asMissing: boolean };

// Draws each code point at 64 px on a canvas in a font, and tells whether it looks as it does in
// the same font cut down to no glyph at all: as a character the font lacks.
const DRAW = `async (url, emptyUrl, codePoints) => {
  try {
    document.fonts.add(await new FontFace('probe', 'url(' + url + ')').load());
    document.fonts.add(await new FontFace('empty', 'url(' + emptyUrl + ')').load());
  } catch (error) {
    return String(error);
  }
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 128;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const pixels = (text, font) => {
    context.clearRect(0, 0, 128, 128);
    context.font = font;
    context.fillText(text, 16, 96);
    return context.getImageData(0, 0, 128, 128).data;
  };
  return codePoints.map((codePoint) => {
    const text = String.fromCodePoint(codePoint);
    const missing = pixels(text, '64px empty');
    const drawn = pixels(text, '64px probe');
    return {
      width: context.measureText(text).width,
      ink: drawn.filter((value, index) => index % 4 === 3 && value > 0).length,
      asMissing: drawn.every((value, index) => value === missing[index]),
    };
  });
}`;

describe('the subsets in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error("No Chromium: install Debian's or set CHROMIUM_PATH.");
    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
  }, 60_000);
  // If the launch failed there is no browser to close, and the optional call keeps that first
  // error the one reported.
  afterAll(() => browser?.close());

  /** Loads the fonts from URLs as a page does, then draws each code point on a canvas. */
  async function draw(
    font: Buffer,
    empty: Buffer,
    codePoints: number[],
  ): Promise<Drawing[] | string> {
    // A new page starts with an empty font set, so "probe" and "empty" can't be left over from the
    // case before.
    const page = await browser.newPage();
    try {
      const urls = [font, empty].map((data) => `data:font/ttf;base64,${data.toString('base64')}`);
      // JSON text is also valid as JavaScript literals, so the arguments can be spliced into the
      // call as two strings and an array.
      const args = [...urls, codePoints].map((arg) => JSON.stringify(arg)).join(', ');
      // As source text: the test's compiler would rewrite a function for an older JavaScript.
      return await page.evaluate(`(${DRAW})(${args})`);
    } finally {
      await page.close();
    }
  }

  const cases: [string, Buffer, number[]][] = [
    ...SUBSETS.map(({ name, font, codePoints }): [string, Buffer, number[]] => [
      name,
      font,
      codePoints,
    ]),
    ['composite glyphs', withCompositeUser().font, [USER]],
    ['a code point above the BMP', withSupplementary(), [BUST, USER]],
  ];

  it.each(cases)(
    '%s: the subset loads and draws each glyph in its own width, and only those glyphs',
    async (_name, font, codePoints) => {
      const original = readFont(font);
      // A glyph the original draws and the subset leaves out.
      const left = [...mappingOf(original).keys()].find(
        (codePoint) => codePoint > 0xff && !codePoints.includes(codePoint),
      )!;
      // The second font is a subset of no code points, which shows how a missing character looks.
      // The left-out code point goes last, where the expectation below looks for it.
      const drawings = await draw(subsetFont(font, codePoints), subsetFont(font, []), [
        ...codePoints,
        left,
      ]);
      // The advance is in font units, scaled to the 64 px drawing size: 512 units of a 1024-unit
      // em come to 32 px.
      const px = (codePoint: number) =>
        (original.metrics(mappingOf(original).get(codePoint)!)[0] * 64) / original.unitsPerEm;
      // If a font fails to load, draw returns the error text instead of an array, and this
      // comparison then prints it.
      expect(drawings).toEqual([
        ...codePoints.map((codePoint) => ({
          width: expect.closeTo(px(codePoint), 2),
          ink: expect.any(Number),
          asMissing: false,
        })),
        expect.objectContaining({ asMissing: true }),
      ]);
      // The last drawing is the left-out character, whose ink depends on the missing-character
      // glyph and isn't checked.
      for (const drawing of (drawings as Drawing[]).slice(0, -1)) {
        expect(drawing.ink).toBeGreaterThan(0);
      }
    },
    30_000,
  );
});
