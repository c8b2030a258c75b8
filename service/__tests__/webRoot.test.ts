import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../../scripts/webBuild';
import { WEB_APP_POLICY } from '../securityHeaders';
import { makeService } from '../test/support';
import type { Harness } from '../test/support';

const BUNDLE = '/_expo/static/js/web/index-771c495c0524546908042ee4c1bfe9c0.js';
const LOGO = '/assets/src/assets/logo.ed406d9aeb508db656ae2f9ff02ca726.png';

// Large enough that the build's compressed copies are smaller than the files.
const PAGE = `<!doctype html><title>koju</title>${'<div id="root"></div>\n'.repeat(100)}`;
const SCRIPT = `console.log("koju");\n${'var glyphs = { user: 1, calendar: 2 };\n'.repeat(200)}`;

let folder: string;
let service: Harness;

function put(path: string, content: string | Buffer) {
  const file = join(folder, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'koju-web-'));
  put('index.html', PAGE);
  put('app.js', 'console.log("koju")');
  put(BUNDLE, SCRIPT);
  put(LOGO, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  put('metadata.json', '{"version":0}');
  // A file where an API path would be must never shadow the API.
  put('api/login', 'shadow');
  precompress(folder);
  service = makeService({ webRoot: folder });
});
afterEach(async () => {
  await service.app.close();
  rmSync(folder, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  service.app.inject({ url, headers });

it.each([
  ['/', 'koju</title>'],
  ['/app.js', 'console.log'],
  ['/BusinessList', 'koju</title>'],
])('serves %s from the web build', async (url, content) => {
  const response = await get(url);
  expect(response.statusCode).toBe(200);
  expect(response.body).toContain(content);
});

describe("the app's own addresses", () => {
  it.each([
    ['/payments'],
    ['/profile/update'],
    ['/businesses/1010101/returns/2024'],
    // A licence number with a slash is one encoded segment; one with dots is no file name.
    ['/businesses/CL%2F2015%2F0421'],
    ['/businesses/L.2019.77'],
    ['/payments/L.2019.77?from=reload'],
  ])('%s, reloaded, gets the app under its policy', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toBe(PAGE);
    expect(response.headers['content-security-policy']).toBe(WEB_APP_POLICY);
    expect(response.headers['cache-control']).toBe('no-cache');
  });
});

it.each([
  // Asked for by browsers on their own, and by pages of an older build.
  ['/favicon.ico'],
  ['/_expo/static/js/web/index-00000000000000000000000000000000.js'],
  ['/assets/src/assets/logo.png?platform=web'],
  ['/static/js/main.3f2a.js'],
])('answers %s, a file the build does not have, with not found', async (url) => {
  const response = await get(url);
  expect(response.statusCode).toBe(404);
  expect(response.body).not.toContain('koju</title>');
});

it.each([
  ['/api/profile', 401],
  ['/api/nowhere', 404],
  ['/api/login', 404],
])('leaves %s to the service', async (url, status) => {
  const response = await get(url);
  expect(response.statusCode).toBe(status);
  expect(response.json()).toEqual({ success: false, message: expect.any(String) });
});

describe('compressed copies', () => {
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (body) => body,
  };

  it.each([
    // Chromium's header, then browsers and clients that take less.
    [BUNDLE, 'gzip, deflate, br, zstd', 'br', SCRIPT],
    [BUNDLE, 'gzip, deflate', 'gzip', SCRIPT],
    [BUNDLE, 'identity', 'none', SCRIPT],
    [BUNDLE, '', 'none', SCRIPT],
    ['/', 'gzip, deflate, br', 'br', PAGE],
    ['/index.html', 'gzip', 'gzip', PAGE],
    // Page addresses the app routes itself get the entry document, compressed too.
    ['/BusinessList', 'gzip, deflate, br', 'br', PAGE],
  ])('%s for "%s" is sent as %s', async (url, accepted, encoding, original) => {
    const response = await get(url, accepted ? { 'accept-encoding': accepted } : {});
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(response.headers['content-type']).toMatch(
      original === PAGE ? /^text\/html/ : /^application\/javascript/,
    );
    // A shared cache must not hand the compressed copy to a client that cannot read it.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(decode[encoding](response.rawPayload).toString('utf8')).toBe(original);
  });

  it('sends a file that compression would not shrink as it is', async () => {
    const response = await get('/metadata.json', { 'accept-encoding': 'gzip, deflate, br' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toEqual({ version: 0 });
  });
});

describe('caching', () => {
  const IMMUTABLE = /^public, max-age=31536000, immutable$/;

  it.each([
    // Named by their content: a new build gets new names, so browsers keep these for good.
    [BUNDLE, 'br', IMMUTABLE],
    [BUNDLE, 'identity', IMMUTABLE],
    [LOGO, 'gzip, br', IMMUTABLE],
    // Same name across builds: checked with the service on every load.
    ['/', 'br', /^no-cache$/],
    ['/index.html', 'identity', /^no-cache$/],
    ['/BusinessList', 'gzip', /^no-cache$/],
    ['/metadata.json', 'gzip', /^no-cache$/],
    ['/app.js', 'gzip', /^no-cache$/],
  ])('%s (accepting %s) is cached as %s', async (url, accepted, rule) => {
    const response = await get(url, { 'accept-encoding': accepted });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toMatch(rule);
  });
});
