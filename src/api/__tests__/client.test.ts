/*
 * Exercises request against a fetch double and checks both directions: which outcome an answer
 * leads to, and what goes out on the wire. A request is expected to resolve to an accepted,
 * refused, failed or sessionEnded outcome rather than reject, so the tests await it without
 * catching. Replies are queued on the double before the call, and the requests it recorded are
 * read afterwards. The last group reads the console.debug spy to see which failures are logged and
 * what the line leaves out.
 */
import { expectList } from '../answers';
import { request } from '../client';
import { settings } from '../settings';
import { installFetchDouble, type FetchDouble } from '../../test/fetchDouble';

/**
 * Both are assigned anew before each test, so replies, recorded requests and debug calls do not
 * carry over from one to the next.
 */
let server: FetchDouble;
let debug: jest.SpyInstance;

beforeEach(() => {
  server = installFetchDouble();
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});

// Puts the real console.debug back, so the next spy counts from zero, as the checks on the number
// of calls need.
afterEach(() => debug.mockRestore());

describe('outcomes', () => {
  // The replies are functions because Jest builds this table while collecting the tests, before
  // beforeEach has given server a value. The rows also show that success is judged by truthiness,
  // 1 accepting and 0 refusing, while the body is handed on with its 1 unchanged.
  it.each([
    [
      'accepted',
      () => server.accept({ data: [1] }),
      { kind: 'accepted', body: { success: true, data: [1] } },
    ],
    [
      'accepted with a truthy number',
      () => server.answer({ success: 1 }),
      { kind: 'accepted', body: { success: 1 } },
    ],
    [
      'refused without errors',
      () => server.refuse('No such business.'),
      { kind: 'refused', message: 'No such business.', errors: undefined },
    ],
    [
      'refused with errors',
      () =>
        server.refuse('Invalid.', {
          email: ['Bad e-mail.', 'Too long.'],
          mobile: ['Eight digits.'],
        }),
      {
        kind: 'refused',
        message: 'Invalid.',
        errors: { email: ['Bad e-mail.', 'Too long.'], mobile: ['Eight digits.'] },
      },
    ],
    [
      // A refusal is a refusal whatever its errors hold; only an object of lists is a list.
      'refused with errors set to null',
      () => server.answer({ success: false, message: 'Not found.', errors: null }),
      { kind: 'refused', message: 'Not found.', errors: undefined },
    ],
    [
      'refused with errors that are no object',
      () => server.answer({ success: false, message: 'Invalid.', errors: ['Bad e-mail.'] }),
      { kind: 'refused', message: 'Invalid.', errors: undefined },
    ],
    [
      'refused with a falsy success and no message',
      () => server.answer({ success: 0 }),
      { kind: 'refused', message: '', errors: undefined },
    ],
  ])('%s', async (_name, reply, expected) => {
    reply();
    await expect(request('profile', { token: 't' })).resolves.toEqual(expected);
  });

  // Parsing as JSON is not enough: the body must be an object. A list and null both count as
  // objects to typeof, so they need their own checks.
  it.each([
    ['a body that is not JSON', () => server.text('<html>502 Bad Gateway</html>')],
    ['a JSON body that is a list', () => server.text('[true]')],
    ['a JSON body that is a bare text', () => server.text('"OK"')],
    ['a JSON body that is a bare number', () => server.text('42')],
    ['a JSON body that is null', () => server.text('null')],
    ['a network failure', () => server.fail()],
  ])('fails on %s', async (_name, reply) => {
    reply();
    const outcome = await request('profile', { token: 't' });
    expect(outcome.kind).toBe('failed');
  });

  // The body has no data, so expectList gets undefined and throws inside read. The caller must
  // still get a failed outcome, not a rejected promise.
  it('fails when reading an accepted answer throws', async () => {
    server.accept({});
    const outcome = await request('registeredBusiness', {
      token: 't',
      read: (body) => expectList(body.data),
    });
    expect(outcome.kind).toBe('failed');
  });

  it('keeps the key order of errors as the answer sent them', async () => {
    // Sent as raw text so that the test fixes the order of the keys itself.
    server.text(
      '{"success":false,"message":"x","errors":{"cashSale":["a"],"selfDeclaredAmount":["b"],"businessStatus":["c"]}}',
    );
    const outcome = await request('fileTax', { token: 't' });
    // toEqual ignores key order when it compares objects, hence the comparison of the key lists.
    // If the outcome is not a refusal the expression is false and the test fails.
    expect(outcome.kind === 'refused' && Object.keys(outcome.errors ?? {})).toEqual([
      'cashSale',
      'selfDeclaredAmount',
      'businessStatus',
    ]);
  });
});

describe('the HTTP status', () => {
  // The refusal's message is dropped here: the caller learns only that the session is over.
  it('is not examined, but a signed-in request answered with 401 ends the session', async () => {
    server.on('profile').status(401, { success: false, message: 'Unauthenticated.' });
    await expect(request('profile', { token: 't' })).resolves.toEqual({ kind: 'sessionEnded' });
  });

  // Nobody is signed in yet during these calls, so there is no session to end, and the screen
  // needs the message to show it.
  it.each(['login', 'pushOtp', 'validateOtp'] as const)(
    'leaves a 401 on %s to the sign-in screen as a refusal, marked as not taken',
    async (name) => {
      server.on(name).status(401, { success: false, message: 'Wrong CID or date of birth.' });
      await expect(request(name)).resolves.toEqual({
        kind: 'refused',
        message: 'Wrong CID or date of birth.',
        errors: undefined,
        unauthorised: true,
      });
    },
  );

  it('marks no other refusal as not taken', async () => {
    server.on('pushOtp').status(422, { success: false, message: 'Not this number.' });
    const outcome = await request('pushOtp');
    expect(outcome).toEqual({ kind: 'refused', message: 'Not this number.', errors: undefined });
    // toEqual treats a key holding undefined like a missing one, so only this line proves that the
    // mark is absent.
    expect('unauthorised' in outcome).toBe(false);
  });

  // The success field outweighs the status: a 500 with a proper refusal is refused, not failed,
  // and a 404 with success true is accepted.
  it.each([
    [500, { success: false, message: 'Down.' }, 'refused'],
    [404, { success: true, data: [] }, 'accepted'],
  ])('reads an answer with status %i by its envelope', async (status, body, kind) => {
    server.on('contacts').status(status, body);
    const outcome = await request('contacts', { token: 't' });
    expect(outcome.kind).toBe(kind);
  });
});

describe('cancelling', () => {
  it('ends a request as failed as soon as its caller cancels it', async () => {
    // With the reply held back, only the cancellation can end the request.
    server.hold();
    const controller = new AbortController();
    const pending = request('profile', { token: 't', signal: controller.signal });
    controller.abort();
    await expect(pending).resolves.toMatchObject({ kind: 'failed' });
    // The abort must also reach fetch itself, so that the transfer stops and not just the waiting
    // for it.
    expect(server.requests[0].signal?.aborted).toBe(true);
  });
});

describe('what is sent', () => {
  it('sends a POST body as JSON with both content headers and the bearer token', async () => {
    server.accept();
    const body = { email: 'a@b.bt', mobile: '17123456', address: 'Thimphu' };
    await request('updateProfile', { token: 'tok', body });
    // toMatchObject allows extra properties in a record but compares the length of the list, so
    // this also proves that a single request went out.
    expect(server.requests).toMatchObject([
      {
        method: 'POST',
        url: `${settings.KOJU_ENDPOINT}/update-profile`,
        path: '/update-profile',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: 'Bearer tok',
        },
        body,
      },
    ]);
  });

  it.each(['login', 'pushOtp', 'validateOtp'] as const)(
    'sends %s without a token',
    async (name) => {
      server.accept();
      // A token is passed on purpose: it must be left out because of the endpoint, not because the
      // caller had none.
      await request(name, { token: 'tok' });
      expect(server.requests[0].headers).not.toHaveProperty('Authorization');
    },
  );

  it('sends /logout and GETs without a body', async () => {
    // One reply is queued for each of the two requests below.
    server.accept();
    server.accept();
    await request('logout', { token: 'tok' });
    await request('contacts', { token: 'tok' });
    expect(server.requests.map((sent) => [sent.method, sent.body])).toEqual([
      ['POST', undefined],
      ['GET', undefined],
    ]);
  });

  // A slash, question mark or hash in a value would otherwise start a new segment, a query or a
  // fragment. Dots inside a longer value are harmless once the slashes are encoded, so a/../b
  // becomes a%2F..%2Fb.
  it.each([
    [{ business_tpn: 'TPN/1', license_no: 'L 2' }, '/missing-filing-year/TPN%2F1/L%202'],
    [
      { business_tpn: 'a/../b', license_no: '?x=1#y' },
      '/missing-filing-year/a%2F..%2Fb/%3Fx%3D1%23y',
    ],
    [{ business_tpn: 'ABC123', license_no: 'LIC-7' }, '/missing-filing-year/ABC123/LIC-7'],
  ])('puts each path parameter in one segment: %j', async (params, path) => {
    server.accept({ years: [] });
    await request('missingFilingYear', { token: 't', params });
    expect(server.requests[0].path).toBe(path);
  });

  it('fills numeric parameters', async () => {
    server.accept({ data: [] });
    await request('returnFilingYear', {
      token: 't',
      params: { year: 2020, business_tpn: 'T1', license_no: 'L1' },
    });
    expect(server.requests[0].path).toBe('/return-filing-year/2020/T1/L1');
  });

  // Encoding does not help with these: dots are left as they are, and URL handling resolves a
  // segment of one or two dots away, while an empty value leaves no segment at all. The request
  // must fail before fetch is called.
  it.each(['..', '.', ''])(
    'refuses to send a parameter that would leave its segment: %j',
    async (tpn) => {
      const outcome = await request('outstandingPayments', {
        token: 't',
        params: { business_tpn: tpn, license_no: 'L1' },
      });
      expect(outcome.kind).toBe('failed');
      expect(server.requests).toHaveLength(0);
    },
  );
});

describe('debug console', () => {
  // The two endpoints here are the ones expected to log a failure. Their bodies, tokens and path
  // parameters hold the values that the line must leave out.
  it.each([
    [
      'login',
      () =>
        request('login', {
          body: {
            username: '11111111111',
            password: '01-01-1990',
            device_name: 'koju_11111111111',
          },
        }),
    ],
    [
      'missingFilingYear',
      () =>
        request('missingFilingYear', {
          token: 'secret-token',
          params: { business_tpn: 'T1', license_no: 'L1' },
        }),
    ],
  ])('writes a line when %s fails, without personal data', async (_name, send) => {
    server.fail();
    await send();
    expect(debug).toHaveBeenCalledTimes(1);
    const line = String(debug.mock.calls[0][0]);
    expect(line).toMatch(/failed/);
    // T1 is a path parameter, so the line may not contain the filled-in path either.
    for (const secret of ['11111111111', '01-01-1990', 'secret-token', 'T1']) {
      expect(line).not.toContain(secret);
    }
  });

  it('does not quote a non-JSON body', async () => {
    // A parser's error message may quote the text it was reading, so copying that message into the
    // log could reveal the body.
    server.text('11111111111 not json');
    await request('login', {
      body: { username: '11111111111', password: '01-01-1990', device_name: 'koju_11111111111' },
    });
    expect(String(debug.mock.calls[0][0])).not.toContain('11111111111');
  });

  // The request fails just as the logged ones do, so the silence comes from the endpoint and not
  // from a success.
  it('stays silent for other requests', async () => {
    server.fail();
    await request('profile', { token: 't' });
    expect(debug).not.toHaveBeenCalled();
  });
});
