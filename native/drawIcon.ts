// Draws the app icons from the logo's shapes at full size (the logo file is only 120 px):
// `npx tsx native/drawIcon.ts` rewrites native/icon.png and native/adaptive-icon.png.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];
type Point = [number, number];

const PRIMARY: Rgb = [0x1b, 0x12, 0x63];
const GOLD: Rgb = [0xe4, 0xbc, 0x22];
const SIZE = 1024;

// The logo's ring and letter K, in the logo's own 120-unit square.
const CENTRE: Point = [59.5, 59.5];
const RING = { radius: 49, halfWidth: 3 };
const STROKE = 5;
const STROKES: [Point, Point][] = [
  [
    [46, 34],
    [46, 86],
  ],
  [
    [75.5, 34],
    [47, 62.5],
  ],
  [
    [53, 56],
    [77, 86],
  ],
];

function segmentDistance([px, py]: Point, [ax, ay]: Point, [bx, by]: Point): number {
  const [dx, dy] = [bx - ax, by - ay];
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** How much of the pixel at (x, y) the gold shapes cover, 0 to 1, with the logo scaled by `scale`. */
function goldCover(x: number, y: number, scale: number): number {
  const point: Point = [
    (x + 0.5 - SIZE / 2) / scale + CENTRE[0],
    (y + 0.5 - SIZE / 2) / scale + CENTRE[1],
  ];
  const ring = Math.abs(Math.hypot(point[0] - CENTRE[0], point[1] - CENTRE[1]) - RING.radius);
  let distance = ring - RING.halfWidth;
  for (const [from, to] of STROKES) {
    distance = Math.min(distance, segmentDistance(point, from, to) - STROKE);
  }
  return Math.max(0, Math.min(1, 0.5 - distance * scale));
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGBA PNG: the gold shapes over the primary colour, or over transparency. */
function drawPng(scale: number, background: 'primary' | 'transparent'): Buffer {
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) {
    const row = y * (SIZE * 4 + 1);
    for (let x = 0; x < SIZE; x++) {
      const cover = goldCover(x, y, scale);
      const at = row + 1 + x * 4;
      for (let channel = 0; channel < 3; channel++) {
        rows[at + channel] =
          background === 'primary'
            ? Math.round(PRIMARY[channel] + (GOLD[channel] - PRIMARY[channel]) * cover)
            : GOLD[channel];
      }
      rows[at + 3] = background === 'primary' ? 255 : Math.round(255 * cover);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// iOS shows the whole square; Android's adaptive icon keeps only a centre circle of 2/3 the width.
writeFileSync(join(__dirname, 'icon.png'), drawPng(7.6, 'primary'));
writeFileSync(join(__dirname, 'adaptive-icon.png'), drawPng(6.2, 'transparent'));
