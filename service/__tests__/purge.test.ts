import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { openStore } from '../store';
import { makeService, NO_BUSINESS, OWNER, UNVERIFIED } from '../test/support';
import type { Harness } from '../test/support';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

let folder: string;
let file: string;
let service: Harness;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'koju-purge-'));
  file = join(folder, 'koju.sqlite');
  service = makeService({ db: file });
});
afterEach(async () => {
  await service.app.close();
  rmSync(folder, { recursive: true, force: true });
});

function rows(): Record<string, number> {
  const db = new Database(file, { readonly: true });
  const count = (table: string) =>
    db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n ?? -1;
  const counts = Object.fromEntries(
    ['sessions', 'verifications', 'otp_codes', 'code_requests', 'throttles'].map((table) => [
      table,
      count(table),
    ]),
  );
  db.close();
  return counts;
}

const wrongSignIn = () =>
  service.call('login', {
    body: { username: OWNER.cid, password: '09-09-1999', device_name: 'x' },
  });

async function startCodeRoad(): Promise<void> {
  const { body } = await service.call('login', {
    body: { username: UNVERIFIED.cid, password: UNVERIFIED.dob, device_name: 'x' },
  });
  const ref = (body.user as { id: string }).id;
  await service.call('pushOtp', { body: { user_reference: ref, mobile_no: UNVERIFIED.mobile } });
}

it('removes what has lapsed: sessions, references, codes and counts', async () => {
  await service.signIn();
  await service.signIn(NO_BUSINESS);
  await startCodeRoad();
  // A wrong date is counted for its CID, its client address and the whole service.
  await wrongSignIn();
  expect(rows()).toEqual({
    sessions: 2,
    verifications: 1,
    otp_codes: 1,
    code_requests: 1,
    throttles: 3,
  });

  // A day later every one of them has lapsed; the next sign-in road clears them away, and
  // counts its own wrong date afresh.
  service.advance(DAY);
  await wrongSignIn();
  expect(rows()).toEqual({
    sessions: 0,
    verifications: 0,
    otp_codes: 0,
    code_requests: 0,
    throttles: 3,
  });
});

it('keeps what is still live', async () => {
  const token = await service.signIn();
  await startCodeRoad();
  service.advance(5 * MINUTE);
  await wrongSignIn();
  expect(rows()).toMatchObject({ sessions: 1, verifications: 1, otp_codes: 1, code_requests: 1 });
  expect((await service.call('profile', { token })).status).toBe(200);
});

it('deletes a session at sign-out', async () => {
  const token = await service.signIn();
  await service.signIn();
  await service.call('logout', { token });
  expect(rows().sessions).toBe(1);
});

it('clears lapsed rows when it starts', async () => {
  await service.signIn();
  await service.app.close();
  service = makeService({ db: file });
  expect(rows().sessions).toBe(1);
  await service.app.close();
  // A service started two days on: the day-old session is gone before any request.
  const later = new Date(Date.now() + 2 * DAY);
  service = makeService({ db: file, clock: () => later });
  expect(rows().sessions).toBe(0);
});

it('writes every commit through to the disk, in a journal that survives a crash', () => {
  const store = openStore(file);
  try {
    expect(store.db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is FULL: the journal is synced at every commit, not only at checkpoints.
    expect(store.db.pragma('synchronous', { simple: true })).toBe(2);
  } finally {
    store.close();
  }
});
