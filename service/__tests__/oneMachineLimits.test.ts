/*
 * Runs the same bursts of requests against a service with the standard limits and one with
 * ONE_MACHINE_LIMITS, expecting the first to refuse and the second to accept. Further tests cover
 * wrong sign-ins across the whole service, connections kept open over real sockets, and the five
 * tries per code, which stay in force under the looser limits. The last block checks how the
 * KOJU_SERVICE_LIMITS variable is turned into options. Services made through serviceWith are
 * closed after each test, while the socket test closes its own.
 */
import { ONE_MACHINE_LIMITS } from '../buildService';
import { SERVICE_FAILURES } from '../throttle';
import { optionsFromEnv } from '../main';
import { makeService, NO_BUSINESS, OWNER, UNVERIFIED } from '../test/support';
import type { Harness } from '../test/support';
import { listen, open, request } from '../test/wire';
import type { Connection } from '../test/wire';

const services: Harness[] = [];
afterEach(async () => {
  // Taking everything out with splice empties the list, so a service closed here is not closed
  // again after the next test.
  await Promise.all(services.splice(0).map((service) => service.app.close()));
});

function serviceWith(limits: 'standard' | 'one-machine'): Harness {
  const service = makeService(limits === 'one-machine' ? ONE_MACHINE_LIMITS : {});
  services.push(service);
  return service;
}

const login = (service: Harness, cid: string, password: string) =>
  service.call('login', { body: { username: cid, password, device_name: `koju_${cid}` } });

/** What a test run on one machine does, from one address, within a minute. */
const RUNS: [string, (service: Harness) => Promise<number[]>][] = [
  [
    'forty sign-ins',
    async (service) => {
      const statuses: number[] = [];
      for (let i = 0; i < 40; i += 1)
        statuses.push((await login(service, OWNER.cid, OWNER.dob)).status);
      return statuses;
    },
  ],
  [
    'a right sign-in after 25 wrong ones, each for another CID',
    async (service) => {
      // Each name is used once, since i = 7 ends it in 07 and i = 12 in 12. A count kept per CID
      // therefore stays at one, and only counts shared between CIDs can build up.
      for (let i = 0; i < 25; i += 1)
        await login(service, `555555555${String(i).padStart(2, '0')}`, OWNER.dob);
      return [(await login(service, NO_BUSINESS.cid, NO_BUSINESS.dob)).status];
    },
  ],
  [
    'six codes asked for by one owner not yet verified',
    async (service) => {
      const statuses: number[] = [];
      for (let i = 0; i < 6; i += 1) {
        // A new reference is fetched on every round, so what repeats is the owner and the mobile
        // number, not the reference.
        const reference = await service.reference(UNVERIFIED);
        const answer = await service.call('pushOtp', {
          body: { user_reference: reference, mobile_no: UNVERIFIED.mobile },
        });
        statuses.push(answer.status);
      }
      return statuses;
    },
  ],
  [
    'six profile updates by one owner',
    async (service) => {
      const token = await service.signIn();
      const statuses: number[] = [];
      for (let i = 0; i < 6; i += 1) {
        const answer = await service.call('updateProfile', {
          token,
          body: { email: `karma${i}@example.bt`, mobile: '17111111', address: 'Thimphu' },
        });
        statuses.push(answer.status);
      }
      return statuses;
    },
  ],
  [
    'the first of twelve sessions, still in use',
    async (service) => {
      // The first token plus eleven more sign-ins make twelve sessions. The oldest is then used,
      // as the one a cap on sessions would drop first.
      const first = await service.signIn();
      for (let i = 0; i < 11; i += 1) await service.signIn();
      return [(await service.call('profile', { token: first })).status];
    },
  ],
  [
    'the right date of birth after five wrong ones for its CID',
    async (service) => {
      for (let i = 0; i < 5; i += 1) await login(service, OWNER.cid, '02-02-1990');
      return [(await login(service, OWNER.cid, OWNER.dob)).status];
    },
  ],
  [
    'the right code after six wrong ones over two codes',
    async (service) => {
      const reference = await service.reference(UNVERIFIED);
      const push = () =>
        service.call('pushOtp', {
          body: { user_reference: reference, mobile_no: UNVERIFIED.mobile },
        });
      const validate = (otp: string) =>
        service.call('validateOtp', {
          body: { user_reference: reference, mobile_no: UNVERIFIED.mobile, otp },
        });
      // Worked out at each call, because a second push changes the code to avoid. It sends 000000
      // unless that is the real code, and then 000001.
      const wrong = () => (service.codes.at(-1)?.code === '000000' ? '000001' : '000000');
      await push();
      // Five wrong tries use up the first code, and one more goes against the second, six in all.
      // The right code is then only the second try of its own code, so the five-try rule does not
      // refuse it and a refusal must come from a count that spans codes.
      for (let i = 0; i < 5; i += 1) await validate(wrong());
      await push();
      await validate(wrong());
      return [(await validate(service.codes.at(-1)?.code ?? '')).status];
    },
  ],
];

describe('a service run beside the app on one machine', () => {
  it.each(RUNS)('takes %s, which the standard limits refuse', async (_case, run) => {
    // Each run gets its own service, so the failures counted under the standard limits cannot
    // spill over into the second run.
    const standard = await run(serviceWith('standard'));
    // One refusal among the statuses is enough, since a burst starts within the limits and is
    // refused part way. An empty list would fail here, so a run has to return at least one status.
    expect(standard.some((status) => status === 429 || status === 401)).toBe(true);
    const oneMachine = await run(serviceWith('one-machine'));
    expect(oneMachine.every((status) => status === 200)).toBe(true);
  });

  it('lets a right sign-in in after more wrong ones than the whole service’s budget', async () => {
    const service = serviceWith('one-machine');
    // The `<=` makes the loop run free + 1 times, one failure past the budget: a budget of 10
    // would give 11 wrong sign-ins.
    for (let i = 0; i <= SERVICE_FAILURES.free; i += 1) {
      await login(service, `5${String(i).padStart(10, '0')}`, OWNER.dob);
    }
    const right = await login(service, OWNER.cid, OWNER.dob);
    expect(right.body).toHaveProperty('token');
    expect(right.body).toMatchObject({ user: { is_verified: true } });
  });

  it.each([
    ['standard', true],
    ['one-machine', false],
  ] as const)(
    'under the %s limits, 40 connections kept alive by one address: some closed for room, %s',
    async (limits, someClosed) => {
      const service = await listen(limits === 'one-machine' ? ONE_MACHINE_LIMITS : {});
      const connections: Connection[] = [];
      try {
        for (let i = 0; i < 40; i += 1) {
          const connection = await open(service.port, '127.0.0.3');
          connections.push(connection);
          connection.socket.write('GET /api/contacts HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
          // Waiting for the answer to begin before opening the next connection means the earlier
          // ones are idle, not in the middle of a request, when room is needed. The listener also
          // sets the socket flowing, and without that readableEnded would not turn true when the
          // service closes it.
          await new Promise((resolve) => connection.socket.once('data', resolve));
        }
        // Closed ones have ended by the time a last request has been answered.
        await request(service.port, 'GET', '/api/contacts');
        const closed = connections.filter((connection) => connection.socket.readableEnded);
        // Only whether some were closed is compared, so the test does not depend on how many
        // connections the standard limits allow.
        expect(closed.length > 0).toBe(someClosed);
      } finally {
        // Done in finally, so that a failed expectation does not leave sockets or a listening
        // service behind for later tests.
        for (const connection of connections) connection.socket.destroy();
        await service.app.close();
      }
    },
  );

  it('still gives a code five tries, after which only a new code serves', async () => {
    const service = serviceWith('one-machine');
    const reference = await service.reference(UNVERIFIED);
    const body = { user_reference: reference, mobile_no: UNVERIFIED.mobile };
    await service.call('pushOtp', { body });
    // The code is kept before the wrong tries because it is sent as the sixth one. Being right
    // must not help once five have failed.
    const code = service.codes.at(-1)?.code ?? '';
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i += 1)
      await service.call('validateOtp', { body: { ...body, otp: wrong } });
    const right = await service.call('validateOtp', { body: { ...body, otp: code } });
    expect(right.body).not.toHaveProperty('token');
  });
});

describe('KOJU_SERVICE_LIMITS', () => {
  it.each([
    ['unset', {}, {}],
    ['empty', { KOJU_SERVICE_LIMITS: '' }, {}],
    ['standard', { KOJU_SERVICE_LIMITS: 'standard' }, {}],
    ['one-machine', { KOJU_SERVICE_LIMITS: 'one-machine' }, ONE_MACHINE_LIMITS],
  ])('%s', (_case, env, expected) => {
    // Options that are not set come out as undefined and are filtered away, so an unset variable
    // compares equal to {}. A limit added to ONE_MACHINE_LIMITS under a new name must be added to
    // both lists here, or the one-machine row fails.
    const { rateLimit, writeLimit, sessionsPerOwner, guards, connections } = optionsFromEnv(env);
    expect(
      Object.fromEntries(
        Object.entries({ rateLimit, writeLimit, sessionsPerOwner, guards, connections }).filter(
          ([, value]) => value !== undefined,
        ),
      ),
    ).toEqual(expected);
  });

  it('refuses any other value rather than guess', () => {
    expect(() => optionsFromEnv({ KOJU_SERVICE_LIMITS: 'relaxed' })).toThrow(/KOJU_SERVICE_LIMITS/);
  });
});
