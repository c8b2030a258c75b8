// Drafts of forms whose session ended while the owner was typing: kept in memory only (never in
// storage), handed back when the same owner opens the same form again after signing in anew.
import { useEffect } from 'react';

/** What a form gives to be kept, read at the moment its session ends. */
type Saver = () => unknown;

const openForms = new Map<string, Saver>();
const drafts = new Map<string, unknown>();
/** Whose drafts these are: the owner of the last sign-in. */
let draftOwner: string | null = null;

/** Keeps the form under `key` when the session ends while it is open. */
export function useKeepOnSessionEnd(key: string, save: Saver): void {
  useEffect(() => {
    openForms.set(key, save);
    return () => {
      if (openForms.get(key) === save) openForms.delete(key);
    };
  }, [key, save]);
}

/** The draft kept under `key`, given once; undefined when there is none. */
export function takeDraft<T>(key: string): T | undefined {
  const draft = drafts.get(key) as T | undefined;
  drafts.delete(key);
  return draft;
}

/** The session ended on the service's word: every open form is kept as it stands. */
export function keepOpenForms(): void {
  for (const [key, save] of openForms) drafts.set(key, save());
}

/** A sign-out by the owner, or a filing accepted: nothing typed is kept. */
export function dropDrafts(): void {
  drafts.clear();
}

/** A sign-in: another owner's drafts are dropped. */
export function signedInAs(owner: string): void {
  if (owner !== draftOwner) drafts.clear();
  draftOwner = owner;
}
