import type { SignInUser } from '../api/contract';
import { recordStore } from './recordStore';

/** The one record the app keeps on the phone, under the key "API_USER". */
export type ApiUser = {
  token: string;
  username: string;
  tpn: string;
  name: string;
  email: string;
  mobile: string;
  profile_updated: number;
};

/** What a read may find: any field can be missing from an old or foreign record. */
export type StoredApiUser = Partial<ApiUser>;

export const API_USER_KEY = 'API_USER';

export function apiUserFrom(token: string, user: SignInUser): ApiUser {
  return {
    token,
    username: user.username,
    tpn: user.user_tpn,
    name: user.name,
    email: user.email,
    mobile: user.mobile_no,
    profile_updated: user.profile_updated,
  };
}

export function parseApiUser(text: string | null): StoredApiUser | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    return parsed as StoredApiUser;
  } catch {
    return null;
  }
}

// Store operations run one after another in the order they are issued, so a read
// issued right after a replacement sees the new record.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step);
  queue = next.catch(() => undefined);
  return next;
}

/** Never throws: a missing, unreadable or unparsable record is no record. */
export function readApiUser(): Promise<StoredApiUser | null> {
  return enqueue(() => recordStore.read(API_USER_KEY)).then(parseApiUser, () => null);
}

/** Removes the old record, then writes the new one; the caller need not wait. */
export function replaceApiUser(record: ApiUser): Promise<void> {
  const text = JSON.stringify(record);
  enqueue(() => recordStore.remove(API_USER_KEY)).catch(() => undefined);
  return enqueue(() => recordStore.write(API_USER_KEY, text)).catch(() => undefined);
}

/** The bearer token of the stored record, or "" when there is none. */
export async function readToken(): Promise<string> {
  const token: unknown = (await readApiUser())?.token;
  return typeof token === 'string' ? token : '';
}
