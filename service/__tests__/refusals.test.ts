import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { API_POLICY, WEB_APP_POLICY } from '../securityHeaders';
import { makeService, OWNER } from '../test/support';
import { exchange, listen, parseRaw } from '../test/wire';
import type { Listening } from '../test/wire';

const API_HEADERS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'content-security-policy': API_POLICY,
};

const envelope = (message: string) => ({ success: false, message });

describe('refusals made before a route is reached, on the wire', () => {
  let service: Listening;
  beforeAll(async () => {
    service = await listen();
  });
  afterAll(() => service.app.close());

  const huge = 'a'.repeat(20 * 1024);
  it.each([
    [
      'an over-long address',
      `GET /api/${huge} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
      'The request address or headers are too large.',
    ],
    [
      'an oversized header',
      `GET /api/contacts HTTP/1.1\r\nHost: x\r\nX-Big: ${huge}\r\n\r\n`,
      431,
      'The request address or headers are too large.',
    ],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400, 'The request could not be read.'],
    [
      'a request without Host',
      'GET /api/contacts HTTP/1.1\r\nConnection: close\r\n\r\n',
      400,
      'The request could not be read.',
    ],
    [
      'an expectation the service does not meet',
      'POST /api/login HTTP/1.1\r\nHost: x\r\nExpect: 200-ok\r\nContent-Length: 2\r\n\r\n{}',
      417,
      'The request could not be read.',
    ],
  ])(
    'answers %s in the envelope, with the security headers',
    async (_case, raw, status, message) => {
      const answer = parseRaw(await exchange(service.port, raw));
      expect(answer.status).toBe(status);
      expect(JSON.parse(answer.body)).toEqual(envelope(message));
      expect(answer.headers).toMatchObject({
        ...API_HEADERS,
        'content-type': 'application/json; charset=utf-8',
      });
    },
  );
});

describe('refusals of the framework and its plugins', () => {
  const service = makeService({ corsOrigins: ['http://localhost:8081'] });
  afterAll(() => service.app.close());

  it.each([
    [
      'a preflight without the method it asks for',
      { method: 'OPTIONS', url: '/api/login', headers: { origin: 'http://localhost:8081' } },
      400,
    ],
    [
      'an over-long path segment',
      { method: 'GET', url: `/api/gewog-by-dzongkhag/${'1'.repeat(200)}` },
      414,
    ],
    ['a bad percent-encoding', { method: 'GET', url: '/api/gewog-by-dzongkhag/%E0%A4%A' }, 400],
    ['a method no request uses', { method: 'PUT', url: '/api/login' }, 404],
    [
      'a body type other than JSON',
      {
        method: 'POST',
        url: '/api/login',
        headers: { 'content-type': 'text/plain' },
        payload: 'x',
      },
      400,
    ],
  ] as const)('answers %s in the envelope', async (_case, request, status) => {
    const response = await service.app.inject(request);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.json()).toEqual(envelope(expect.any(String)));
    expect(response.headers).toMatchObject(API_HEADERS);
  });
});

describe('security headers', () => {
  let folder: string;
  const service = (() => {
    folder = mkdtempSync(join(tmpdir(), 'koju-headers-'));
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>koju</title>');
    writeFileSync(join(folder, 'app.js'), 'console.log("koju")');
    return makeService({ webRoot: folder });
  })();
  afterAll(async () => {
    await service.app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    [
      'an accepted answer',
      'POST',
      '/api/login',
      { username: OWNER.cid, password: OWNER.dob, device_name: 'x' },
      200,
    ],
    ['a refusal without a token', 'GET', '/api/profile', undefined, 401],
    ['a field refusal', 'POST', '/api/login', {}, 422],
    ['an unknown request', 'GET', '/api/nowhere', undefined, 404],
    ['a request the web build does not answer', 'POST', '/BusinessList', {}, 404],
  ])(
    'on %s: no sniffing, no frames, and a policy that runs nothing',
    async (_case, method, url, body, status) => {
      const response = await service.app.inject({
        method: method as 'GET' | 'POST',
        url,
        ...(body === undefined ? {} : { payload: body }),
      });
      expect(response.statusCode).toBe(status);
      expect(response.headers).toMatchObject(API_HEADERS);
    },
  );

  const WEB_HEADERS = {
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'content-security-policy': WEB_APP_POLICY,
  };

  it.each(['/', '/BusinessList', '/app.js'])(
    'on %s of the web build: its own policy',
    async (url) => {
      const response = await service.app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.headers).toMatchObject(WEB_HEADERS);
    },
  );

  // The browser takes the headers of a 304 over those of the page it has cached.
  it('on a page the browser has cached: the same policy again', async () => {
    const first = await service.app.inject({ url: '/' });
    const again = await service.app.inject({
      url: '/',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.headers).toMatchObject(WEB_HEADERS);
  });

  it('lets the web build run only its own scripts, inside no frame', () => {
    expect(WEB_APP_POLICY).toContain("script-src 'self';");
    expect(WEB_APP_POLICY).toContain("frame-ancestors 'none'");
    expect(WEB_APP_POLICY).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
  });
});
