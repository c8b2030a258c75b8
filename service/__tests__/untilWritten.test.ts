/*
 * Checks that untilWritten reuses what it has read until a stamp changes, and that the business
 * list shows a write at once. The first suite sets the stamp by hand and logs the real reads. The
 * second runs a service on a temporary database file and changes one business through a route, the
 * service's own connection and a separate connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { makeService, updateOutdatedProfile } from '../test/support';
import type { Harness } from '../test/support';
import { untilWritten } from '../untilWritten';

describe('untilWritten', () => {
  function counted(capacity = 3) {
    let stamp = 'a';
    const reads: string[] = [];
    const read = untilWritten(
      () => stamp,
      (key: string) => {
        // Logs only the reads that nothing kept could answer, so repeated calls leave no trace
        // here.
        reads.push(key);
        return `${key}@${stamp}`;
      },
      capacity,
    );
    return { read, reads, write: (next: string) => (stamp = next) };
  }

  it('reads each key once between writes, and afresh after one', () => {
    const { read, reads, write } = counted();
    expect([read('x'), read('x'), read('y'), read('x')]).toEqual(['x@a', 'x@a', 'y@a', 'x@a']);
    write('b');
    expect([read('x'), read('y')]).toEqual(['x@b', 'y@b']);
    expect(reads).toEqual(['x', 'y', 'x', 'y']);
  });

  it('keeps at most its capacity, dropping the oldest', () => {
    const { read, reads } = counted(2);
    // With room for two, z pushes out x; y is still kept, and the last x is read again.
    for (const key of ['x', 'y', 'z', 'y', 'x']) read(key);
    expect(reads).toEqual(['x', 'y', 'z', 'x']);
  });
});

describe('the business list after a write', () => {
  let folder: string;
  let service: Harness;
  let token: string;
  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'koju-kept-'));
    // A file rather than ':memory:', since one case opens the same database through a second
    // connection.
    service = makeService({ db: join(folder, 'koju.sqlite') });
    token = await service.signIn();
  });
  afterEach(async () => {
    await service.app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const outdated = async () => {
    const { body } = await service.call('registeredBusiness', { token });
    const cards = body.data as { id: number; business_profile_updated: number }[];
    return cards.find((card) => card.id === 3)?.business_profile_updated;
  };

  const UPDATE = 'UPDATE businesses SET business_profile_updated = 1 WHERE id = 3';
  it.each([
    [
      'the profile update',
      async () => {
        const { body } = await updateOutdatedProfile(service, token);
        expect(body.success).toBe(true);
      },
    ],
    ['a write on the service’s own connection', async () => service.store.db.exec(UPDATE)],
    [
      'a write by another process',
      async () => {
        const other = new Database(join(folder, 'koju.sqlite'));
        other.exec(UPDATE);
        other.close();
      },
    ],
  ])('shows %s at once', async (_, write) => {
    expect(await outdated()).toBe(0);
    // Gives a kept list the chance to answer, so the 1 below shows that the write displaced it.
    expect(await outdated()).toBe(0);
    await write();
    expect(await outdated()).toBe(1);
  });
});
