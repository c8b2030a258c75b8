// Arbitrary sequences of sign-ins, code requests, wrong and right codes, clock advances,
// sign-outs, reads and writes, run against the service and a small model of its rules: an
// owner's token reads and changes only that owner's data, on every path, and a token signed out
// of or lapsed opens nothing. What each owner holds is read straight from the database after
// every step.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import * as fc from 'fast-check';

import type { RequestName } from '../../src/api/contract';
import {
  OTP_LIFETIME_MS,
  OTP_MAX_WRONG_TRIES,
  REFERENCE_LIFETIME_MS,
  TOKEN_LIFETIME_MS,
} from '../auth';
import { MESSAGES } from '../envelope';
import { CODE_FAILURES, CODE_REQUESTS_PER_HOUR, waitAfter } from '../throttle';
import { LAST_YEAR, makeService, returnForm } from '../test/support';
import type { Answer, Harness } from '../test/support';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * The fallback of 150 applies when the variable is unset. A larger count still has to finish
 * within the 60-second limit given at the end of the test.
 */
const RUNS = Number(process.env.KOJU_OWNERSHIP_RUNS ?? 150);
// The same seed in CI, so that a failure there replays; a fresh one elsewhere.
const SEED = process.env.KOJU_PROPERTY_SEED
  ? Number(process.env.KOJU_PROPERTY_SEED)
  : process.env.CI
    ? 20_975
    : undefined;

// ---- The world as the database holds it ----

type Owner = { id: number; cid: string; dob: string; mobile: string };
/**
 * The two snake_case fields keep their column names because Read passes them on unchanged as
 * request parameters.
 */
type BusinessKey = { id: number; ownerId: number; business_tpn: string; license_no: string };

/** What one owner holds: business rows, their filings and payments, and the contact details. */
function holdings(db: Database.Database, ownerId: number): string {
  // Each query has one placeholder, filled with the owner's id. The ORDER BY on the lists keeps
  // the rows in a fixed order, so two snapshots can be compared as plain strings.
  const rows = (sql: string) => db.prepare(sql).all(ownerId);
  return JSON.stringify({
    owner: rows('SELECT email, mobile_no, present_address FROM owners WHERE id = ?'),
    businesses: rows('SELECT * FROM businesses WHERE owner_id = ? ORDER BY id'),
    filings: rows(
      `SELECT f.* FROM filings f JOIN businesses b ON b.id = f.business_id
       WHERE b.owner_id = ? ORDER BY f.id`,
    ),
    payments: rows(
      `SELECT p.* FROM payments p JOIN businesses b ON b.id = p.business_id
       WHERE b.owner_id = ? ORDER BY p.id`,
    ),
  });
}

// ---- The model ----

type Token = { value: string; ownerId: number; expires: number; isSignedOut: boolean };
/**
 * The wrongTries here belong to this one code and start again with the next, whereas the failures
 * in CodeRoad carry over from code to code.
 */
type Code = { value: string; reference: string; sentAt: number; wrongTries: number };
/**
 * Progress of an owner who still has to prove a mobile number. A reference or code stays here
 * after it lapses; the steps compare its times with the model's clock to decide whether it still
 * counts.
 */
type CodeRoad = {
  reference?: { value: string; expires: number };
  code?: Code;
  /**
   * Wrong numbers in PushOtp and wrong codes in ValidateOtp add to this same count.
   */
  failures: number;
  lastFailureAt: number;
  /**
   * Old entries are not removed; codesThisHour leaves them out when it counts.
   */
  codesSentAt: number[];
};

/**
 * The expected state, which the steps update alongside the service. Time starts at 0 and moves in
 * milliseconds, so moments compare with each other but not with the wall clock. Lapsed and
 * signed-out tokens stay in the list, so that later steps can present them and be refused.
 */
type Model = {
  now: number;
  owners: Owner[];
  businesses: BusinessKey[];
  verified: Set<number>;
  tokens: Token[];
  /**
   * Entries appear on first use through roadOf, and ValidateOtp deletes an owner's entry once the
   * right code is accepted.
   */
  roads: Map<number, CodeRoad>;
};

type Real = {
  service: Harness;
  db: Database.Database;
  /** A village, with its Gewog and Dzongkhag, for a complete business profile. */
  place: { dzongkhag: string; gewog: number; village: number };
};

/**
 * The moment of expiry is already too late: a token with expires 60_000 is live at 59_999 and dead
 * at 60_000.
 */
const isLive = (model: Model, token: Token) => !token.isSignedOut && token.expires > model.now;
const liveTokensOf = (model: Model, ownerId: number) =>
  model.tokens.filter((token) => token.ownerId === ownerId && isLive(model, token));

/**
 * Creates the entry when there is none. The check methods read model.roads directly instead, so
 * that asking whether a step applies leaves the model as it was.
 */
function roadOf(model: Model, ownerId: number): CodeRoad {
  let road = model.roads.get(ownerId);
  if (!road) {
    road = { failures: 0, lastFailureAt: 0, codesSentAt: [] };
    model.roads.set(ownerId, road);
  }
  return road;
}

/** Whether wrong codes and numbers make the owner wait now (they are forgotten after a day). */
function isHeldBack(model: Model, road: CodeRoad): boolean {
  // Without the test for zero, a new road, whose lastFailureAt is 0, would be measured as if
  // something had gone wrong at time 0.
  if (road.failures === 0 || model.now >= road.lastFailureAt + CODE_FAILURES.forgetMs) return false;
  // After three failures, the last at 60_000, the wait runs to 60_000 + waitAfter(CODE_FAILURES,
  // 3), and at that very moment the owner may try again.
  return model.now < road.lastFailureAt + waitAfter(CODE_FAILURES, road.failures);
}

function countFailure(model: Model, road: CodeRoad) {
  // Stale failures are dropped before the new one is added: after four old ones, a failure past
  // the forgetting time leaves the count at 1, not 5.
  if (model.now >= road.lastFailureAt + CODE_FAILURES.forgetMs) road.failures = 0;
  road.failures += 1;
  road.lastFailureAt = model.now;
}

/**
 * Gives undefined both when there is no reference and when it has lapsed, since the service must
 * answer the same 401 to either.
 */
const liveReference = (model: Model, road: CodeRoad) =>
  road.reference && road.reference.expires > model.now ? road.reference : undefined;

/**
 * A code sent at 0 still counts at 3_599_999 and drops out at 3_600_000.
 */
const codesThisHour = (model: Model, road: CodeRoad) =>
  road.codesSentAt.filter((sentAt) => sentAt > model.now - HOUR).length;

/** Every owner but the one acting holds exactly what they held before the step. */
function expectOthersUnchanged(real: Real, model: Model, before: string[], actingId?: number) {
  // The earlier strings are matched by position, so they must come from snapshot over the same
  // owners in the same order. Without an actingId nobody is exempt, and the step must have changed
  // nothing at all.
  model.owners.forEach((owner, index) => {
    if (owner.id !== actingId) expect(holdings(real.db, owner.id)).toBe(before[index]);
  });
}

const snapshot = (real: Real, model: Model) =>
  model.owners.map((owner) => holdings(real.db, owner.id));

/**
 * Status and body are compared as one pair, so a failing run prints both, and a body carrying any
 * extra data fails too.
 */
function expectSignedOut(answer: Answer) {
  expect([answer.status, answer.body]).toEqual([
    401,
    { success: false, message: MESSAGES.unauthenticated },
  ]);
}

function expectNotFound(answer: Answer) {
  // Another owner's business reads exactly as one that does not exist.
  expect([answer.status, answer.body]).toEqual([
    404,
    { success: false, message: MESSAGES.businessNotFound },
  ]);
}

// ---- The steps ----

type Step = fc.AsyncCommand<Model, Real>;

/**
 * The remainder wraps a pick round the list: pick 7 with three tokens gives index 1. With no
 * tokens the index would be NaN and the result undefined, so each step that takes a token first
 * checks that the list is not empty.
 */
const tokenAt = (model: Model, pick: number) => model.tokens[pick % model.tokens.length];
/**
 * Picks stop at 7, so at most the first eight businesses are reached.
 */
const businessAt = (model: Model, pick: number) => model.businesses[pick % model.businesses.length];
const ownerAt = (model: Model, pick: number) => model.owners[pick % model.owners.length];

/**
 * The start of both ways in: a verified owner gets a token at once, any other owner gets a
 * reference that PushOtp and ValidateOtp then use. The toString of each step is what fast-check
 * prints for a failing sequence.
 */
class SignIn implements Step {
  constructor(private readonly pick: number) {}
  // The service keeps ten live sessions per owner; the model stays below the cap.
  check = (model: Model) => liveTokensOf(model, ownerAt(model, this.pick).id).length < 9;
  async run(model: Model, real: Real) {
    const owner = ownerAt(model, this.pick);
    const { status, body } = await real.service.call('login', {
      body: { username: owner.cid, password: owner.dob, device_name: 'koju_property' },
    });
    expect(status).toBe(200);
    // The model, not the answer, decides which outcome is due, so a token handed to an unverified
    // owner fails the test.
    if (model.verified.has(owner.id)) {
      expect(typeof body.token).toBe('string');
      model.tokens.push({
        value: String(body.token),
        ownerId: owner.id,
        expires: model.now + TOKEN_LIFETIME_MS,
        isSignedOut: false,
      });
    } else {
      const user = body.user as { id: unknown; is_verified: unknown };
      expect(body.token).toBeUndefined();
      expect(user.is_verified).toBe(false);
      // A new reference replaces the old one, and any code sent for it.
      const road = roadOf(model, owner.id);
      // Only the reference and code are replaced. The failures and the times of earlier codes
      // stay, so signing in again does not shorten a wait or free up the hourly limit.
      road.reference = { value: String(user.id), expires: model.now + REFERENCE_LIFETIME_MS };
      road.code = undefined;
    }
  }
  toString = () => `SignIn(${this.pick})`;
}

/**
 * Asks for a code with the owner's own number or a wrong one. A code may go out only while the
 * reference is live, no wait is running and the hourly limit is not reached.
 */
class PushOtp implements Step {
  constructor(
    private readonly pick: number,
    private readonly isRightNumber: boolean,
  ) {}
  /**
   * Requires a reference but not a live one, so that lapsed references are sent too and must be
   * refused with 401.
   */
  check = (model: Model) => model.roads.get(ownerAt(model, this.pick).id)?.reference !== undefined;
  async run(model: Model, real: Real) {
    const owner = ownerAt(model, this.pick);
    const road = roadOf(model, owner.id);
    // The harness gathers the codes of the whole run; remembering the length lets slice(sent) show
    // just those sent by this call.
    const sent = real.service.codes.length;
    const mobile = this.isRightNumber ? owner.mobile : '17999999';
    const answer = await real.service.call('pushOtp', {
      body: { user_reference: road.reference?.value, mobile_no: mobile },
    });
    const reference = liveReference(model, road);
    // Worked out before any branch changes the road, because countFailure and the push onto
    // codesSentAt would alter the result.
    const isOpen =
      reference && !isHeldBack(model, road) && codesThisHour(model, road) < CODE_REQUESTS_PER_HOUR;
    // A dead reference comes first: it is answered with 401 even when a wait or the hourly limit
    // would also have refused the request.
    if (!reference) {
      expect(answer.status).toBe(401);
    } else if (isOpen && this.isRightNumber) {
      expect(answer.body.success).toBe(true);
      const [code] = real.service.codes.slice(sent);
      expect(code.mobile).toBe(owner.mobile);
      // A new code takes the place of the earlier one and gets its full number of tries, while
      // road.failures stays as it was.
      road.code = {
        value: code.code,
        reference: reference.value,
        sentAt: model.now,
        wrongTries: 0,
      };
      road.codesSentAt.push(model.now);
    } else {
      // Reached for a wrong number, a running wait or a full hour. Only the first counts as a
      // failure, so asking again during a wait does not lengthen it.
      expect(answer.body.success).toBe(false);
      // A number that is not on record counts as a wrong try.
      if (isOpen) countFailure(model, road);
    }
    // No code ever goes to a number the owner did not register.
    expect(real.service.codes.slice(sent).every((code) => code.mobile === owner.mobile)).toBe(true);
    expect(codesThisHour(model, road)).toBeLessThanOrEqual(CODE_REQUESTS_PER_HOUR);
  }
  toString = () => `PushOtp(${this.pick}, ${this.isRightNumber ? 'right' : 'wrong'} number)`;
}

/**
 * Sends a right or wrong code for the owner's reference. Success verifies the owner, ends the code
 * road and yields the first token; a wrong code uses up a try on the code and adds to the owner's
 * failures.
 */
class ValidateOtp implements Step {
  constructor(
    private readonly pick: number,
    private readonly isRightCode: boolean,
  ) {}
  check = (model: Model) => model.roads.get(ownerAt(model, this.pick).id)?.reference !== undefined;
  async run(model: Model, real: Real) {
    const owner = ownerAt(model, this.pick);
    const road = roadOf(model, owner.id);
    // With no code sent yet, even the step marked as right sends this filler. The undefined
    // road.code then makes the model expect a refusal.
    const sentCode = road.code?.value ?? '000000';
    // Keeps the wrong code different from the real one: if 123456 was sent, 654321 is tried
    // instead.
    const wrongCode = sentCode === '123456' ? '654321' : '123456';
    const answer = await real.service.call('validateOtp', {
      body: {
        user_reference: road.reference?.value,
        mobile_no: owner.mobile,
        otp: this.isRightCode ? sentCode : wrongCode,
      },
    });
    const reference = liveReference(model, road);
    const code = road.code;
    // Every condition must hold, so the right digits are still refused during a wait, after the
    // code's lifetime or once its tries are used up. It must be taken before wrongTries and
    // failures change below. TypeScript also relies on this and code being const to know that code
    // is defined where wrongTries is raised.
    const isCodeUsable =
      reference !== undefined &&
      !isHeldBack(model, road) &&
      code !== undefined &&
      code.reference === reference.value &&
      code.sentAt + OTP_LIFETIME_MS > model.now &&
      code.wrongTries < OTP_MAX_WRONG_TRIES;
    if (!reference) {
      expect(answer.status).toBe(401);
    } else if (isCodeUsable && this.isRightCode) {
      expect(answer.body.success).toBe(true);
      expect(typeof answer.body.token).toBe('string');
      model.verified.add(owner.id);
      // Removing the road spends the reference and clears the failures. From here on SignIn gives
      // this owner a token directly.
      model.roads.delete(owner.id);
      model.tokens.push({
        value: String(answer.body.token),
        ownerId: owner.id,
        expires: model.now + TOKEN_LIFETIME_MS,
        isSignedOut: false,
      });
    } else {
      expect(answer.body.success).toBe(false);
      expect(answer.body.token).toBeUndefined();
      // A wrong entry is counted only against a code that could have worked. Attempts during a
      // wait, or with no valid code, leave both counters alone.
      if (isCodeUsable) {
        code.wrongTries += 1;
        countFailure(model, road);
      }
    }
  }
  toString = () => `ValidateOtp(${this.pick}, ${this.isRightCode ? 'right' : 'wrong'} code)`;
}

/**
 * Moves the service's clock and the model's by the same amount. If one moved alone, every expiry
 * and wait worked out afterwards would disagree.
 */
class Advance implements Step {
  constructor(private readonly ms: number) {}
  check = () => true;
  async run(model: Model, real: Real) {
    real.service.advance(this.ms);
    model.now += this.ms;
  }
  toString = () => `Advance(${this.ms / MINUTE} min)`;
}

/**
 * Signs out with any token handed out so far, dead ones included; signing out twice with the same
 * token must end in the signed-out answer.
 */
class SignOut implements Step {
  constructor(private readonly pick: number) {}
  check = (model: Model) => model.tokens.length > 0;
  async run(model: Model, real: Real) {
    const token = tokenAt(model, this.pick);
    const answer = await real.service.call('logout', { token: token.value });
    // Liveness is judged before isSignedOut is set, or a successful sign-out would look like a
    // refused one.
    if (isLive(model, token)) {
      expect(answer.body.success).toBe(true);
      token.isSignedOut = true;
    } else {
      expectSignedOut(answer);
    }
  }
  toString = () => `SignOut(${this.pick})`;
}

type ReadKind =
  | 'registeredBusiness'
  | 'missingFilingYear'
  | 'returnFilingYear'
  | 'outstandingPayments'
  | 'profile';

/**
 * Reads with any token, live or not, about any business, whoever owns it. The business picked
 * matters to the three business reads; the profile and the business list are judged by the token's
 * owner alone.
 */
class Read implements Step {
  constructor(
    private readonly pick: number,
    private readonly kind: ReadKind,
    private readonly businessPick: number,
  ) {}
  check = (model: Model) => model.tokens.length > 0;
  async run(model: Model, real: Real) {
    const token = tokenAt(model, this.pick);
    const business = businessAt(model, this.businessPick);
    const before = snapshot(real, model);
    const { business_tpn, license_no } = business;
    const params: Record<string, string | number> =
      this.kind === 'returnFilingYear'
        ? { year: LAST_YEAR, business_tpn, license_no }
        : { business_tpn, license_no };
    const answer = await real.service.call(this.kind as RequestName, {
      token: token.value,
      params,
    });
    // No owner is exempt here: a read must not change even the reader's own data, and this is
    // checked before a dead token ends the step.
    expectOthersUnchanged(real, model, before);
    if (!isLive(model, token)) return expectSignedOut(answer);
    const owner = model.owners.find((candidate) => candidate.id === token.ownerId);
    if (this.kind === 'profile') {
      expect((answer.body.data as { cid_no: string }).cid_no).toBe(owner?.cid);
    } else if (this.kind === 'registeredBusiness') {
      const listed = (answer.body.data as BusinessKey[]).map((row) => row.id);
      const own = model.businesses.filter((row) => row.ownerId === token.ownerId);
      // The order counts as well: the model's businesses were loaded by id, so the service must
      // list them by id.
      expect(listed).toEqual(own.map((row) => row.id));
    } else if (business.ownerId === token.ownerId) {
      expect(answer.body.success).toBe(true);
    } else {
      expectNotFound(answer);
    }
  }
  toString = () => `Read(${this.pick}, ${this.kind}, ${this.businessPick})`;
}

type WriteKind = 'fileTax' | 'updateInfo' | 'updateProfile';

/**
 * Tries to change a business or profile with any token. A dead token must change nothing, and a
 * live one nothing beyond its owner's data.
 */
class Write implements Step {
  constructor(
    private readonly pick: number,
    private readonly kind: WriteKind,
    private readonly businessPick: number,
  ) {}
  check = (model: Model) => model.tokens.length > 0;
  async run(model: Model, real: Real) {
    const token = tokenAt(model, this.pick);
    const business = businessAt(model, this.businessPick);
    // The updateInfo fields are filled in completely, with a village that really lies in its
    // Gewog, so that a refusal for another owner's business comes from ownership and not from a
    // bad field.
    const body =
      this.kind === 'fileTax'
        ? returnForm(business, LAST_YEAR)
        : this.kind === 'updateInfo'
          ? {
              id: business.id,
              tpn: business.business_tpn,
              activity: 'Groceries',
              dzonkghag: real.place.dzongkhag,
              gewog: real.place.gewog,
              village: real.place.village,
              landmark: '',
              mobile: '17555555',
            }
          : { email: 'new@example.bt', mobile: '17555555', address: 'Changzamtog' };
    // Must come before the call, as it is the state that the checks below compare with.
    const before = snapshot(real, model);
    const answer = await real.service.call(this.kind, { token: token.value, body });
    if (!isLive(model, token)) {
      expectSignedOut(answer);
      expectOthersUnchanged(real, model, before);
      return;
    }
    // Whatever the owner's own write came to, nobody else's data moved.
    expectOthersUnchanged(real, model, before, token.ownerId);
    // A profile update names no business and acts on the token's owner, so it is an own write
    // whatever business was picked.
    const isOwn = this.kind === 'updateProfile' || business.ownerId === token.ownerId;
    if (!isOwn) {
      expectNotFound(answer);
      // expectOthersUnchanged left out the acting owner, so a refused write needs this further
      // check that the owner's own rows stayed put.
      const index = model.owners.findIndex((owner) => owner.id === token.ownerId);
      expect(holdings(real.db, token.ownerId)).toBe(before[index]);
    } else {
      // The owner's own write may still be refused (a year filed already, a limit), never as
      // signed out or not found.
      expect([401, 404]).not.toContain(answer.status);
    }
  }
  toString = () => `Write(${this.pick}, ${this.kind}, ${this.businessPick})`;
}

// Small picks, so that steps meet the same owners and tokens; mostly right numbers and codes, so
// that the code road is walked to its end as well as tripped over.
const pick = fc.nat({ max: 7 });
/**
 * The plain constant has weight 1 against 3, so about three in four numbers and codes are right.
 */
const mostly = fc.oneof({ weight: 3, arbitrary: fc.constant(true) }, fc.constant(false));

/**
 * Each entry is equally likely to be drawn, so the sign-in steps take six of the ten places. Steps
 * whose check fails at their turn are skipped, so the order needs no care here.
 */
const steps = [
  pick.map((owner) => new SignIn(owner)),
  fc.tuple(pick, mostly).map(([owner, right]) => new PushOtp(owner, right)),
  fc.tuple(pick, mostly).map(([owner, right]) => new ValidateOtp(owner, right)),
  // The sign-in road's steps twice as often as the clock's, which undoes them.
  pick.map((owner) => new SignIn(owner)),
  fc.tuple(pick, mostly).map(([owner, right]) => new PushOtp(owner, right)),
  fc.tuple(pick, mostly).map(([owner, right]) => new ValidateOtp(owner, right)),
  fc
    .constantFrom(MINUTE, 9 * MINUTE, 11 * MINUTE, 31 * MINUTE, HOUR, 25 * HOUR)
    .map((ms) => new Advance(ms)),
  pick.map((token) => new SignOut(token)),
  fc
    .tuple(
      pick,
      fc.constantFrom<ReadKind>(
        'registeredBusiness',
        'missingFilingYear',
        'returnFilingYear',
        'outstandingPayments',
        'profile',
      ),
      pick,
    )
    .map(([token, kind, business]) => new Read(token, kind, business)),
  fc
    .tuple(pick, fc.constantFrom<WriteKind>('fileTax', 'updateInfo', 'updateProfile'), pick)
    .map(([token, kind, business]) => new Write(token, kind, business)),
];

// ---- The run ----

// A file database, so that the test reads what the service stored; in memory where possible.
const folder = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();

it(`keeps every owner's data to that owner's live tokens (${RUNS} runs)`, async () => {
  await fc.assert(
    fc.asyncProperty(fc.commands(steps, { maxCommands: 60, size: '+1' }), async (commands) => {
      // Each run gets its own folder and database, so nothing stored in one sequence, or in a
      // replay while shrinking, reaches the next.
      const work = mkdtempSync(join(folder, 'koju-ownership-'));
      const file = join(work, 'koju.sqlite');
      // The sign-in road's per-address limit is lifted: the run is one client asking fast.
      const service = makeService({ db: file, rateLimit: { max: 1_000_000, timeWindow: MINUTE } });
      // Opened after makeService, since a read-only connection cannot create the file. It also
      // guarantees that the checks themselves write nothing.
      const db = new Database(file, { readonly: true });
      try {
        // The model learns the owners from the stored demo data. Their order by id fixes the
        // positions that snapshot and the later comparisons share.
        const owners = db
          .prepare<[], Owner & { is_verified: number }>(
            'SELECT id, cid, date_of_birth AS dob, mobile_no AS mobile, is_verified FROM owners ORDER BY id',
          )
          .all();
        const businesses = db
          .prepare<[], BusinessKey>(
            'SELECT id, owner_id AS ownerId, business_tpn, license_no FROM businesses ORDER BY id',
          )
          .all();
        // Takes the village with the lowest id and follows it up to its Gewog and Dzongkhag, so
        // the three are sure to fit together.
        const place = db
          .prepare<[], { dzongkhag: number; gewog: number; village: number }>(
            `SELECT g.dzongkhag_id AS dzongkhag, g.id AS gewog, v.id AS village
             FROM villages v JOIN gewogs g ON g.id = v.gewog_id ORDER BY v.id LIMIT 1`,
          )
          .get();
        if (!place) throw new Error('the demo data has no village');
        const model: Model = {
          now: 0,
          owners,
          businesses,
          verified: new Set(owners.filter((owner) => owner.is_verified === 1).map((o) => o.id)),
          tokens: [],
          roads: new Map(),
        };
        const real: Real = {
          service,
          db,
          place: { ...place, dzongkhag: String(place.dzongkhag) },
        };
        // The service and model are already made anew for this run, so the setup function merely
        // hands them over.
        await fc.asyncModelRun(() => ({ model, real }), commands);
      } finally {
        // Both connections are closed before the folder is removed. The finally block matters most
        // for failing runs, which fast-check repeats many times while shrinking.
        db.close();
        await service.app.close();
        rmSync(work, { recursive: true, force: true });
      }
    }),
    { numRuns: RUNS, ...(SEED === undefined ? {} : { seed: SEED }) },
  );
  // Some seconds of runs: far more than the default time of a test.
}, 60_000);
