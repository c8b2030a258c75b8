import type { Store } from './store';

/**
 * How failures of one kind against one key (a CID, an owner) are held back: a few are free, each
 * further one makes the next try wait twice as long as the one before, and from `lockAfter` on
 * every failure shuts the key for `lockMs`. A key without a failure for `forgetMs` starts afresh.
 */
export type FailurePolicy = {
  free: number;
  firstDelayMs: number;
  lockAfter: number;
  lockMs: number;
  forgetMs: number;
};

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/**
 * Wrong dates of birth per CID on record: 1, 2, 4 ... 32 s after the 4th to 9th; from the 10th
 * the CID is held for an hour after each sign-in, and its sign-ins go the held road.
 */
export const SIGN_IN_FAILURES: FailurePolicy = {
  free: 3,
  firstDelayMs: SECOND,
  lockAfter: 10,
  lockMs: HOUR,
  forgetMs: 24 * HOUR,
};

/** The same for a CID not on record, answered alike but forgotten within the hour. */
export const UNKNOWN_CID_FAILURES: FailurePolicy = { ...SIGN_IN_FAILURES, forgetMs: HOUR };

/**
 * Failures from one source, or over the whole service, across every CID: a budget that refills
 * by one every `refillMs`. Past `free` failures outstanding, each one makes the next sign-in
 * wait twice as long as the one before, up to `maxDelayMs`.
 */
export type FailureBudget = {
  free: number;
  refillMs: number;
  firstDelayMs: number;
  maxDelayMs: number;
};

/** Wrong sign-ins from one client address: 20, then about 20 an hour. */
export const SOURCE_FAILURES: FailureBudget = {
  free: 20,
  refillMs: 3 * MINUTE,
  firstDelayMs: SECOND,
  maxDelayMs: HOUR,
};

/** Wrong sign-ins over the whole service: 300, then about 300 an hour. */
export const SERVICE_FAILURES: FailureBudget = {
  free: 300,
  refillMs: 12 * SECOND,
  firstDelayMs: SECOND,
  maxDelayMs: HOUR,
};

/**
 * Rows for sources and for CIDs not on record, which a sprayer makes at will: beyond this many,
 * those nearest lapsing are dropped. Rows for owners are bounded by the owners.
 */
export const MAX_PASSING_THROTTLES = 2000;

/** Wrong codes and wrong mobile numbers per owner, across all the codes sent to them. */
export const CODE_FAILURES: FailurePolicy = {
  free: 5,
  firstDelayMs: SECOND,
  lockAfter: 10,
  lockMs: HOUR,
  forgetMs: 24 * HOUR,
};

/** Codes sent to one owner within an hour. */
export const CODE_REQUESTS_PER_HOUR = 5;
export const CODE_REQUEST_WINDOW_MS = HOUR;

/** The waits and budgets that hold guessing back, each as above unless a service is given others. */
export type Guards = {
  /** Wrong dates of birth per CID on record. */
  signIn: FailurePolicy;
  /** Wrong sign-ins per CID not on record. */
  unknownCid: FailurePolicy;
  /** Wrong sign-ins from one client address. */
  source: FailureBudget;
  /** Wrong sign-ins over the whole service. */
  service: FailureBudget;
  /** Wrong codes and wrong mobile numbers per owner. */
  codes: FailurePolicy;
  /** Codes sent to one owner within an hour. */
  codeRequestsPerHour: number;
};

export const STANDARD_GUARDS: Guards = {
  signIn: SIGN_IN_FAILURES,
  unknownCid: UNKNOWN_CID_FAILURES,
  source: SOURCE_FAILURES,
  service: SERVICE_FAILURES,
  codes: CODE_FAILURES,
  codeRequestsPerHour: CODE_REQUESTS_PER_HOUR,
};

/** How long a key must wait after its `failures`-th failure in a row. */
export function waitAfter(policy: FailurePolicy, failures: number): number {
  if (failures <= policy.free) return 0;
  if (failures >= policy.lockAfter) return policy.lockMs;
  return policy.firstDelayMs * 2 ** (failures - policy.free - 1);
}

export const cidKey = (cid: string, onRecord = true): string =>
  onRecord ? `cid:${cid}` : `unknown-cid:${cid}`;
export const ownerKey = (ownerId: number): string => `owner:${ownerId}`;
export const sourceKey = (address: string): string => `source:${address}`;
export const SERVICE_KEY = 'service';

/** Milliseconds until the key may be tried again; 0 when it may be tried now. */
export function blockedFor(store: Store, key: string, now: number): number {
  const row = store.throttle(key);
  if (!row || row.forget_at <= now) return 0;
  return Math.max(0, row.blocked_until - now);
}

/** Counts one more failure for the key and sets the wait before its next try. */
export function recordFailure(store: Store, policy: FailurePolicy, key: string, now: number): void {
  store.transaction(() => {
    const row = store.throttle(key);
    const failures = (row && row.forget_at > now ? row.failures : 0) + 1;
    store.putThrottle(key, {
      failures,
      blocked_until: now + waitAfter(policy, failures),
      forget_at: now + policy.forgetMs,
    });
  });
}

export function clearFailures(store: Store, key: string): void {
  store.deleteThrottle(key);
}

/**
 * Takes one failure from the key's budget. `forget_at` is when the budget is full again (each
 * failure moves it on by `refillMs`), so the failures outstanding are read from it.
 */
export function spendBudget(store: Store, budget: FailureBudget, key: string, now: number): void {
  const row = store.throttle(key);
  const full = Math.max(row?.forget_at ?? now, now) + budget.refillMs;
  const outstanding = Math.ceil((full - now) / budget.refillMs);
  const over = outstanding - budget.free;
  const wait = over <= 0 ? 0 : Math.min(budget.maxDelayMs, budget.firstDelayMs * 2 ** (over - 1));
  store.putThrottle(key, {
    failures: outstanding,
    blocked_until: Math.max(row?.blocked_until ?? 0, now + wait),
    forget_at: full,
  });
}

/** What a sign-in for a CID meets: its date is checked, it must wait, or it goes the held road. */
export type SignInGate = { kind: 'open' } | { kind: 'wait'; ms: number } | { kind: 'held' };

export function signInGate(
  store: Store,
  policy: FailurePolicy,
  key: string,
  now: number,
): SignInGate {
  const row = store.throttle(key);
  if (row && row.forget_at > now && row.blocked_until > now) {
    return row.failures >= policy.lockAfter
      ? { kind: 'held' }
      : { kind: 'wait', ms: row.blocked_until - now };
  }
  return blockedFor(store, SERVICE_KEY, now) > 0 ? { kind: 'held' } : { kind: 'open' };
}

// Counting those rows takes a scan, too dear for every failure: the bound is checked every so
// many, and kept with room for the two rows each failure may add until the next check.
const BOUND_CHECK_EVERY = 64;
const countedSinceCheck = new WeakMap<Store, number>();

/**
 * One failed sign-in, counted for its CID and its source, and for the whole service when its
 * date was answered: the service is held while wrong dates are being answered, not for as long
 * as held sign-ins keep coming.
 */
export function countFailedSignIn(
  store: Store,
  failure: {
    key: string;
    policy: FailurePolicy;
    source: string;
    sourceBudget: FailureBudget;
    serviceBudget: FailureBudget;
    now: number;
    held: boolean;
  },
): void {
  const { key, policy, source, sourceBudget, serviceBudget, now, held } = failure;
  store.transaction(() => {
    recordFailure(store, policy, key, now);
    spendBudget(store, sourceBudget, source, now);
    if (!held) spendBudget(store, serviceBudget, SERVICE_KEY, now);
    const counted = (countedSinceCheck.get(store) ?? 0) + 1;
    countedSinceCheck.set(store, counted % BOUND_CHECK_EVERY);
    if (counted < BOUND_CHECK_EVERY) return;
    const over = store.passingThrottleCount() - (MAX_PASSING_THROTTLES - 2 * BOUND_CHECK_EVERY);
    if (over > 0) store.dropPassingThrottles(over);
  });
}

/** "12 seconds", "1 minute", "59 minutes": a wait as the user reads it, rounded up. */
export function describeWait(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / SECOND));
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
