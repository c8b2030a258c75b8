import { MAX_PASSING_THROTTLES, SERVICE_FAILURES, SOURCE_FAILURES } from '../throttle';
import { makeService, OWNER } from '../test/support';
import type { Answer, Harness } from '../test/support';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

// The per-address request limit is lifted: what is tested is the budget of failures behind it.
const LIFTED = { max: 1_000_000, timeWindow: MINUTE };

let service: Harness;
beforeEach(() => {
  service = makeService({ rateLimit: LIFTED });
});
afterEach(() => service.app.close());

/** The i-th CID of a spray: none of them is on record. */
const sprayed = (i: number) => `5${String(i).padStart(10, '0')}`;

const login = (cid: string, password: string, remoteAddress: string) =>
  service.call('login', {
    body: { username: cid, password, device_name: 'koju_spray' },
    remoteAddress,
  });

const retryAfter = (answer: Answer) => Number(answer.response.headers['retry-after']);
const isHeld = (answer: Answer) =>
  answer.status === 200 && answer.body.token === undefined && answer.body.user !== undefined;

const throttleRows = () =>
  service.store.db
    .prepare<[], { key: string; failures: number }>('SELECT key, failures FROM throttles')
    .all();

describe('wrong sign-ins from one source, across every CID', () => {
  it('are free up to the budget, then wait ever longer; other sources are not held', async () => {
    const statuses: number[] = [];
    for (let i = 0; i <= SOURCE_FAILURES.free + 1; i += 1) {
      statuses.push((await login(sprayed(i), OWNER.dob, '10.9.0.1')).status);
    }
    expect(statuses).toEqual([...Array<number>(SOURCE_FAILURES.free + 1).fill(401), 429]);

    const waits: number[] = [];
    for (let i = 100; waits.length < 6; i += 1) {
      const answer = await login(sprayed(i), OWNER.dob, '10.9.0.1');
      if (answer.status !== 429) continue;
      if (waits.length === 0) {
        expect(answer.body).toEqual({
          success: false,
          message: 'Too many failed sign-ins from your connection. Please try again in 1 second.',
        });
      }
      waits.push(retryAfter(answer));
      service.advance(retryAfter(answer) * SECOND);
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 32]);

    // Even the right date waits at that source; from another one it signs in.
    expect((await login(sprayed(200), OWNER.dob, '10.9.0.1')).status).toBe(401);
    expect((await login(OWNER.cid, OWNER.dob, '10.9.0.1')).status).toBe(429);
    expect((await login(OWNER.cid, OWNER.dob, '10.9.0.2')).body.token).toEqual(expect.any(String));
  });

  it('fill up again by about twenty an hour', async () => {
    for (let i = 0; i <= SOURCE_FAILURES.free; i += 1)
      await login(sprayed(i), OWNER.dob, '10.9.0.3');
    expect((await login(sprayed(50), OWNER.dob, '10.9.0.3')).status).toBe(429);
    service.advance(HOUR + 3 * MINUTE);
    const statuses: number[] = [];
    for (let i = 0; i <= SOURCE_FAILURES.free + 1; i += 1) {
      statuses.push((await login(sprayed(100 + i), OWNER.dob, '10.9.0.3')).status);
    }
    expect(statuses).toEqual([...Array<number>(SOURCE_FAILURES.free + 1).fill(401), 429]);
  });
});

describe('wrong sign-ins over the whole service', () => {
  /** Wrong dates over as many CIDs, from sources that each stay within their own budget. */
  async function spray(count: number, from: number) {
    for (let i = from; i < from + count; i += 1) {
      const answer = await login(sprayed(i), OWNER.dob, `10.8.${Math.floor(i / 20)}.1`);
      expect(answer.status).toBe(401);
    }
  }

  it('past the budget hold every sign-in on the code road, which still leads the owner in', async () => {
    await spray(SERVICE_FAILURES.free + 1, 0);

    const wrong = await login(sprayed(1000), OWNER.dob, '10.8.200.1');
    const right = await login(OWNER.cid, OWNER.dob, '10.8.200.2');
    expect(isHeld(wrong) && isHeld(right)).toBe(true);
    const blank = (answer: Answer) => ({
      ...answer.body,
      user: { ...(answer.body.user as object), id: '' },
    });
    expect(blank(wrong)).toEqual(blank(right));

    const ref = (right.body.user as { id: string }).id;
    await service.call('pushOtp', { body: { user_reference: ref, mobile_no: '17111111' } });
    expect(service.codes).toEqual([{ mobile: '17111111', code: expect.any(String) }]);
    const verified = await service.call('validateOtp', {
      body: { user_reference: ref, mobile_no: '17111111', otp: service.codes[0].code },
    });
    expect(verified.body).toMatchObject({ success: true, token: expect.any(String) });

    // The hold lasts the budget's wait, which grew with each sign-in made during it.
    service.advance(10 * SECOND);
    expect((await login(sprayed(2000), OWNER.dob, '10.8.200.3')).status).toBe(401);
  });
});

describe('a spray of 20,000 CIDs from 200 addresses', () => {
  it('keeps the table of counts within its bound, and forgets the sprayed CIDs within the hour', async () => {
    // An owner's own count, made before the spray, must outlive it.
    for (let i = 0; i < 3; i += 1) await login(OWNER.cid, '09-09-1999', '10.5.0.1');

    const answers = { checked: 0, waited: 0, held: 0 };
    const started = Date.now();
    for (let i = 0; i < 20_000; i += 1) {
      const answer = await login(sprayed(i), OWNER.dob, `10.6.0.${(i % 200) + 1}`);
      expect(answer.body).not.toHaveProperty('token');
      if (answer.status === 401) answers.checked += 1;
      else if (answer.status === 429) answers.waited += 1;
      else if (isHeld(answer)) answers.held += 1;
      // A hundred sign-ins a second of the service's clock: 200 seconds in all.
      if (i % 100 === 99) service.advance(SECOND);
    }
    const rows = throttleRows();
    // KOJU_FIGURES=1 prints what the README gives; it is never asserted.
    if (process.env.KOJU_FIGURES) {
      console.log({ ...answers, rows: rows.length, seconds: (Date.now() - started) / 1000 });
    }
    // Dates are checked for the budget's worth of CIDs, about one more for each 12 s of the 200
    // and one each time a growing wait runs out; every other answer tells a sprayer nothing.
    expect(answers.checked).toBeGreaterThan(SERVICE_FAILURES.free);
    expect(answers.checked).toBeLessThanOrEqual(SERVICE_FAILURES.free + 40);
    expect(answers.checked + answers.waited + answers.held).toBe(20_000);
    // Counts per source and per CID not on record, the owner's CID and the service's own.
    expect(rows.length).toBeLessThanOrEqual(MAX_PASSING_THROTTLES + 2);
    expect(rows).toContainEqual({ key: `cid:${OWNER.cid}`, failures: 3 });

    service.advance(HOUR);
    await login(sprayed(30_000), OWNER.dob, '10.5.0.2');
    const left = throttleRows().filter((row) => row.key.startsWith('unknown-cid:'));
    expect(left.map((row) => row.key)).toEqual([`unknown-cid:${sprayed(30_000)}`]);
  }, 60_000);
});
