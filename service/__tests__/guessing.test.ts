/*
 * Plays a guesser against the sign-in and the one-time codes and checks how far the limits let the
 * guessing get. The service runs on a clock the tests move by hand, so a day of waiting passes at
 * once and a wait ends only when a test advances the time. Failed sign-ins are counted per CID;
 * past the limit, even the right date leads to a code sent to the registered mobile number instead
 * of a token. Wrong codes, wrong mobile numbers and requested codes are counted per owner. Many
 * tests compare whole answers, because a difference in status, text or header would tell a guesser
 * what is on record.
 */
import {
  CODE_FAILURES,
  CODE_REQUESTS_PER_HOUR,
  describeWait,
  SIGN_IN_FAILURES,
  UNKNOWN_CID_FAILURES,
  waitAfter,
} from '../throttle';
import { newHeldKey, newHeldReference, readHeldReference } from '../auth';
import { ALSO_UNVERIFIED, makeService, OWNER, START, UNVERIFIED } from '../test/support';
import type { Answer, Harness } from '../test/support';
import type { FailurePolicy } from '../throttle';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

let service: Harness;
beforeEach(() => {
  service = makeService();
});
afterEach(() => service.app.close());

/** Every day from 1985 to 1995 written DD-MM-YYYY, with the owner's own far into the list. */
function candidateDates(right: string): string[] {
  const dates: string[] = [];
  // Counts in UTC, where a day is 24 hours long throughout, so no date is skipped or repeated when
  // clocks change.
  for (let day = Date.UTC(1985, 0, 1); day < Date.UTC(1996, 0, 1); day += 24 * HOUR) {
    const date = new Date(day);
    const text = [date.getUTCDate(), date.getUTCMonth() + 1]
      .map((part) => String(part).padStart(2, '0'))
      .concat(String(date.getUTCFullYear()))
      .join('-');
    // The right date is left out here and put back below at a fixed place, so the list keeps one
    // entry per day.
    if (text !== right) dates.push(text);
  }
  // Index 1076 lies within the first 1,200 dates, which the first test tries, so that run does
  // include the right one.
  dates.splice(1076, 0, right);
  return dates;
}

/** One of 150 client addresses, as a guesser spreading over many would use. */
const addressOf = (i: number) => `10.7.${Math.floor(i / 150) % 250}.${(i % 150) + 1}`;

/**
 * Calls from one address unless a test passes another. The device name follows the CID, so it
 * stays the same through a run of guesses.
 */
const login = (cid: string, password: string, remoteAddress = '10.0.0.1') =>
  service.call('login', {
    body: { username: cid, password, device_name: `koju_${cid}` },
    remoteAddress,
  });

/**
 * The wait in seconds, as a number. An answer without the header gives NaN, so callers look for
 * the status 429 first.
 */
const retryAfter = (answer: Answer) => Number(answer.response.headers['retry-after']);

describe('failed sign-ins counted per CID', () => {
  it('holds back and then shuts out a run over many addresses, long before the right date', async () => {
    const dates = candidateDates(OWNER.dob);
    // Eleven years of 365 days and the leap days of 1988 and 1992: 4015 + 2 = 4017.
    expect(dates).toHaveLength(4017);
    const statuses: number[] = [];
    for (const [i, date] of dates.slice(0, 1200).entries()) {
      const answer = await login(OWNER.cid, date, addressOf(i));
      expect(answer.body).not.toHaveProperty('token');
      statuses.push(answer.status);
    }
    // Three free, the fourth checked too; every later one waits, the right date among them.
    expect(statuses.slice(0, 5)).toEqual([401, 401, 401, 401, 429]);
    expect(statuses.slice(4).every((status) => status === 429)).toBe(true);
  });

  // Past the limit a date is answered with the code road whether right or not, which tells the
  // guesser nothing; one guesser tries again a minute later, the other waits the hour out.
  it.each([
    ['a minute', MINUTE],
    ['an hour', HOUR],
  ])(
    'lets a guesser who waits out every delay, and %s after each held answer, check only a few dozen dates a day',
    async (_pause, pause) => {
      const dates = candidateDates(OWNER.dob);
      let checked = 0;
      let next = 0;
      // Only waiting moves the simulated day on; a checked date costs no time. The loop can thus
      // not pass for the reason that the guesser was slow.
      for (let elapsed = 0; elapsed < 24 * HOUR;) {
        const answer = await login(OWNER.cid, dates[next], addressOf(next));
        expect(answer.body).not.toHaveProperty('token');
        // The date was not looked at, so next stays where it is and the same date is tried again
        // after the wait.
        if (answer.status === 429) {
          const wait = retryAfter(answer) * SECOND;
          service.advance(wait);
          elapsed += wait;
        } else if (answer.status === 200) {
          // A held answer: status 200, but no token and an unverified user. It does not count as a
          // checked date, because the guesser learns nothing about the date from it.
          expect(answer.body.user).toEqual({ id: expect.any(String), is_verified: false });
          service.advance(pause);
          elapsed += pause;
          next += 1;
        } else {
          expect(answer.status).toBe(401);
          checked += 1;
          next += 1;
        }
      }
      // 3 free, 6 after growing waits, then at most one an hour.
      expect(checked).toBeGreaterThanOrEqual(SIGN_IN_FAILURES.lockAfter);
      // With ten failures before the first hour-long hold and one check an hour after it, the most
      // a day allows is 10 + 24 = 34 dates.
      expect(checked).toBeLessThanOrEqual(
        SIGN_IN_FAILURES.lockAfter + (24 * HOUR) / SIGN_IN_FAILURES.lockMs,
      );
    },
  );

  it('answers a CID on record and one that is not alike, so the limit tells nothing', async () => {
    // Plays the same twelve tries at the same moments for whichever CID it is given, and keeps
    // what a client could compare: status, body and the Retry-After header.
    const answersFor = async (cid: string) => {
      const seen: unknown[] = [];
      for (let i = 0; i < 12; i += 1) {
        const answer = await login(cid, `0${i % 9}-01-1980`, addressOf(i));
        seen.push([answer.status, answer.body, answer.response.headers['retry-after']]);
        // Half a second is shorter than the shortest wait, so the run meets refusals during a wait
        // as well as checked dates.
        service.advance(SECOND / 2);
      }
      return seen;
    };
    const known = await answersFor(OWNER.cid);
    // The second CID gets a service with empty counts and the clock back at its start, so the two
    // runs differ in nothing but the CID.
    service = makeService();
    const unknown = await answersFor('99999999999');
    expect(unknown).toEqual(known);
    // The fifth try. The fourth failure came at 1.5 seconds and set a wait of one second; at 2
    // seconds half a second is left, which is rounded up to 1 second.
    expect(known[4]).toEqual([
      429,
      {
        success: false,
        message: 'Too many failed sign-ins with this CID No. Please try again in 1 second.',
      },
      '1',
    ]);
  });

  it('refuses even the right date during the short waits, and takes it once the wait is over', async () => {
    // One second covers the wait after the fourth failure. The fifth sets two seconds, of which
    // the last advance uses up one, so the right date then meets a wait with one second to go.
    for (let i = 0; i < 5; i += 1) {
      expect((await login(OWNER.cid, '01-01-1980')).status).toBe(401);
      service.advance(SECOND);
    }
    const waiting = await login(OWNER.cid, OWNER.dob);
    expect(waiting.status).toBe(429);
    expect(waiting.body.message).toMatch(/in 1 second\.$/);
    service.advance(SECOND);
    expect((await login(OWNER.cid, OWNER.dob)).body.token).toEqual(expect.any(String));
  });

  it('leaves a mistyping owner three free tries, and a sign-in clears the count', async () => {
    // The second round is the proof. Had the sign-in not cleared the count, its first wrong date
    // would be the fourth failure and the next one would get 429 instead of 401.
    for (let round = 0; round < 2; round += 1) {
      for (let i = 0; i < SIGN_IN_FAILURES.free; i += 1) {
        expect((await login(OWNER.cid, '01-01-1980')).status).toBe(401);
      }
      expect((await login(OWNER.cid, OWNER.dob)).status).toBe(200);
    }
  });

  it('keeps the count for each CID apart, and does not count a refused field', async () => {
    for (let i = 0; i < 5; i += 1) await login(OWNER.cid, '01-01-1980');
    expect((await login(UNVERIFIED.cid, UNVERIFIED.dob)).status).toBe(200);
    const other = makeService();
    // A date given as a number is refused before it is compared with anything. If such refusals
    // counted as failures, the fifth would already be answered with 429.
    for (let i = 0; i < 5; i += 1) {
      const answer = await other.call('login', {
        body: { username: OWNER.cid, password: 7, device_name: 'x' },
      });
      expect(answer.status).toBe(422);
    }
    // Only a string has this length to show here: 43 characters, which is what 32 bytes take in
    // base64url without padding.
    expect((await other.signIn()).length).toBe(43);
    await other.app.close();
  });
});

describe('a CID past its limit', () => {
  /** Ten wrong dates for the CID, each after its wait: from now on it is held. */
  async function pastTheLimit(cid: string) {
    // Only dates that were checked move the count; a 429 costs its wait and the same step is tried
    // again. The function returns right after the tenth failure without waiting, so the hour's
    // hold has just begun. The short waits add up to 1 + 2 + 4 + 8 + 16 + 32 = 63 seconds of the
    // service's clock.
    for (let failed = 0; failed < SIGN_IN_FAILURES.lockAfter;) {
      const answer = await login(cid, '09-09-1999', addressOf(failed));
      if (answer.status === 429) service.advance(retryAfter(answer) * SECOND);
      else failed += 1;
    }
  }
  // On a held answer the user object carries the reference for the code requests in its id, not a
  // user's own number.
  const referenceOf = (answer: Answer) => (answer.body.user as { id: string }).id;
  const pushOtp = (user_reference: string, mobile_no: string) =>
    service.call('pushOtp', { body: { user_reference, mobile_no } });
  // The default number is not the registered one. On the held road the right code is accepted with
  // it, because the code itself went to the registered number.
  const validateOtp = (user_reference: string, otp: string, mobile_no = '17999999') =>
    service.call('validateOtp', { body: { user_reference, mobile_no, otp } });
  // A six-digit code that differs from the last one sent: one higher, and 000000 after 999999. If
  // none was sent, it is 000001.
  const notSent = () =>
    String((Number(service.codes.at(-1)?.code ?? 0) + 1) % 1e6).padStart(6, '0');

  it('hands out references that tell nothing of the hold, and that only this service reads', () => {
    // Two references are told apart from each other only by what newHeldReference adds, since key
    // and moment are the same for all twenty.
    const key = newHeldKey();
    const lapsing = START.getTime() + 30 * 60 * 1000;
    // Made for the same moment, as a guesser's tries within a millisecond are.
    const references = Array.from({ length: 20 }, () => newHeldReference(key, lapsing));
    const bytes = references.map((reference) => Buffer.from(reference, 'base64url'));
    expect(references.every((reference) => /^[A-Za-z0-9_-]{43}$/.test(reference))).toBe(true);
    // No part of them is shared: the moment they lapse is sealed in them.
    for (let at = 0; at < 32; at += 4) {
      // Looks at the 32 bytes in slices of four. Each slice must differ in all twenty references,
      // so a moment or counter written in the clear, which would repeat in its slice, fails the
      // test.
      expect(new Set(bytes.map((reference) => reference.readUInt32BE(at))).size).toBe(20);
    }
    // The reference is good up to the last millisecond before its end and dead at the end itself.
    // A dead one can still be read and says so with live false, whereas one sealed with another
    // key gives null.
    expect(readHeldReference(key, references[0], lapsing - 1)).toEqual({
      reference: references[0],
      live: true,
    });
    expect(readHeldReference(key, references[0], lapsing)?.live).toBe(false);
    expect(readHeldReference(newHeldKey(), references[0], lapsing - 1)).toBeNull();
  });

  it('leads the owner’s right date on to the code road, to the registered number only', async () => {
    // A stolen session put another number in the profile first: codes do not follow it.
    const token = await service.signIn();
    // Changes the mobile number of the profile to one that is not the registered 17111111. The
    // rest of the test shows which of the two the code goes to.
    const body = { email: 'karma@example.bt', mobile: '17999999', address: 'Thimphu' };
    expect((await service.call('updateProfile', { token, body })).body.success).toBe(true);
    await pastTheLimit(OWNER.cid);

    const held = await login(OWNER.cid, OWNER.dob);
    expect(held.status).toBe(200);
    expect(held.body).toEqual({
      success: true,
      message: 'Please verify your mobile number to continue.',
      user: { id: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), is_verified: false },
    });
    const ref = referenceOf(held);
    // The number in the request is the profile's new one, and the answer says a code was sent, yet
    // the code recorded below went to 17111111. The answer does not give away that the numbers
    // differ.
    expect((await pushOtp(ref, '17999999')).body).toEqual({
      success: true,
      message: 'An OTP has been sent to your mobile number.',
    });
    expect(service.codes).toEqual([{ mobile: '17111111', code: expect.any(String) }]);

    // Only a correct code brings the token that the right date no longer brings by itself. The
    // user in the answer still shows the profile's number, 17999999.
    const signedIn = await validateOtp(ref, service.codes[0].code);
    expect(signedIn.body).toMatchObject({
      success: true,
      token: expect.any(String),
      user: { username: OWNER.cid, is_verified: true, mobile_no: '17999999' },
    });
    // The code proved the owner: the CID's count is cleared, the next sign-in is plain again.
    expect((await login(OWNER.cid, OWNER.dob)).body.token).toEqual(expect.any(String));
  });

  it('answers the right date, a wrong one and a CID not on record alike, all the way', async () => {
    await pastTheLimit(OWNER.cid);
    // Uses up only about a minute of the clock, so the owner's hour-long hold, set just before, is
    // still running when the roads are compared.
    await pastTheLimit('99999999999');
    // Walks all the steps after a held sign-in and returns the answers in a form that can be
    // compared. The reference differs from one sign-in to the next, so it is replaced by a fixed
    // word; everything else must be equal.
    const road = async (cid: string, dob: string) => {
      const held = await login(cid, dob);
      const ref = referenceOf(held);
      const pushed = await pushOtp(ref, '17999999');
      const wrong = await validateOtp(ref, notSent());
      const badInput = await validateOtp(ref, '12');
      return [held, pushed, wrong, badInput].map((answer) => [
        answer.status,
        {
          ...answer.body,
          user: answer.body.user && { ...(answer.body.user as object), id: 'ref' },
        },
        answer.response.headers['retry-after'],
      ]);
    };
    const right = await road(OWNER.cid, OWNER.dob);
    // The one place where the roads differ: the right date sends a real code. It shows on the
    // owner's phone and not in an answer, and the count stays at one after the other two roads.
    expect(service.codes).toHaveLength(1);
    expect(await road(OWNER.cid, '02-01-1990')).toEqual(right);
    expect(await road('99999999999', OWNER.dob)).toEqual(right);
    expect(service.codes).toHaveLength(1);
    expect(right[2]).toEqual([
      422,
      { success: false, message: 'Invalid OTP. Please try again.' },
      undefined,
    ]);
  });

  it('holds wrong codes on the held road to the owner’s count, without telling', async () => {
    await pastTheLimit(OWNER.cid);
    const ref = referenceOf(await login(OWNER.cid, OWNER.dob));
    // Ten wrong codes, with a new code asked for before the first and the sixth. The waits after
    // the sixth to ninth failure are 1, 2, 4 and 8 seconds, so the ten seconds after each try
    // outlast them and every guess is checked.
    for (let i = 0; i < CODE_FAILURES.lockAfter; i += 1) {
      if (i % 5 === 0) await pushOtp(ref, '17111111');
      const wrong = await validateOtp(ref, notSent());
      expect(wrong.body.message).toBe('Invalid OTP. Please try again.');
      service.advance(10 * SECOND);
    }
    // Shut for the hour: no new code goes out, and the last one is refused like any other.
    const sent = service.codes.length;
    // The request is answered as a success although nothing is sent. A 429 here would tell a
    // guesser that the date was right, since only then is there an owner whose count can run out.
    expect((await pushOtp(ref, '17111111')).body.success).toBe(true);
    expect(service.codes).toHaveLength(sent);
    expect((await validateOtp(ref, service.codes[sent - 1].code)).body.success).toBe(false);

    // An hour on, one more wrong date holds the CID again, and a code goes out again.
    service.advance(HOUR);
    expect((await login(OWNER.cid, '09-09-1999')).status).toBe(401);
    const again = referenceOf(await login(OWNER.cid, OWNER.dob));
    await pushOtp(again, '17111111');
    expect(service.codes).toHaveLength(sent + 1);
    expect((await validateOtp(again, service.codes.at(-1)?.code ?? '')).body.success).toBe(true);
  });

  it('voids a held reference after 30 minutes, and under a restarted service', async () => {
    await pastTheLimit(OWNER.cid);
    const ref = referenceOf(await login(OWNER.cid, OWNER.dob));
    service.advance(30 * MINUTE);
    expect((await pushOtp(ref, '17111111')).status).toBe(401);
    // A second service does not accept the reference the first one made. It is closed in the
    // finally block, as afterEach closes only the shared one.
    const other = makeService();
    try {
      expect(
        (await other.call('pushOtp', { body: { user_reference: ref, mobile_no: '17111111' } }))
          .status,
      ).toBe(401);
    } finally {
      await other.app.close();
    }
  });
});

describe('the wait after each failure', () => {
  it.each([
    [SIGN_IN_FAILURES, [0, 0, 0, 1, 2, 4, 8, 16, 32, 3600, 3600]],
    [CODE_FAILURES, [0, 0, 0, 0, 0, 1, 2, 4, 8, 3600, 3600]],
  ])('grows, then shuts the key for an hour (%#)', (policy, seconds) => {
    // The lists hold the wait in seconds after failure 1, 2, 3 and so on, hence i + 1. For
    // sign-ins the waits begin with the fourth failure and double from 1 to 32; for codes they
    // begin with the sixth and reach 8. In both, the tenth failure and those after it cost an
    // hour.
    expect(seconds.map((_, i) => waitAfter(policy, i + 1) / SECOND)).toEqual(seconds);
  });

  // Rounding up means that a client who waits as long as it is told does not come back too early.
  // Seconds are used up to 59; 59,001 ms rounds up to 60 seconds and so reads as 1 minute, and one
  // millisecond over a minute reads as 2 minutes. An hour is still given in minutes.
  it.each([
    [1, '1 second'],
    [SECOND, '1 second'],
    [SECOND + 1, '2 seconds'],
    [12 * SECOND, '12 seconds'],
    [59 * SECOND, '59 seconds'],
    [59 * SECOND + 1, '1 minute'],
    [MINUTE, '1 minute'],
    [MINUTE + 1, '2 minutes'],
    [35 * MINUTE, '35 minutes'],
    [HOUR, '60 minutes'],
  ])('reads %d ms as "%s", rounded up', (ms, words) => {
    expect(describeWait(ms)).toBe(words);
  });

  it('tells each wait of a CID’s run in words, and in Retry-After', async () => {
    const told: [unknown, number][] = [];
    // Each wait is served in full, so the next try is a checked failure that sets the next, longer
    // wait. Four failures, six waits and the five failures between them make 15 tries; the limit
    // of 40 only stops the loop if the waits fail to come.
    for (let i = 0; i < 40 && told.length < 6; i += 1) {
      const answer = await login(OWNER.cid, '09-09-1999');
      if (answer.status !== 429) continue;
      told.push([answer.body.message, retryAfter(answer)]);
      service.advance(retryAfter(answer) * SECOND);
    }
    // The words and the header must agree: the number at the front of each text is also the value
    // expected in Retry-After.
    const waits = ['1 second', '2 seconds', '4 seconds', '8 seconds', '16 seconds', '32 seconds'];
    expect(told).toEqual(
      waits.map((wait) => [
        `Too many failed sign-ins with this CID No. Please try again in ${wait}.`,
        Number(wait.split(' ')[0]),
      ]),
    );
  });
});

describe('failures forgotten after a quiet spell', () => {
  const DAY = 24 * HOUR;
  // A wrong mobile number is answered with 422 and counted under the same policy as wrong codes,
  // so trying numbers uses up the owner's tries as well.
  const wrongMobile = (user_reference: string) =>
    service.call('pushOtp', { body: { user_reference, mobile_no: '17999999' } });
  // Returns a function so that it fits the table beside wrongMobile. It takes no notice of the
  // reference passed to it.
  const wrongDate = (cid: string) => () => login(cid, '09-09-1999');

  it.each<[string, number, FailurePolicy, (ref: string) => Promise<Answer>, number]>([
    ['a day for a CID on record', DAY, SIGN_IN_FAILURES, wrongDate(OWNER.cid), 401],
    ['an hour for a CID not on record', HOUR, UNKNOWN_CID_FAILURES, wrongDate('99999999999'), 401],
    ['a day for an owner’s wrong mobile numbers', DAY, CODE_FAILURES, wrongMobile, 422],
  ])(
    'after %s: the free tries come back and the waits start over',
    async (_case, quiet, policy, fail, refused) => {
      let ref = await service.reference();
      const run = async () => {
        const statuses: number[] = [];
        // The clock stands still during a run. The free tries and one more are checked, and the
        // last one meets the wait which that extra failure has set; for codes this gives six
        // answers of 422 and then 429.
        for (let i = 0; i < policy.free + 2; i += 1) statuses.push((await fail(ref)).status);
        return statuses;
      };
      const first = await run();
      expect(first).toEqual([...Array<number>(policy.free + 1).fill(refused), 429]);

      // Lapsed counts are also purged on the sign-in road, at most once a minute: with the last
      // purge just before the count lapses, the count itself must know it is forgotten.
      service.advance(quiet - 30 * SECOND);
      ref = await service.reference();
      // Brings the quiet spell to exactly the policy's length. A second run equal to the first
      // shows that the count started from nothing: with the old failures still in it, 429 would
      // come earlier.
      service.advance(30 * SECOND);
      expect(await run()).toEqual(first);
    },
  );
});

describe('the code road per owner', () => {
  const reference = () => service.reference();
  const pushOtp = (ref: string) =>
    service.call('pushOtp', { body: { user_reference: ref, mobile_no: UNVERIFIED.mobile } });
  const validateOtp = (ref: string, otp: string) =>
    service.call('validateOtp', {
      body: { user_reference: ref, mobile_no: UNVERIFIED.mobile, otp },
    });
  const lastCode = () => service.codes.at(-1)?.code ?? '';
  // One higher than the last code sent and wrapped at a million, so it has six digits and is wrong
  // for certain.
  const wrongCode = () => String((Number(lastCode()) + 1) % 1_000_000).padStart(6, '0');

  it(`sends at most ${CODE_REQUESTS_PER_HOUR} codes an hour`, async () => {
    let ref = await reference();
    for (let i = 0; i < CODE_REQUESTS_PER_HOUR; i += 1) {
      expect((await pushOtp(ref)).status).toBe(200);
      // The five codes go out at minutes 0, 5, 10, 15 and 20, and the sixth request comes at
      // minute 25. The first code leaves the hour at minute 60, which is why the answer says 60 -
      // 25 = 35 minutes.
      service.advance(5 * MINUTE);
    }
    const capped = await pushOtp(ref);
    expect(capped.status).toBe(429);
    expect(capped.body).toEqual({
      success: false,
      message: 'You have asked for 5 OTPs within an hour. Please try again in 35 minutes.',
    });
    expect(service.codes).toHaveLength(CODE_REQUESTS_PER_HOUR);

    // Exactly at the end of the wait the oldest code no longer counts, and one more may be sent.
    service.advance(35 * MINUTE);
    ref = await reference();
    expect((await pushOtp(ref)).status).toBe(200);
  });

  it('counts wrong codes across every code sent, so new codes bring no new guesses', async () => {
    const ref = await reference();
    let checked = 0;
    let held: Answer | undefined;
    // A patient guesser waits out the short delays; the hour-long one stops the run.
    const waitOut = (answer: Answer) => {
      // Returns true when the answer was a refusal for waiting, so the caller skips its own step.
      // A wait of an hour or more is kept in held, which ends both loops; a shorter one is served
      // on the clock.
      if (answer.status !== 429) return false;
      if (retryAfter(answer) * SECOND >= HOUR) held = answer;
      else service.advance(retryAfter(answer) * SECOND);
      return true;
    };
    // The bound of 60 rounds ends the test even if the long wait fails to come; held is then
    // undefined and the check of its message fails.
    for (let i = 0; i < 60 && !held; i += 1) {
      if (waitOut(await pushOtp(ref))) continue;
      for (let guess = 0; guess < 5 && !held; guess += 1) {
        const answer = await validateOtp(ref, wrongCode());
        if (waitOut(answer)) continue;
        expect(answer.body.message).toMatch(/^Invalid OTP/);
        checked += 1;
      }
    }
    // Ten guesses in all, however many codes were sent. If a new code started a new count, the
    // guesser would get further than this.
    expect(checked).toBe(CODE_FAILURES.lockAfter);
    expect(held?.body.message).toMatch(/^Too many wrong OTPs or mobile numbers/);
    expect(service.codes.length).toBeLessThanOrEqual(3);
  });

  /** Ten wrong codes, five a code: the owner is shut out for the hour. */
  async function wrongCodesToTheLimit() {
    const ref = await reference();
    for (let i = 0; i < CODE_FAILURES.lockAfter; i += 1) {
      if (i % 5 === 0) await pushOtp(ref);
      await validateOtp(ref, wrongCode());
      // Ten seconds outlast the longest of the short waits, 8 seconds, so all ten wrong codes are
      // checked and counted.
      service.advance(10 * SECOND);
    }
  }
  /** Every code of the hour asked for. */
  async function codesToTheLimit() {
    const ref = await reference();
    // All asked for at the same moment, so none of them leaves the hour before the next request.
    for (let i = 0; i < CODE_REQUESTS_PER_HOUR; i += 1) await pushOtp(ref);
  }

  it.each([
    ['wrong codes', wrongCodesToTheLimit],
    ['codes asked for', codesToTheLimit],
  ])(
    'counts %s per owner: one owner at the limit leaves another untouched',
    async (_case, spend) => {
      await spend();
      // Asks with a new reference for the same owner. It is refused too, so the count belongs to
      // the owner, and signing in again does not reset it.
      expect((await pushOtp(await reference())).status).toBe(429);

      const other = await service.reference(ALSO_UNVERIFIED);
      const body = { user_reference: other, mobile_no: ALSO_UNVERIFIED.mobile };
      expect((await service.call('pushOtp', { body })).status).toBe(200);
      expect(service.codes.at(-1)?.mobile).toBe(ALSO_UNVERIFIED.mobile);
      // The other owner goes all the way to a sign-in, which shows that neither the codes sent nor
      // the wrong ones of the first owner weigh on this one.
      const signedIn = await service.call('validateOtp', { body: { ...body, otp: lastCode() } });
      expect(signedIn.body).toMatchObject({
        success: true,
        user: { username: ALSO_UNVERIFIED.cid },
      });
    },
  );

  it('refuses the right code while the owner is shut out, and takes it after the hour', async () => {
    let ref = await reference();
    for (let i = 0; i < CODE_FAILURES.lockAfter; i += 1) {
      if (i % 5 === 0) await pushOtp(ref);
      await validateOtp(ref, wrongCode());
      service.advance(10 * SECOND);
    }
    // On this road the refusal is open, with status 429 even for the right code. On the held road
    // the same state is hidden behind the usual answers.
    const shut = await validateOtp(ref, lastCode());
    expect(shut.status).toBe(429);
    expect((await pushOtp(ref)).status).toBe(429);

    service.advance(HOUR);
    // After the hour the owner starts again with a new reference and a new code, and that code
    // signs in.
    ref = await reference();
    await pushOtp(ref);
    expect((await validateOtp(ref, lastCode())).body.success).toBe(true);
  });
});
