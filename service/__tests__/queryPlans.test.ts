import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { SCHEMA_VERSION } from '../schema';
import { openStore } from '../store';
import type { Store } from '../store';

type Plan = { detail: string }[];

/** SQLite's plan for one of the store's own statements, its parameters bound to nulls. */
function planOf(store: Store, name: keyof Store['statements']): string[] {
  const { source } = store.statements[name];
  const plan = store.db.prepare('EXPLAIN QUERY PLAN ' + source);
  const named = [...new Set([...source.matchAll(/@(\w+)/g)].map((match) => match[1]))];
  const rows = (
    named.length > 0
      ? plan.all(Object.fromEntries(named.map((key) => [key, null])))
      : plan.all(...Array.from(source.match(/\?/g) ?? [], () => null))
  ) as Plan;
  return rows.map((row) => row.detail);
}

// Reads of a whole table by design; everything else looks its rows up by key.
const WHOLE_TABLE: Partial<Record<keyof Store['statements'], string>> = {
  ownerCount: 'counted once, when the service starts',
  contacts: 'the whole list is the answer',
  purgeSessions: 'a sweep at most once a minute, over sessions capped per owner',
  writeStamp: 'one row: counts SQLite keeps',
};

// Sorts of rows no index orders; each is small whatever the owners hold.
const SORTED: Partial<Record<keyof Store['statements'], string>> = {
  dropPassingThrottles: 'at most 2,000 counts anyone can make up',
  businessesJson: "the owner's own cards, the rows answered, into the order they were added",
};

const store = openStore(':memory:');
afterAll(() => store.close());
const names = Object.keys(store.statements) as (keyof Store['statements'])[];

describe("the store's statements", () => {
  it.each(names.filter((name) => !(name in WHOLE_TABLE)))('%s reads no whole table', (name) => {
    expect(planOf(store, name).filter((step) => /^SCAN /.test(step))).toEqual([]);
  });

  it.each(names.filter((name) => !(name in SORTED)))('%s sorts nothing aside', (name) => {
    expect(planOf(store, name).filter((step) => /TEMP B-TREE/.test(step))).toEqual([]);
  });

  it.each([
    ['businessesJson', 'businesses_owner'],
    ['paymentsOf', 'payments_business'],
    ['filingYears', 'sqlite_autoindex_filings_1'],
    ['filing', 'sqlite_autoindex_filings_1'],
    ['reviseFiling', 'sqlite_autoindex_filings_1'],
    ['gewogsOf', 'gewogs_dzongkhag'],
    ['villagesOf', 'villages_gewog'],
  ] as const)('%s uses %s', (name, index) => {
    expect(planOf(store, name).some((step) => step.includes(`INDEX ${index} `))).toBe(true);
  });
});

describe('a database made by the version before the indexes', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'koju-plans-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  const ADDED = ['businesses_owner', 'payments_business', 'gewogs_dzongkhag', 'villages_gewog'];
  const indexesOf = (db: Database.Database) =>
    db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'index'")
      .all()
      .map((row) => row.name);

  it('gains them when the service opens it, and keeps its rows', () => {
    const file = join(folder, 'koju.sqlite');
    // The previous version's file: the same tables and rows, without the indexes.
    const old = openStore(file);
    old.db.exec("INSERT INTO owners (cid, date_of_birth, name, tpn) VALUES ('1', 'x', 'y', 'z')");
    for (const index of ADDED) old.db.exec(`DROP INDEX ${index}`);
    old.db.pragma(`user_version = ${SCHEMA_VERSION - 1}`);
    expect(indexesOf(old.db).filter((name) => ADDED.includes(name))).toEqual([]);
    old.close();

    const opened = openStore(file);
    expect(indexesOf(opened.db)).toEqual(expect.arrayContaining(ADDED));
    expect(opened.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(opened.ownerByCid('1')?.name).toBe('y');
    expect(planOf(opened, 'businessesJson').join('\n')).toMatch(/INDEX businesses_owner/);
    opened.close();
  });
});
