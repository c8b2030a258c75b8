/*
 * Checks the arithmetic and decoding behind the service figures: percentiles of unordered
 * latencies, throughput over wall time, and answer bodies unpacked by their declared encoding.
 */
import { gzipSync } from 'node:zlib';

import { percentile, roundOf, textOf } from '../service';

/**
 * Each value equals its rank, so an expected percentile can be read as a position: 0.99 × 10 = 9.9
 * rounds up to the 10th value, 10.
 */
const oneTo = (n: number) => Array.from({ length: n }, (_, index) => index + 1);

describe('percentile, by nearest rank', () => {
  it.each([
    ['p99 of 1,000 is the 990th', oneTo(1000), 0.99, 990],
    ['p99 of 100 is the 99th', oneTo(100), 0.99, 99],
    ['p99 of 10 is the largest', oneTo(10), 0.99, 10],
    ['p50 of an even count is the lower middle', oneTo(10), 0.5, 5],
    ['p50 of one is that one', [7], 0.5, 7],
    ['p0 is the smallest', oneTo(5), 0, 1],
  ])('%s', (_, values, share, expected) => {
    // Shuffled: the latencies arrive in no order.
    const shuffled = [...values].sort((a, b) => ((a * 7919) % 101) - ((b * 7919) % 101));
    expect(percentile(shuffled, share)).toBe(expected);
  });

  it('refuses an empty round rather than print a figure of nothing', () => {
    expect(() => percentile([], 0.99)).toThrow();
  });
});

// 1,000 requests in 0.5 s make 2,000 per second; dividing by the summed 4,000 ms would give 250.
it('a round counts its requests over its wall time, not over the sum of their latencies', () => {
  // Eight at a time: 1,000 requests of 4 ms each take 500 ms of wall time.
  const round = roundOf(Array<number>(1000).fill(4), 500);
  expect(round).toEqual({ perSecond: 2000, p50: 4, p99: 4 });
});

describe('textOf, an answer read as its content-encoding says', () => {
  // The accented and Tibetan characters take several bytes in UTF-8, so decoding byte by byte
  // would fail the comparison.
  const JSON_TEXT = '{"success":true,"data":[{"business_unit":"Café ༄"}]}';
  it.each([
    ['gzip', gzipSync(JSON_TEXT)],
    [' GZIP ', gzipSync(JSON_TEXT)],
    ['identity', Buffer.from(JSON_TEXT)],
    [undefined, Buffer.from(JSON_TEXT)],
  ])('%s', (encoding, body) => {
    expect(textOf(body, encoding)).toBe(JSON_TEXT);
  });

  it('refuses an encoding it cannot unpack rather than count its bytes as text', () => {
    expect(() => textOf(Buffer.from(JSON_TEXT), 'br')).toThrow(/br/);
  });
});
