/*
 * Drives sign-in and the token-guarded routes of a service running in the test process, from the
 * credentials posted to the status and envelope that come back. A token won by one request is
 * tried on later ones, mostly /profile, so what counts is whether the service honours it. A new
 * service is built before each test and closed after it, so neither sessions nor a clock moved
 * with `advance` carry over. Tests that need an exact header or payload inject the raw request
 * instead of using `service.call`.
 */
import { REQUESTS } from '../../src/api/contract';
import type { RequestName } from '../../src/api/contract';
import { makeService, NO_BUSINESS, OWNER, UNVERIFIED, urlOf } from '../test/support';
import type { Harness } from '../test/support';

let service: Harness;
beforeEach(() => {
  service = makeService();
});
afterEach(() => service.app.close());

/**
 * The arguments are `unknown` so that a test can also send numbers or null where the service
 * expects text.
 */
const login = (username: unknown, password: unknown, device_name: unknown = 'koju_test') =>
  service.call('login', { body: { username, password, device_name } });

describe('sign-in', () => {
  it('gives a verified owner a token and the owner record', async () => {
    const { status, body } = await login(OWNER.cid, OWNER.dob);
    expect(status).toBe(200);
    // The whole body is compared, so an extra field with a value fails the test as surely as a
    // missing one.
    expect(body).toEqual({
      success: true,
      message: 'Signed in.',
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      user: {
        id: 1,
        username: OWNER.cid,
        user_tpn: 'KDA10231',
        name: 'Karma Dorji',
        email: 'karma.dorji@example.bt',
        mobile_no: '17111111',
        profile_updated: 1,
        is_verified: true,
      },
    });
    // A well-formed token proves little by itself; this request shows that the service accepts it.
    const profile = await service.call('profile', { token: String(body.token) });
    expect(profile.body.success).toBe(true);
  });

  it('gives each sign-in its own token', async () => {
    const first = await login(OWNER.cid, OWNER.dob);
    const second = await login(OWNER.cid, OWNER.dob);
    expect(first.body.token).not.toEqual(second.body.token);
  });

  it('tells an unverified owner to verify, with a reference and nothing else', async () => {
    const { status, body } = await login(UNVERIFIED.cid, UNVERIFIED.dob);
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    expect(body).not.toHaveProperty('token');
    // An exact match: a name, email or mobile number in `user` would fail here. The id is a
    // 43-character reference, not a row number like the 1 a verified owner gets.
    expect(body.user).toEqual({
      id: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      is_verified: false,
    });
  });

  // All four cases expect the same status and message, so the answer does not reveal whether the
  // CID or the date was wrong. The second case uses a date that is right for someone else, so it
  // fails unless the pair is checked together.
  it.each([
    ['a wrong date of birth', OWNER.cid, '02-01-1990'],
    ['another owner’s date of birth', OWNER.cid, NO_BUSINESS.dob],
    ['an unknown CID', '99999999999', OWNER.dob],
    ['the date without dashes', OWNER.cid, '01011990'],
  ])('refuses %s with a clear message', async (_case, cid, dob) => {
    const { status, body } = await login(cid, dob);
    expect(status).toBe(401);
    expect(body).toEqual({
      success: false,
      message: 'The CID No. and date of birth do not match our records.',
    });
  });

  it('takes a device name of 100 characters and refuses one of 101', async () => {
    expect((await login(OWNER.cid, OWNER.dob, 'd'.repeat(100))).body.success).toBe(true);
    const { status, body } = await login(OWNER.cid, OWNER.dob, 'd'.repeat(101));
    expect([status, body.errors]).toEqual([
      422,
      { device_name: ['The device name may have at most 100 characters.'] },
    ]);
  });

  it('refuses fields of the wrong type per field, in body order', async () => {
    const { status, body } = await login(11111111111, null, 7);
    expect(status).toBe(422);
    // The keys are compared as an array because `toEqual` ignores the order of keys in objects.
    // The order matters: the top-level message is about the CID, the first field refused.
    expect(Object.keys(body.errors as object)).toEqual(['username', 'password', 'device_name']);
    expect(body.message).toBe('The CID No. must be given as text of 11 digits.');
  });
});

describe('tokens', () => {
  // Taken from the contract, so a request later marked `auth` is covered here without a change to
  // the test.
  const tokenRoutes = (Object.keys(REQUESTS) as RequestName[]).filter(
    (name) => REQUESTS[name].auth,
  );
  const params = {
    business_tpn: 'KDA10231',
    license_no: '1010101',
    year: 2025,
    dzongkhag: 14,
    gewog: 40,
  };

  it.each([
    ['no header', undefined],
    ['an empty bearer', 'Bearer '],
    ['another scheme', `Basic ${'a'.repeat(43)}`],
    ['a malformed token', 'Bearer not-a-token'],
    ['an unknown token', `Bearer ${'A'.repeat(43)}`],
  ])('answers 401 "Unauthenticated." to every guarded request with %s', async (_case, header) => {
    for (const name of tokenRoutes) {
      // A header of undefined sends no authorization header at all, which is a different case from
      // an empty bearer.
      const response = await service.app.inject({
        method: REQUESTS[name].method,
        url: urlOf(name, params),
        headers: header === undefined ? {} : { authorization: header },
      });
      // The name is compared along with the answer so that a failure inside the loop shows which
      // request it was.
      expect([name, response.statusCode, response.json()]).toEqual([
        name,
        401,
        { success: false, message: 'Unauthenticated.' },
      ]);
    }
  });

  it.each(['bearer', 'BEARER'])('takes the scheme written "%s" as HTTP allows', async (scheme) => {
    const token = await service.signIn();
    const response = await service.app.inject({
      method: 'GET',
      url: '/api/profile',
      headers: { authorization: `${scheme} ${token}` },
    });
    expect(response.json()).toMatchObject({ success: true });
  });

  it('checks the token before reading the body', async () => {
    // The request has two faults, no token and broken JSON. A 401 shows that the missing token was
    // noticed first; parsing first would have failed on the payload.
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/file-tax',
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ success: false, message: 'Unauthenticated.' });
  });

  it('revokes on /logout only the token it was sent with', async () => {
    const kept = await service.signIn();
    const revoked = await service.signIn();
    const logout = await service.call('logout', { token: revoked });
    expect(logout.body.success).toBe(true);

    expect((await service.call('profile', { token: revoked })).status).toBe(401);
    // A repeated sign-out is refused like any other use of a revoked token, not answered with
    // success.
    expect((await service.call('logout', { token: revoked })).status).toBe(401);
    expect((await service.call('profile', { token: kept })).body.success).toBe(true);
  });

  it('accepts /logout with the JSON content type and no body, as the app sends it', async () => {
    const token = await service.signIn();
    // Fastify's stock JSON parser refuses an empty body under this content type, so the route
    // depends on the service allowing one.
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    expect(response.json()).toEqual({ success: true, message: 'You have been signed out.' });
  });

  it('keeps at most ten live sessions per owner: an eleventh sign-in ends the oldest', async () => {
    const tokens: string[] = [];
    // Awaited one by one, so the array runs from the oldest session to the newest and tokens[0] is
    // the one to be ended.
    for (let i = 0; i < 11; i += 1) tokens.push(await service.signIn());
    // A different owner's session, to show that the limit is counted per owner.
    const other = await service.signIn(NO_BUSINESS);
    const statuses = async (list: string[]) => {
      const answers = await Promise.all(list.map((token) => service.call('profile', { token })));
      return answers.map((answer) => answer.status);
    };
    expect(await statuses(tokens)).toEqual([401, ...Array<number>(10).fill(200)]);
    expect(await statuses([other])).toEqual([200]);

    // A session signed out of no longer counts: the next sign-in ends none of the others.
    await service.call('logout', { token: tokens[5] });
    // Ten were live, the sign-out left nine, and this one makes ten again. Only positions 0, ended
    // by the limit, and 5, signed out, answer 401.
    tokens.push(await service.signIn());
    expect(await statuses(tokens)).toEqual([
      401, 200, 200, 200, 200, 401, 200, 200, 200, 200, 200, 200,
    ]);
  });

  it('lets a token lapse after a day', async () => {
    const token = await service.signIn();
    // One second short of 24 hours the token still works; one second later it does not. The
    // successful request in between does not prolong it.
    service.advance(24 * 60 * 60 * 1000 - 1000);
    expect((await service.call('profile', { token })).status).toBe(200);
    service.advance(1000);
    expect((await service.call('profile', { token })).status).toBe(401);
  });
});
