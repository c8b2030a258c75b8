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
const HOUR = 60 * 60 * SECOND;

/** Wrong dates of birth per CID: 1, 2, 4 ... 32 s after the 4th to 9th, then an hour each. */
export const SIGN_IN_FAILURES: FailurePolicy = {
  free: 3,
  firstDelayMs: SECOND,
  lockAfter: 10,
  lockMs: HOUR,
  forgetMs: 24 * HOUR,
};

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

/** How long a key must wait after its `failures`-th failure in a row. */
export function waitAfter(policy: FailurePolicy, failures: number): number {
  if (failures <= policy.free) return 0;
  if (failures >= policy.lockAfter) return policy.lockMs;
  return policy.firstDelayMs * 2 ** (failures - policy.free - 1);
}

export const cidKey = (cid: string): string => `cid:${cid}`;
export const ownerKey = (ownerId: number): string => `owner:${ownerId}`;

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

/** "12 seconds", "1 minute", "59 minutes": a wait as the user reads it, rounded up. */
export function describeWait(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / SECOND));
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
