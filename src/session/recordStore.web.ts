import type { RecordStore } from './recordStore.types';

// Browsers have no encrypted store: the record stays in this page's memory, and localStorage
// keeps only the CID, so that it still pre-fills the sign-in screen after a reload. Nothing
// else of the owner, and never the token, reaches the disk.
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The part of a record's text that may stay in the browser, or null for none. */
function keptOnDisk(text: string | null): string | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || !('username' in parsed)) return null;
    const { username } = parsed as { username: unknown };
    // A service may send the CID as a number; it is kept as its digits, as the screen reads it.
    if (typeof username === 'number' && Number.isFinite(username)) {
      return JSON.stringify({ username: String(username) });
    }
    return typeof username === 'string' ? JSON.stringify({ username }) : null;
  } catch {
    return null;
  }
}

function keep(key: string, text: string | null): void {
  const kept = keptOnDisk(text);
  if (kept === null) storage()?.removeItem(key);
  else storage()?.setItem(key, kept);
}

/** One per page load; a reload starts without a token. */
export function createWebRecordStore(): RecordStore {
  const records = new Map<string, string>();
  return {
    async read(key) {
      const record = records.get(key);
      if (record !== undefined) return record;
      const text = storage()?.getItem(key) ?? null;
      // A record left by an earlier version, with the owner's other details, is cut down too.
      const kept = keptOnDisk(text);
      if (kept !== text) keep(key, text);
      return kept;
    },
    async remove(key) {
      records.delete(key);
      storage()?.removeItem(key);
    },
    async write(key, text) {
      records.set(key, text);
      keep(key, text);
    },
  };
}

export const recordStore = createWebRecordStore();
