// Cuts a TrueType font down to the glyphs of a few code points, so that a page fetches the dozen
// icons it draws and not the thousands its icon font holds.
//
// Only glyf-outline fonts are handled. Tables that index glyphs and are not needed to draw
// (substitution, positioning, kerning, device metrics) are dropped rather than renumbered.

const TRUETYPE = [0x00010000, 0x74727565]; // 1.0 and 'true'

// Copied as they are: none of them refers to a glyph by its index.
const KEPT = ['OS/2', 'cvt ', 'fpgm', 'gasp', 'head', 'hhea', 'maxp', 'name', 'prep'];
/**
 * readTables throws when one of these is absent, which is what lets the later steps assert that
 * tables.get finds a table. The other tables of KEPT are optional and are copied only when
 * present.
 */
const REQUIRED = ['cmap', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp'];

// Composite glyph flags.
const ARG_1_AND_2_ARE_WORDS = 0x0001;
/**
 * The three scale flags tell how many bytes of transform follow a component's arguments: one
 * 2-byte scale, two of them, or a matrix of four. components needs them only to step over those
 * bytes.
 */
const WE_HAVE_A_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const WE_HAVE_AN_X_AND_Y_SCALE = 0x0040;
const WE_HAVE_A_TWO_BY_TWO = 0x0080;

/**
 * Pads to four digits, so 0x41 gives U+0041 while 0xF0001 stays U+F0001.
 */
const hex = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;

/**
 * Maps each tag to a view into the font's own memory, not a copy. Whatever is to be changed must
 * be copied first, or the caller's buffer changes with it.
 */
function readTables(font: Buffer): Map<string, Buffer> {
  if (font.length < 12) throw new Error('not a font: too short');
  const version = font.readUInt32BE(0);
  if (!TRUETYPE.includes(version)) {
    throw new Error(`not a TrueType font (sfnt version 0x${version.toString(16)})`);
  }
  const tables = new Map<string, Buffer>();
  const count = font.readUInt16BE(4);
  for (let index = 0; index < count; index += 1) {
    // The directory starts after the 12-byte header, with 16 bytes a record: tag, checksum,
    // offset, length. The checksum is not compared.
    const record = 12 + 16 * index;
    const tag = font.toString('latin1', record, record + 4);
    const offset = font.readUInt32BE(record + 8);
    const length = font.readUInt32BE(record + 12);
    // subarray would clamp to the end without complaint, so a truncated font would otherwise yield
    // a shortened table.
    if (offset + length > font.length) throw new Error(`the ${tag} table runs past the font's end`);
    tables.set(tag, font.subarray(offset, offset + length));
  }
  for (const tag of REQUIRED) if (!tables.has(tag)) throw new Error(`the font has no ${tag} table`);
  return tables;
}

/** Looks code points up in the font's best Unicode cmap subtable (format 12, else format 4). */
function glyphLookup(cmap: Buffer): (codePoint: number) => number {
  const subtables: { platform: number; encoding: number; data: Buffer }[] = [];
  for (let index = 0; index < cmap.readUInt16BE(2); index += 1) {
    const record = 4 + 8 * index;
    // The view runs from the subtable's start to the end of cmap. The readers below stay inside
    // the subtable by its own group or segment count.
    subtables.push({
      platform: cmap.readUInt16BE(record),
      encoding: cmap.readUInt16BE(record + 2),
      data: cmap.subarray(cmap.readUInt32BE(record + 4)),
    });
  }
  // Platform 0 is Unicode; platform 3 is Windows, where encoding 1 covers code points up to 0xFFFF
  // and 10 the full range.
  const unicode = subtables.filter(
    ({ platform, encoding }) => platform === 0 || (platform === 3 && [1, 10].includes(encoding)),
  );
  // Format 12 comes first because its 32-bit code points reach past 0xFFFF, where format 4 can't
  // go.
  const format12 = unicode.find(({ data }) => data.readUInt16BE(0) === 12);
  if (format12) {
    const { data } = format12;
    const groups = data.readUInt32BE(12);
    return (codePoint) => {
      for (let group = 0; group < groups; group += 1) {
        const at = 16 + 12 * group;
        const start = data.readUInt32BE(at);
        if (codePoint >= start && codePoint <= data.readUInt32BE(at + 4)) {
          // A group maps consecutive code points to consecutive glyphs: with start 0xF0000 and
          // first glyph 5, code point 0xF0003 gives 5 + 3 = glyph 8.
          return data.readUInt32BE(at + 8) + codePoint - start;
        }
      }
      return 0;
    };
  }
  const format4 = unicode.find(({ data }) => data.readUInt16BE(0) === 4);
  if (!format4) throw new Error('the font has no Unicode cmap of format 4 or 12');
  const { data } = format4;
  // The field holds twice the segment count. Four parallel arrays of 2-byte entries follow the
  // 14-byte header: ends, starts, deltas and range offsets, with one unused word after the ends.
  const segments = data.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  return (codePoint) => {
    if (codePoint > 0xffff) return 0;
    for (let segment = 0; segment < segments; segment += 1) {
      // Segments are in order of their end, so the first one that ends at or after the code point
      // is the only candidate. If it starts later, the code point falls in a gap and has no glyph.
      if (codePoint > data.readUInt16BE(ends + 2 * segment)) continue;
      const start = data.readUInt16BE(starts + 2 * segment);
      if (codePoint < start) return 0;
      const delta = data.readUInt16BE(deltas + 2 * segment);
      const rangeOffsetAt = rangeOffsets + 2 * segment;
      const rangeOffset = data.readUInt16BE(rangeOffsetAt);
      // Deltas work modulo 65536, which is why reading them unsigned is fine: 0xE001 + 0x2004 =
      // 0x10005, masked to glyph 5.
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      // A range offset counts from the place where it is itself stored, hence rangeOffsetAt in the
      // sum. The entry found there still takes the delta, except 0, which means no glyph.
      const glyph = data.readUInt16BE(rangeOffsetAt + rangeOffset + 2 * (codePoint - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

type Outlines = { count: number; glyph: (index: number) => Buffer };

/**
 * Finds a glyph's bytes through loca, which holds one offset more than there are glyphs so that
 * each glyph ends where the next begins. A blank glyph has equal offsets and comes back as an
 * empty buffer. The buffers are views into the font.
 */
function readOutlines(tables: Map<string, Buffer>): Outlines {
  const glyf = tables.get('glyf')!;
  const loca = tables.get('loca')!;
  const count = tables.get('maxp')!.readUInt16BE(4);
  const long = tables.get('head')!.readInt16BE(50) === 1;
  // The short form stores half of each offset: an entry of 150 stands for byte 300.
  const offset = (index: number) =>
    long ? loca.readUInt32BE(4 * index) : 2 * loca.readUInt16BE(2 * index);
  if (loca.length < (count + 1) * (long ? 4 : 2)) throw new Error('the loca table is too short');
  return {
    count,
    glyph(index) {
      const start = offset(index);
      const end = offset(index + 1);
      if (end < start || end > glyf.length) throw new Error(`glyph ${index} lies outside glyf`);
      return glyf.subarray(start, end);
    },
  };
}

/** The glyph indices a composite glyph's components refer to, with where each is written. */
function components(glyph: Buffer): { glyph: number; at: number }[] {
  // A negative contour count marks a composite. The length is tested first because a blank glyph
  // has no header to read.
  if (glyph.length === 0 || glyph.readInt16BE(0) >= 0) return [];
  const found: { glyph: number; at: number }[] = [];
  // Skips the contour count and the four bounding box values, 2 bytes each.
  let at = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(at);
    found.push({ glyph: glyph.readUInt16BE(at + 2), at: at + 2 });
    // Component records vary in length, so a wrong step here would misread all that follow. Flags
    // and glyph index take 4 bytes and the two arguments 4 or 2; with word arguments and a single
    // scale a record is 4 + 4 + 2 = 10 bytes.
    at += 4 + (flags & ARG_1_AND_2_ARE_WORDS ? 4 : 2);
    if (flags & WE_HAVE_A_SCALE) at += 2;
    else if (flags & WE_HAVE_AN_X_AND_Y_SCALE) at += 4;
    else if (flags & WE_HAVE_A_TWO_BY_TWO) at += 8;
    if (!(flags & MORE_COMPONENTS)) return found;
  }
}

/**
 * The first longMetrics glyphs have an advance and a side bearing, 4 bytes together. Later ones
 * have a 2-byte bearing alone and share the last advance: with longMetrics 3, glyph 5 takes its
 * advance from byte 8 and its bearing from byte 12 + 2 * 2 = 16.
 */
function horizontalMetrics(tables: Map<string, Buffer>, count: number) {
  const hmtx = tables.get('hmtx')!;
  const longMetrics = tables.get('hhea')!.readUInt16BE(34);
  return (index: number): { advance: number; bearing: number } => {
    if (index < longMetrics) {
      return { advance: hmtx.readUInt16BE(4 * index), bearing: hmtx.readInt16BE(4 * index + 2) };
    }
    if (index >= count) throw new Error(`glyph ${index} has no metrics`);
    return {
      advance: hmtx.readUInt16BE(4 * (longMetrics - 1)),
      bearing: hmtx.readInt16BE(4 * longMetrics + 2 * (index - longMetrics)),
    };
  };
}

/** Runs of consecutive code points drawn by consecutive glyphs. */
function runs(mapping: [number, number][]): { start: number; end: number; glyph: number }[] {
  // The mapping must be sorted by code point without duplicates, since only the latest run is
  // tried for extension. 0x41, 0x42 and 0x44 drawn by glyphs 1, 2 and 3 give two runs: 0x41 to
  // 0x42 from glyph 1, and 0x44 alone.
  const found: { start: number; end: number; glyph: number }[] = [];
  for (const [codePoint, glyph] of mapping) {
    const last = found[found.length - 1];
    if (last && codePoint === last.end + 1 && glyph === last.glyph + codePoint - last.start) {
      last.end = codePoint;
    } else {
      found.push({ start: codePoint, end: codePoint, glyph });
    }
  }
  return found;
}

/** Binary-search fields of a table of `count` entries of `size` bytes. */
function searchFields(count: number, size: number) {
  // The largest power of two not above count, which must be at least 1. Five entries of 16 bytes
  // give power 4, so range 64, selector 2 and shift 16.
  const power = 2 ** Math.floor(Math.log2(count));
  return { range: power * size, selector: Math.log2(power), shift: (count - power) * size };
}

function format4(mapping: [number, number][]): Buffer {
  // The last segment, 0xFFFF to glyph 0, is the one the format requires.
  const segments = [
    ...runs(mapping.filter(([codePoint]) => codePoint < 0xffff)),
    { start: 0xffff, end: 0xffff, glyph: 0 },
  ];
  const count = segments.length;
  // 14 bytes of header, the unused word and four 2-byte arrays. The length field is 16 bits wide,
  // so more than 8189 segments make its write throw.
  const table = Buffer.alloc(16 + 8 * count);
  const search = searchFields(count, 2);
  table.writeUInt16BE(4, 0);
  table.writeUInt16BE(table.length, 2);
  table.writeUInt16BE(2 * count, 6);
  table.writeUInt16BE(search.range, 8);
  table.writeUInt16BE(search.selector, 10);
  table.writeUInt16BE(search.shift, 12);
  const ends = 14;
  const starts = ends + 2 * count + 2;
  const deltas = starts + 2 * count;
  segments.forEach(({ start, end, glyph }, index) => {
    table.writeUInt16BE(end, ends + 2 * index);
    table.writeUInt16BE(start, starts + 2 * index);
    // The inverse of the lookup's sum: start 0xE000 with glyph 3 stores 0x2003. The closing
    // segment stores 1, and 0xFFFF + 1 wraps to glyph 0.
    table.writeUInt16BE((glyph - start + 0x10000) & 0xffff, deltas + 2 * index);
    // The range offsets after the deltas stay zero: each segment maps by its delta.
  });
  return table;
}

/**
 * Each run becomes a 12-byte group of start, end and first glyph. The fields left unwritten,
 * reserved and language, stay zero.
 */
function format12(mapping: [number, number][]): Buffer {
  const groups = runs(mapping);
  const table = Buffer.alloc(16 + 12 * groups.length);
  table.writeUInt16BE(12, 0);
  table.writeUInt32BE(table.length, 4);
  table.writeUInt32BE(groups.length, 12);
  groups.forEach(({ start, end, glyph }, index) => {
    table.writeUInt32BE(start, 16 + 12 * index);
    table.writeUInt32BE(end, 20 + 12 * index);
    table.writeUInt32BE(glyph, 24 + 12 * index);
  });
  return table;
}

function cmapTable(mapping: [number, number][]): Buffer {
  const subtables: [number, number, Buffer][] = [[3, 1, format4(mapping)]];
  // Format 4 stops short of 0xFFFF; format 12 then carries every code point.
  if (mapping.some(([codePoint]) => codePoint >= 0xffff))
    subtables.push([3, 10, format12(mapping)]);
  // Subtable offsets count from the start of cmap, so the first is the header's length: 12 with
  // one subtable, 20 with both.
  const header = Buffer.alloc(4 + 8 * subtables.length);
  header.writeUInt16BE(subtables.length, 2);
  let offset = header.length;
  subtables.forEach(([platform, encoding, data], index) => {
    header.writeUInt16BE(platform, 4 + 8 * index);
    header.writeUInt16BE(encoding, 6 + 8 * index);
    header.writeUInt32BE(offset, 8 + 8 * index);
    offset += data.length;
  });
  return Buffer.concat([header, ...subtables.map(([, , data]) => data)]);
}

/**
 * Adds the data up as big-endian 32-bit words modulo 2^32. Missing bytes of a last short word
 * count as zero, so a table has the same sum with or without its padding.
 */
function checksum(data: Buffer): number {
  let sum = 0;
  for (let at = 0; at < data.length; at += 4) {
    const word =
      ((data[at] << 24) |
        ((data[at + 1] ?? 0) << 16) |
        ((data[at + 2] ?? 0) << 8) |
        (data[at + 3] ?? 0)) >>>
      0;
    sum = (sum + word) >>> 0;
  }
  return sum;
}

const padded = (data: Buffer, to: number) =>
  data.length % to === 0 ? data : Buffer.concat([data, Buffer.alloc(to - (data.length % to))]);

/** An sfnt file of the given tables: directory sorted by tag, checksums, 4-byte padding. */
function writeFont(tables: Map<string, Buffer>): Buffer {
  // Readers may search the directory by binary search, so tags must be in byte order, capitals
  // first: OS/2 comes before cmap.
  const tags = [...tables.keys()].sort();
  const directory = Buffer.alloc(12 + 16 * tags.length);
  const search = searchFields(tags.length, 16);
  directory.writeUInt32BE(TRUETYPE[0], 0);
  directory.writeUInt16BE(tags.length, 4);
  directory.writeUInt16BE(search.range, 6);
  directory.writeUInt16BE(search.selector, 8);
  directory.writeUInt16BE(search.shift, 10);
  // The whole-file adjustment at byte 8 of head must be zero while the sums are taken, both head's
  // own and the file's. It is cleared in a copy, which then replaces head in the map passed in.
  const head = Buffer.from(tables.get('head')!);
  head.writeUInt32BE(0, 8);
  tables.set('head', head);
  let offset = directory.length;
  const bodies = tags.map((tag, index) => {
    const data = tables.get(tag)!;
    const record = 12 + 16 * index;
    directory.write(tag, record, 4, 'latin1');
    directory.writeUInt32BE(checksum(data), record + 4);
    directory.writeUInt32BE(offset, record + 8);
    // The directory records the length without padding, while the next offset moves on by the
    // padded length.
    directory.writeUInt32BE(data.length, record + 12);
    const body = padded(data, 4);
    offset += body.length;
    return body;
  });
  const font = Buffer.concat([directory, ...bodies]);
  const headAt = directory.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  // With this value in place, the 32-bit words of the whole file add up to 0xB1B0AFBA, as the
  // format asks. It can only be worked out once everything else is written.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/**
 * A copy of a TrueType font that holds only .notdef and the glyphs drawing `codePoints` (with
 * the components of composite glyphs), renumbered in their original order.
 */
export function subsetFont(ttf: Buffer, codePoints: number[]): Buffer {
  const tables = readTables(ttf);
  const outlines = readOutlines(tables);
  const lookup = glyphLookup(tables.get('cmap')!);
  // Sorted and free of duplicates, because runs depends on that order and the OS/2 range below
  // takes the first and last entries.
  const wanted = [...new Set(codePoints)].sort((a, b) => a - b);
  const originalOf = new Map<number, number>();
  for (const codePoint of wanted) {
    const glyph = lookup(codePoint);
    // Glyph 0 is the missing-glyph shape, so a code point that maps to it has no icon. Failing
    // here stops a font that would draw that shape instead.
    if (glyph === 0 || glyph >= outlines.count) {
      throw new Error(`the font has no glyph for ${hex(codePoint)}`);
    }
    originalOf.set(codePoint, glyph);
  }

  // Glyph 0 is in from the start, so .notdef keeps index 0 after renumbering, as the format
  // requires.
  const kept = new Set([0]);
  const keep = (glyph: number, depth: number) => {
    // A composite that contains itself, directly or through others, would recurse without end; the
    // depth limit turns that into an error.
    if (depth > 16) throw new Error(`glyph ${glyph}'s components nest too deep`);
    if (glyph >= outlines.count) throw new Error(`a component refers to a missing glyph ${glyph}`);
    kept.add(glyph);
    for (const component of components(outlines.glyph(glyph))) keep(component.glyph, depth + 1);
  };
  for (const glyph of originalOf.values()) keep(glyph, 0);
  const order = [...kept].sort((a, b) => a - b);
  // New numbers are positions in ascending order: if 0, 12 and 57 are kept, 57 becomes 2.
  const newIndex = new Map(order.map((glyph, index) => [glyph, index]));

  const glyphs = order.map((glyph) => {
    const original = outlines.glyph(glyph);
    // The original is a view into the input font, so the component indices are rewritten in a
    // copy. An index keeps its 2 bytes, so nothing else in the glyph moves.
    const copy = Buffer.from(original);
    for (const { glyph: component, at } of components(original)) {
      copy.writeUInt16BE(newIndex.get(component)!, at);
    }
    // Short loca entries store halves, so each glyph must start at an even offset.
    return padded(copy, 2);
  });
  // Chromium's font sanitiser refuses an empty glyf table, as that of a font of blank glyphs.
  const glyf = Buffer.concat(glyphs.some((glyph) => glyph.length > 0) ? glyphs : [Buffer.alloc(4)]);
  // 0x1FFFE is twice 0xFFFF, the largest offset a short entry can express.
  const long = glyf.length > 0x1fffe;
  const loca = Buffer.alloc((order.length + 1) * (long ? 4 : 2));
  let offset = 0;
  // Runs one past the last glyph to write the closing offset, where there is no glyph and the
  // length added is 0.
  for (let index = 0; index <= order.length; index += 1) {
    if (long) loca.writeUInt32BE(offset, 4 * index);
    else loca.writeUInt16BE(offset / 2, 2 * index);
    offset += glyphs[index]?.length ?? 0;
  }

  const metricsOf = horizontalMetrics(tables, outlines.count);
  const metrics = order.map(metricsOf);
  // Trailing glyphs of the last advance width need only their side bearings.
  let longMetrics = metrics.length;
  // Advances 500, 1000, 1000, 1000 leave 2 full entries, so the table takes 8 + 4 = 12 bytes
  // instead of 16. At least one entry stays, since the later glyphs take their advance from it.
  while (longMetrics > 1 && metrics[longMetrics - 1].advance === metrics[longMetrics - 2].advance) {
    longMetrics -= 1;
  }
  const hmtx = Buffer.alloc(4 * longMetrics + 2 * (metrics.length - longMetrics));
  metrics.forEach(({ advance, bearing }, index) => {
    if (index < longMetrics) {
      hmtx.writeUInt16BE(advance, 4 * index);
      hmtx.writeInt16BE(bearing, 4 * index + 2);
    } else {
      hmtx.writeInt16BE(bearing, 4 * longMetrics + 2 * (index - longMetrics));
    }
  });

  const out = new Map<string, Buffer>();
  for (const tag of KEPT) {
    const table = tables.get(tag);
    if (table) out.set(tag, Buffer.from(table));
  }
  // These three fields must agree with the tables rebuilt above: the loca entry size, the number
  // of full hmtx entries and the glyph count. The copies just made keep the writes out of the
  // input font.
  out.get('head')!.writeInt16BE(long ? 1 : 0, 50);
  out.get('hhea')!.writeUInt16BE(longMetrics, 34);
  out.get('maxp')!.writeUInt16BE(order.length, 4);
  const os2 = out.get('OS/2');
  // Bytes 64 and 66 hold the first and last character of the font. They are 16 bits wide, so
  // 0xF0001 is stored as 0xFFFF.
  if (os2 && os2.length >= 68 && wanted.length > 0) {
    os2.writeUInt16BE(Math.min(wanted[0], 0xffff), 64);
    os2.writeUInt16BE(Math.min(wanted[wanted.length - 1], 0xffff), 66);
  }
  // Version 3: no glyph names, which only printing and font tools read.
  const post = Buffer.alloc(32);
  // Only the 32-byte header is taken over, with values such as the italic angle and underline; the
  // version is then overwritten. Without a post table the other fields stay zero.
  tables.get('post')?.copy(post, 0, 0, 32);
  post.writeUInt32BE(0x00030000, 0);
  out.set('post', post);
  // Goes from code point to original glyph to new index, in the sorted order of wanted that runs
  // needs.
  out.set(
    'cmap',
    cmapTable(wanted.map((codePoint) => [codePoint, newIndex.get(originalOf.get(codePoint)!)!])),
  );
  out.set('glyf', glyf);
  out.set('loca', loca);
  out.set('hmtx', hmtx);
  return writeFont(out);
}
