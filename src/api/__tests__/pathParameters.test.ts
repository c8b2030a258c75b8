import { URL } from 'node:url';

import * as fc from 'fast-check';

import { AnswerError } from '../answers';
import { requestUrl } from '../client';
import { REQUESTS } from '../contract';
import { settings } from '../settings';
import { propertyRuns } from '../../test/propertyRuns';

// Pieces that mean something in an address, and texts from all over Unicode.
const piece = fc.oneof(
  fc.constantFrom('/', '.', '..', '?', '#', '%', '%2F', '%2e%2e', ' ', '+', '&', '=', '\\', ';'),
  fc.string({ unit: 'grapheme', maxLength: 3 }),
  fc.string({ unit: 'binary-ascii', maxLength: 3 }),
  // Halves of a surrogate pair, which have no UTF-8 form.
  fc.integer({ min: 0xd800, max: 0xdfff }).map((unit) => String.fromCharCode(unit)),
);
const parameter = fc.array(piece, { maxLength: 6 }).map((pieces) => pieces.join(''));

const isWellFormed = (text: string) => !/\p{Surrogate}/u.test(text);
/** What cannot stand as a segment of its own: the URL parser would resolve it away. */
const cannotStand = (text: string) => ['', '.', '..'].includes(text) || !isWellFormed(text);

const PATH = REQUESTS.returnFilingYear.path;
const RUNS = 1000;

it(`keeps every path parameter one percent-encoded segment (${RUNS} runs)`, () => {
  const base = new URL(settings.KOJU_ENDPOINT).pathname;
  fc.assert(
    fc.property(parameter, parameter, fc.oneof(parameter, fc.integer()), (tpn, licence, year) => {
      const params = { year, business_tpn: tpn, license_no: licence };
      if ([String(year), tpn, licence].some(cannotStand)) {
        expect(() => requestUrl(PATH, params)).toThrow(AnswerError);
        return;
      }
      // Read back the way a browser or the service would read the address.
      const url = new URL(requestUrl(PATH, params));
      expect(url.search).toBe('');
      expect(url.hash).toBe('');
      expect(url.pathname.startsWith(`${base}/return-filing-year/`)).toBe(true);
      const segments = url.pathname.slice(base.length + 1).split('/');
      expect(segments.map(decodeURIComponent)).toEqual([
        'return-filing-year',
        String(year),
        tpn,
        licence,
      ]);
    }),
    {
      ...propertyRuns(RUNS),
      examples: [
        ['CL/2015/0421', '..', 2024],
        ['KDA 10231?x=1#top', '100%', 2024],
        ['རྫོང་ཁ', '😀/..', '2024'],
        ['\ud800', 'L1', 2024],
      ],
    },
  );
});
