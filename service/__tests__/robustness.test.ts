import { Writable } from 'node:stream';

import * as fc from 'fast-check';

import { REQUESTS } from '../../src/api/contract';
import type { RequestName } from '../../src/api/contract';
import {
  makeService,
  OWNER,
  parse,
  returnForm,
  THREE_YEARS_OPEN,
  UNVERIFIED,
} from '../test/support';
import type { Harness } from '../test/support';

let service: Harness;
afterEach(() => service.app.close());

const post = (url: string, payload: string, headers: Record<string, string> = {}) =>
  service.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': 'application/json', ...headers },
  });

describe('bodies the service cannot take', () => {
  beforeEach(() => {
    service = makeService();
  });

  it('refuses a body over 16 KiB with 413, and takes one just under', async () => {
    const body = (size: number) => {
      const base = JSON.stringify({ username: OWNER.cid, password: OWNER.dob, device_name: '' });
      return base.replace('"device_name":""', `"device_name":"${'x'.repeat(size - base.length)}"`);
    };
    const over = await post('/api/login', body(16 * 1024 + 1));
    expect(over.statusCode).toBe(413);
    expect(over.json()).toEqual({ success: false, message: 'The request body is too large.' });
    const under = await post('/api/login', body(16 * 1024));
    expect(under.statusCode).toBe(422);
    expect(under.json().errors).toHaveProperty('device_name');
  });

  it.each([
    ['broken JSON', '{"username": ', {}],
    ['a JSON array', '[1, 2]', {}],
    ['a JSON string', '"username"', {}],
    ['JSON null', 'null', {}],
    ['an empty body', '', {}],
    ['prototype poisoning', '{"__proto__": {"admin": true}}', {}],
    ['plain text', 'username=11111111111', { 'content-type': 'text/plain' }],
    ['a form', 'username=11111111111', { 'content-type': 'application/x-www-form-urlencoded' }],
  ])('answers %s with 400 and the envelope', async (_case, payload, headers) => {
    const response = await post('/api/login', payload, headers);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      success: false,
      message: 'The request body must be a JSON object.',
    });
  });

  it.each([
    ['GET', '/api/nowhere'],
    ['POST', '/api/registered-business'],
    ['GET', '/api/login'],
    ['GET', '/'],
  ] as const)('answers %s %s with 404 and the envelope', async (method, url) => {
    const response = await service.app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it('answers a malformed percent-encoding with 400 and the envelope', async () => {
    const token = await service.signIn();
    const response = await service.app.inject({
      url: '/api/missing-filing-year/KDA10231/%E0%A4%A',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, message: 'The request could not be read.' });
  });

  it('marks answers as not to be cached', async () => {
    const response = await post('/api/login', '{}');
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

describe('a fault inside the service', () => {
  it('answers 500 with a generic message and nothing of the fault', async () => {
    service = makeService({
      sendOtp: () => {
        throw new Error('SMS gateway password rejected at /srv/sms.ts:12');
      },
    });
    const login = await service.call('login', {
      body: { username: UNVERIFIED.cid, password: UNVERIFIED.dob, device_name: 'x' },
    });
    const answer = await service.call('pushOtp', {
      body: {
        user_reference: (login.body.user as { id: string }).id,
        mobile_no: UNVERIFIED.mobile,
      },
    });
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({
      success: false,
      message: 'Something went wrong on our side. Please try again later.',
    });
    expect(answer.response.body).not.toMatch(/gateway|sms\.ts|stack/i);
  });
});

describe('rate limit of the sign-in road', () => {
  beforeEach(() => {
    service = makeService({ rateLimit: { max: 2, timeWindow: 60_000 } });
  });

  const login = (remoteAddress: string) =>
    service.call('login', {
      body: { username: OWNER.cid, password: 'wrong', device_name: 'x' },
      remoteAddress,
    });

  it('answers 429 with the envelope once a client passes the limit, per client', async () => {
    expect((await login('10.0.0.1')).status).toBe(401);
    expect((await login('10.0.0.1')).status).toBe(401);
    const limited = await login('10.0.0.1');
    expect(limited.status).toBe(429);
    expect(limited.body).toEqual({
      success: false,
      message: 'Too many requests. Please wait a minute and try again.',
    });
    expect((await login('10.0.0.2')).status).toBe(401);
  });

  it.each(['pushOtp', 'validateOtp'] as const)('limits %s as well', async (name) => {
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      statuses.push((await service.call(name, { body: {}, remoteAddress: '10.0.0.3' })).status);
    }
    expect(statuses).toEqual([401, 401, 429]);
  });

  it('does not limit the signed-in requests', async () => {
    service = makeService({ rateLimit: { max: 1, timeWindow: 60_000 } });
    const token = await service.signIn();
    for (let i = 0; i < 3; i += 1) {
      expect((await service.call('profile', { token })).status).toBe(200);
    }
  });
});

describe('the request log', () => {
  let log = '';
  const logged = () => {
    log = '';
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    return makeService({ logger: { level: 'trace', stream } });
  };

  it('holds no token, date of birth, code or mobile number', async () => {
    service = logged();
    const token = await service.signIn();
    await service.call('profile', { token });
    const login = await service.call('login', {
      body: { username: UNVERIFIED.cid, password: UNVERIFIED.dob, device_name: 'x' },
    });
    const ref = (login.body.user as { id: string }).id;
    await service.call('pushOtp', { body: { user_reference: ref, mobile_no: UNVERIFIED.mobile } });
    const code = service.codes[0].code;
    await service.call('validateOtp', {
      body: { user_reference: ref, mobile_no: UNVERIFIED.mobile, otp: code },
    });

    expect(log).toContain('/validate-otp');
    for (const secret of [token, OWNER.dob, UNVERIFIED.dob, ref, code, UNVERIFIED.mobile]) {
      expect(log).not.toContain(secret);
    }
  });

  it('names each request by its route, never by its filled path or query', async () => {
    service = logged();
    const token = await service.signIn();
    const headers = { authorization: `Bearer ${token}` };
    await service.app.inject({
      url: '/api/missing-filing-year/KDA10231/CL%2F2015%2F0421?cid=11111111111',
      headers,
    });
    await service.app.inject({ url: '/api/return-filing-year/2025/KDA20577/3040506', headers });
    await service.app.inject({ url: '/api/nowhere/KDA30912?dob=01-01-1990' });

    const routes = log
      .split('\n')
      .filter((line) => line.includes('incoming request'))
      .map((line) => (JSON.parse(line) as { req: { route: string } }).req.route);
    expect(routes).toEqual([
      'POST /login',
      'GET /missing-filing-year/:business_tpn/:license_no',
      'GET /return-filing-year/:year/:business_tpn/:license_no',
      'GET (no route)',
    ]);
    for (const filled of [
      'KDA10231',
      'KDA20577',
      'KDA30912',
      'CL',
      '3040506',
      '?',
      'cid=',
      'dob',
    ]) {
      expect(log).not.toContain(filled);
    }
  });

  it('prints a code sent as the one line the demo reads', async () => {
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      service = makeService({ sendOtp: undefined });
      const ref = await service.reference();
      await service.call('pushOtp', {
        body: { user_reference: ref, mobile_no: UNVERIFIED.mobile },
      });
      expect(print.mock.calls).toEqual([[expect.stringMatching(/^OTP \d{6} sent to 17222222$/)]]);
    } finally {
      print.mockRestore();
    }
  });
});

describe('any JSON body to any POST request', () => {
  const postRoutes = (Object.keys(REQUESTS) as RequestName[]).filter(
    (name) => REQUESTS[name].method === 'POST',
  );
  // Fields of a plausible body, so that generated values also reach the checks behind the first.
  const fields: Record<string, string[]> = {
    login: ['username', 'password', 'device_name'],
    pushOtp: ['user_reference', 'mobile_no'],
    validateOtp: ['user_reference', 'mobile_no', 'otp'],
    fileTax: Object.keys(returnForm(THREE_YEARS_OPEN, 2025)),
    updateInfo: ['id', 'tpn', 'activity', 'dzonkghag', 'gewog', 'village', 'landmark', 'mobile'],
    updateProfile: ['email', 'mobile', 'address'],
    logout: [],
  };

  it.each(postRoutes)('%s never answers 500 nor without `success`', async (name) => {
    // Lifted limits, so that every generated body reaches the checks rather than a 429.
    const lifted = { max: 100_000, timeWindow: 60_000 };
    service = makeService({ rateLimit: lifted, writeLimit: lifted });
    const token = await service.signIn();
    const plausible =
      name === 'fileTax'
        ? fc.constant(returnForm(THREE_YEARS_OPEN, 2025))
        : fc.constant<Record<string, unknown>>({});
    const body = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(fc.constantFrom(...fields[name], 'extra', '__proto__'), fc.jsonValue()),
      fc
        .tuple(plausible, fc.dictionary(fc.constantFrom(...fields[name], 'x'), fc.jsonValue()))
        .map(([base, changes]) => ({ ...base, ...changes })),
    );
    await fc.assert(
      fc.asyncProperty(body, async (value) => {
        // A sign-out would end the session the other runs use: it gets a session of its own.
        const bearer = name === 'logout' ? await service.signIn() : token;
        const response = await post('/api' + REQUESTS[name].path, JSON.stringify(value), {
          authorization: `Bearer ${bearer}`,
        });
        expect(response.statusCode).toBeLessThan(500);
        expect(typeof parse(response).success).toBe('boolean');
      }),
      { numRuns: 150 },
    );
  });
});
