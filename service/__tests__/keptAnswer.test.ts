/*
 * Checks how an Accept-Encoding header is read as consent to gzip, then how the business list is
 * served in plain and compressed form. The first block calls acceptsGzip directly. The second
 * sends requests through an in-process service that is built afresh and signed in for each test,
 * so kept answers and call counts do not leak between tests. Its cases compare compressed reads
 * with plain ones of the same list, before and after writes.
 */
import zlib, { gunzipSync } from 'node:zlib';

import type { LightMyRequestResponse } from 'fastify';

import { acceptsGzip, GZIP_MIN_BYTES } from '../keptAnswer';
import { makeService, NO_BUSINESS, updateOutdatedProfile, urlOf } from '../test/support';
import type { Harness } from '../test/support';

describe('acceptsGzip', () => {
  it.each([
    // Chromium's fetch, then OkHttp's and the iOS stack's.
    ['gzip, deflate, br, zstd', true],
    ['gzip', true],
    ['br, gzip', true],
    ['GZip', true],
    ['x-gzip', true],
    ['  gzip ;  q=0.5 ', true],
    ['deflate;q=0.5, gzip;Q=0.4', true],
    ['gzip;q=0.001', true],
    ['gzip;level=9', true],
    ['gzip;q=0', false],
    ['gzip; q=0.000', false],
    ['deflate, br', false],
    ['identity', false],
    // `*` speaks for every coding not named, gzip included.
    ['*', true],
    ['br, *;q=0.1', true],
    ['*;q=0', false],
    ['gzip, *;q=0', true],
    ['gzip;q=0, *', false],
    // The client weighs the answer as it is above gzip.
    ['gzip;q=0.2, identity;q=0.8', false],
    ['gzip;q=0.8, identity;q=0.8', true],
    ['*;q=0.5, identity', false],
    // An entry that cannot be read is left out, not taken as consent.
    ['gzip;q=2', false],
    ['gzip;q=0.5.5', false],
    ['gzip;q=', false],
    ['', false],
    [',,', false],
    [undefined, false],
  ])('"%s" → %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});

describe('the business list, compressed', () => {
  let service: Harness;
  let token: string;
  beforeEach(async () => {
    service = makeService();
    token = await service.signIn();
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await service.app.close();
  });

  // Without an argument the header is left out entirely, which differs from sending it empty. The
  // default for `as` is worked out at each call, so it picks up the token that beforeEach has just
  // stored.
  const list = (acceptEncoding?: string, as = token) =>
    service.app.inject({
      method: 'GET',
      url: urlOf('registeredBusiness'),
      headers: {
        authorization: `Bearer ${as}`,
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
    });

  // Splitting into trimmed, lower-case names lets the tests look for whole entries whatever their
  // order or case. A missing header gives one empty name, which matches nothing looked for here.
  const varies = (response: LightMyRequestResponse) =>
    String(response.headers.vary ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase());

  it('sends gzip to a client that takes it, the same JSON once unpacked', async () => {
    const plain = await list();
    const packed = await list('gzip, deflate, br, zstd');
    // The list has to reach the size at which compression starts. If the seeded data shrank below
    // it, this line would fail first and point at the cause.
    expect(plain.rawPayload.length).toBeGreaterThanOrEqual(GZIP_MIN_BYTES);

    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(packed.rawPayload)).toEqual(plain.rawPayload);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    for (const response of [plain, packed]) {
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      // The length is that of the bytes sent, so for the packed answer it must be the compressed
      // size and not the size of the JSON.
      expect(response.headers['content-length']).toBe(String(response.rawPayload.length));
      // Both forms say they depend on the header, and CORS's own entry stays.
      expect(varies(response)).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
    }
  });

  it('keeps the security headers on a compressed answer', async () => {
    const packed = await list('gzip');
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'cache-control': 'no-store',
    });
    expect(packed.headers['content-security-policy']).toMatch(/^default-src 'none'/);
  });

  it.each([
    ['refused', 'gzip;q=0'],
    ['not named', 'br, deflate'],
    ['absent', undefined],
  ])('sends the answer as it is when gzip is %s', async (_, header) => {
    const response = await list(header);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toMatchObject({ success: true, data: expect.any(Array) });
  });

  it('sends a small answer as it is, whatever the client takes', async () => {
    // An owner without businesses gets a 26-byte body, too short to compress. Such an answer is
    // the same for every client, so Vary must not name accept-encoding.
    const other = await service.signIn(NO_BUSINESS);
    const response = await list('gzip', other);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(varies(response)).not.toContain('accept-encoding');
    expect(response.body).toBe('{"success":true,"data":[]}');
    expect(response.headers['content-length']).toBe(String(response.rawPayload.length));
  });

  it('leaves answers that are not kept alone', async () => {
    const refused = await list('gzip', 'no-such-token');
    expect(refused.statusCode).toBe(401);
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(refused.json()).toMatchObject({ success: false });
  });

  it('compresses once between writes, and only when gzip is asked for', async () => {
    // The spy still calls the real gzipSync, so the answers stay valid while the calls are
    // counted. The restoreAllMocks call in afterEach puts the original back.
    const gzip = jest.spyOn(zlib, 'gzipSync');
    await list();
    expect(gzip).not.toHaveBeenCalled();
    for (let read = 0; read < 3; read += 1) await list('gzip');
    expect(gzip).toHaveBeenCalledTimes(1);
    // The row keeps its value, yet the statement is still a write, so the compressed copy has to
    // be made anew. It goes straight to the database, which shows that noticing a write does not
    // depend on a route having made it.
    service.store.db.exec('UPDATE businesses SET business_unit = business_unit WHERE id = 1');
    await list('gzip');
    await list('gzip');
    // The count runs from the start of the test: one call for the three reads before the write and
    // one for the two after it.
    expect(gzip).toHaveBeenCalledTimes(2);
  });

  it('never sends a compressed copy older than the last write', async () => {
    // This first read makes a compressed copy that the update must outdate. Without it there would
    // be no old copy to send by mistake, and the test would prove little.
    const before = await list('gzip');
    const update = await updateOutdatedProfile(service, token);
    expect(update.body.success).toBe(true);

    const packed = await list('gzip');
    const plain = await list();
    expect(gunzipSync(packed.rawPayload)).toEqual(plain.rawPayload);
    expect(packed.rawPayload).not.toEqual(before.rawPayload);
    const cards = plain.json().data as { id: number; business_profile_updated: number }[];
    expect(cards.find((card) => card.id === 3)?.business_profile_updated).toBe(1);
  });
});
