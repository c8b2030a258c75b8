import type { RecordStore } from './recordStore.types';

// Browsers have no encrypted store: the token stays in this page's memory and never
// reaches the disk; the rest of the record goes to localStorage, so the CID still
// pre-fills after a reload.
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** One per page load; a reload starts without a token. */
export function createWebRecordStore(): RecordStore {
  const tokens = new Map<string, unknown>();
  return {
    async read(key) {
      const text = storage()?.getItem(key) ?? null;
      if (!tokens.has(key)) return text;
      let rest: unknown = {};
      try {
        rest = text === null ? {} : JSON.parse(text);
      } catch {
        rest = {};
      }
      const base = typeof rest === 'object' && rest !== null && !Array.isArray(rest) ? rest : {};
      return JSON.stringify({ ...base, token: tokens.get(key) });
    },
    async remove(key) {
      tokens.delete(key);
      storage()?.removeItem(key);
    },
    async write(key, text) {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && 'token' in parsed) {
        const { token, ...rest } = parsed as Record<string, unknown>;
        tokens.set(key, token);
        storage()?.setItem(key, JSON.stringify(rest));
      } else {
        storage()?.setItem(key, text);
      }
    },
  };
}

export const recordStore = createWebRecordStore();
