/*
 * Runs the service on a real database file to check what outlives a restart and in what form
 * secrets are stored. Each test has its own temporary folder, shared with the helpers through two
 * variables. The first test makes changes through one service, closes it and reads them back
 * through a second on the same file. The other closes the service and then searches the file's
 * tables directly.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { LAST_YEAR, makeService, returnForm, THREE_YEARS_OPEN, UNVERIFIED } from '../test/support';

let folder: string;
let file: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'koju-service-'));
  file = join(folder, 'koju.sqlite');
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Hex output, because the test looks for the digest as a stored text value.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** Every text value stored anywhere in the database file. */
function storedTexts(): string[] {
  const db = new Database(file, { readonly: true });
  // The table names come from the database itself, so a table added later is searched as well.
  // They are spliced into the SQL because a table name cannot be a bound parameter.
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
    .all();
  // Numbers, nulls and blobs are dropped, leaving one flat list of strings from all rows.
  const texts = tables.flatMap(({ name }) =>
    db
      .prepare(`SELECT * FROM ${name}`)
      .all()
      .flatMap((row) => Object.values(row as Record<string, unknown>))
      .filter((value): value is string => typeof value === 'string'),
  );
  db.close();
  return texts;
}

it('keeps a filing, a profile update and a verified mobile across a restart, and seeds once', async () => {
  const first = makeService({ db: file });
  const token = await first.signIn();
  await first.call('fileTax', {
    token,
    body: returnForm(THREE_YEARS_OPEN, LAST_YEAR, { cashSale: '700' }),
  });
  await first.call('updateProfile', {
    token,
    body: { email: 'karma@example.bt', mobile: '77889900', address: 'Motithang' },
  });
  const login = await first.call('login', {
    body: { username: UNVERIFIED.cid, password: UNVERIFIED.dob, device_name: 'x' },
  });
  const ref = (login.body.user as { id: string }).id;
  await first.call('pushOtp', { body: { user_reference: ref, mobile_no: UNVERIFIED.mobile } });
  await first.call('validateOtp', {
    body: { user_reference: ref, mobile_no: UNVERIFIED.mobile, otp: first.codes[0].code },
  });
  // The first service must let go of the file before the second opens it, so that the second sees
  // only what was stored.
  await first.app.close();

  const second = makeService({ db: file });
  const again = await second.signIn();
  const filed = await second.call('returnFilingYear', {
    token: again,
    params: { ...THREE_YEARS_OPEN, year: LAST_YEAR },
  });
  // The amount went in as the text 700 and comes back as a number under another field name.
  expect(filed.body.data).toMatchObject({ cash_sales: 700 });
  expect((await second.call('profile', { token: again })).body.data).toMatchObject({
    email: 'karma@example.bt',
  });
  const verified = await second.signIn(UNVERIFIED);
  expect((await second.call('profile', { token: verified })).body.data).toMatchObject({
    mobile_no: UNVERIFIED.mobile,
  });
  // The session from before the restart is still valid; the demo data was not added twice.
  expect((await second.call('profile', { token })).status).toBe(200);
  const list = await second.call('registeredBusiness', { token: again });
  expect(list.body.data).toHaveLength(4);
  await second.app.close();
});

it('stores only digests of tokens, references and codes', async () => {
  const service = makeService({ db: file });
  const token = await service.signIn();
  const login = await service.call('login', {
    body: { username: UNVERIFIED.cid, password: UNVERIFIED.dob, device_name: 'x' },
  });
  const ref = (login.body.user as { id: string }).id;
  await service.call('pushOtp', { body: { user_reference: ref, mobile_no: UNVERIFIED.mobile } });
  const code = service.codes[0].code;
  await service.app.close();

  const texts = storedTexts();
  // Finding the two digests also shows that storedTexts really read the rows; with an empty list
  // the loop below would pass without proving anything.
  expect(texts).toContain(sha256(token));
  expect(texts).toContain(sha256(ref));
  for (const secret of [token, ref, code]) {
    // Looks inside each text, so a secret embedded in a longer value is found too.
    expect(texts.some((text) => text.includes(secret))).toBe(false);
  }
});
