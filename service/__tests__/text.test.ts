/*
 * Crosses the text fields in FIELDS with a table of awkward strings and checks, for each pair,
 * both the answer and what SQLite then holds. An accepted string must be stored exactly as sent; a
 * refused one must give 422 with a single message under its field and must not be stored. Whether
 * the field takes line breaks decides which of two expected refusals applies. The database is a
 * file so that a second connection can read it while the service is running. The last test sends
 * raw bytes, since a JavaScript string cannot carry malformed UTF-8 over the wire.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { RequestName } from '../../src/api/contract';
import { LAST_YEAR, LAST_YEAR_OPEN, makeService, OWNER, returnForm } from '../test/support';
import type { Harness } from '../test/support';

let folder: string;
let file: string;
let service: Harness;
beforeEach(() => {
  // The random suffix from `mkdtempSync` gives each test its own folder, so test processes running
  // side by side never share a database.
  folder = mkdtempSync(join(tmpdir(), 'koju-text-'));
  file = join(folder, 'koju.sqlite');
  service = makeService({ db: file });
});
afterEach(async () => {
  // The service is closed before its folder goes, so it is not serving from a file being deleted.
  // The recursive removal also takes any journal files SQLite keeps beside the database.
  await service.app.close();
  rmSync(folder, { recursive: true, force: true });
});

type Field = {
  name: RequestName;
  /**
   * The key in the request body, which is also the key expected under `errors`. The column can be
   * spelled differently, as with houseOwner and house_owner.
   */
  field: string;
  multiline: boolean;
  /** The body sending the text, and the query reading back what was stored. */
  body: (text: string) => Record<string, unknown>;
  /**
   * The query must name its column `value`, because the test reads that property whatever the
   * table.
   */
  stored: string;
};

const FIELDS: Field[] = [
  {
    name: 'login',
    field: 'device_name',
    multiline: false,
    // The login cases make no earlier sign-in of their own, so the newest session is the one this
    // request creates, if it is accepted.
    body: (text) => ({ username: OWNER.cid, password: OWNER.dob, device_name: text }),
    stored: 'SELECT device_name AS value FROM sessions ORDER BY created_at DESC LIMIT 1',
  },
  {
    name: 'updateProfile',
    field: 'email',
    multiline: false,
    // The text sits inside the part before the @, so strings expected to pass, such as the
    // Dzongkha one, must also get through the check on the email's form.
    body: (text) => ({ email: `karma${text}@example.bt`, mobile: '17111111', address: 'Thimphu' }),
    stored: "SELECT email AS value FROM owners WHERE cid = '11111111111'",
  },
  {
    name: 'updateProfile',
    field: 'address',
    multiline: true,
    body: (text) => ({ email: 'karma@example.bt', mobile: '17111111', address: `Thimphu ${text}` }),
    stored: "SELECT present_address AS value FROM owners WHERE cid = '11111111111'",
  },
  {
    name: 'updateInfo',
    field: 'activity',
    multiline: true,
    body: (text) => updateInfo({ activity: `Tailoring ${text}` }),
    stored: 'SELECT activity AS value FROM businesses WHERE id = 3',
  },
  {
    name: 'updateInfo',
    field: 'landmark',
    multiline: true,
    body: (text) => updateInfo({ landmark: `Near ${text}` }),
    stored: 'SELECT landmark AS value FROM businesses WHERE id = 3',
  },
  {
    name: 'fileTax',
    field: 'houseOwner',
    multiline: false,
    body: (text) => returnForm(LAST_YEAR_OPEN, LAST_YEAR, { houseOwner: `Dorji ${text}` }),
    stored: 'SELECT house_owner AS value FROM filings ORDER BY id DESC LIMIT 1',
  },
  {
    name: 'fileTax',
    field: 'closureReason',
    multiline: true,
    body: (text) => returnForm(LAST_YEAR_OPEN, LAST_YEAR, { closureReason: `Repairs ${text}` }),
    stored: 'SELECT closure_reason AS value FROM filings ORDER BY id DESC LIMIT 1',
  },
];

/** Business 3 of the first owner moved to a Gewog and village of Thimphu (Dzongkhag 14). */
function updateInfo(fields: Record<string, unknown>): Record<string, unknown> {
  // The spread comes last so that the case's own text replaces the default. The id has to stay 3,
  // the row that the activity and landmark queries read.
  return {
    id: 3,
    tpn: 'KDA20577',
    activity: 'Tailoring',
    dzonkghag: '14',
    gewog: 42,
    village: 124,
    landmark: 'Near the market',
    mobile: '17445566',
    ...fields,
  };
}

/**
 * These four are only the endings of the messages; what comes before them depends on the field.
 */
const BROKEN = 'contains a broken character (a lone surrogate).';
const CONTROL_SINGLE = 'may not contain control characters or line breaks.';
const CONTROL_MULTI = 'may not contain control characters other than line breaks.';
const INVISIBLE = 'may not contain text direction controls or zero-width spaces.';

// [case, text inside the value, refusal in a single-line field, refusal in a multi-line field]
const TEXTS: [string, string, string | null, string | null][] = [
  ['a lone high surrogate', 'a\uD83Db', BROKEN, BROKEN],
  ['a lone low surrogate', 'a\uDE4Fb', BROKEN, BROKEN],
  ['a surrogate pair the wrong way round', '\uDE4F\uD83D', BROKEN, BROKEN],
  // Each end of each surrogate range alone; a high one before what lies just outside the low
  // range, and the first low one before another low one, are no pairs either.
  ['a lone U+D800', 'a\uD800b', BROKEN, BROKEN],
  ['a lone U+DBFF', 'a\uDBFFb', BROKEN, BROKEN],
  ['a lone U+DC00', 'a\uDC00b', BROKEN, BROKEN],
  ['a lone U+DFFF', 'a\uDFFFb', BROKEN, BROKEN],
  ['a high surrogate before U+DBFF', 'a\uD800\uDBFFb', BROKEN, BROKEN],
  ['a high surrogate before U+E000', 'a\uDBFF\uE000b', BROKEN, BROKEN],
  ['U+DC00 before a low surrogate', 'a\uDC00\uDFFFb', BROKEN, BROKEN],
  ['NUL', 'a\u0000b', CONTROL_SINGLE, CONTROL_MULTI],
  ['an escape sequence', '\u001b[31mred', CONTROL_SINGLE, CONTROL_MULTI],
  ['a tab', 'a\tb', CONTROL_SINGLE, CONTROL_MULTI],
  ['DEL', 'a\u007fb', CONTROL_SINGLE, CONTROL_MULTI],
  ['a C1 control', 'a\u0085b', CONTROL_SINGLE, CONTROL_MULTI],
  ['a line break', 'a\nb', CONTROL_SINGLE, null],
  ['a Windows line break', 'a\r\nb', CONTROL_SINGLE, null],
  // Text that displays other than it reads: "Paid" shown for what is stored as "diaP".
  ['a right-to-left override', 'Near \u202Ediap\u202C the bank', INVISIBLE, INVISIBLE],
  ['a left-to-right embedding', 'a\u202Ab', INVISIBLE, INVISIBLE],
  ['a left-to-right isolate', 'a\u2066b', INVISIBLE, INVISIBLE],
  ['a pop directional isolate', 'a\u2069b', INVISIBLE, INVISIBLE],
  ['a zero-width space', 'Thim\u200Bphu', INVISIBLE, INVISIBLE],
  ['a zero-width non-joiner', 'a\u200Cb', null, null],
  ['a character outside the basic plane', 'a\uD83D\uDE4Fb', null, null],
  [
    'U+D7FF and U+E000 beside the surrogates, and the first and last pairs, U+10000 and U+10FFFF',
    'a\uD7FF\uE000\uD800\uDC00\uDBFF\uDFFFb',
    null,
    null,
  ],
  ['Dzongkha', 'བཀྲ་ཤིས', null, null],
  ['accents and a zero-width joiner', 'Pémà\u200D', null, null],
];

/**
 * Picks the expected refusal for each pair. A line break, for example, gives null for the address,
 * so it must be stored, but CONTROL_SINGLE for the email. `as const` keeps each row a tuple, so
 * the test's parameters get their own types.
 */
const CASES = FIELDS.flatMap((field) =>
  TEXTS.map(
    ([label, text, single, multi]) =>
      [
        `${field.name} ${field.field}`,
        label,
        field,
        text,
        field.multiline ? multi : single,
      ] as const,
  ),
);

it.each(CASES)('%s with %s', async (_route, _case, field, text, refusal) => {
  const token = field.name === 'login' ? undefined : await service.signIn();
  // Kept in a variable because the stored value is later compared with the whole field, including
  // the ordinary text around the awkward part.
  const body = field.body(text);
  const answer = await service.call(field.name, { token, body });

  // Opened only after the answer has arrived, so it sees what the request committed; read-only, so
  // the check cannot alter the service's data.
  const db = new Database(file, { readonly: true });
  // With no row at all, as when a refused login leaves no session, this is undefined, which still
  // counts as not stored.
  const stored = db.prepare<[], { value: string | null }>(field.stored).get()?.value;
  db.close();

  if (refusal === null) {
    expect(answer.body.success).toBe(true);
    // Strict equality, so turning \r\n into \n or dropping a zero-width joiner would fail here.
    expect(stored).toBe(body[field.field]);
  } else {
    expect(answer.status).toBe(422);
    // Exactly one field with exactly one message, even where the text holds two offending
    // characters, as the right-to-left override case does.
    expect(answer.body.errors).toEqual({ [field.field]: [expect.stringMatching(/^The /)] });
    // The dots and brackets are escaped to match literally: "surrogate)." becomes "surrogate\)\.".
    // Unescaped, the brackets in BROKEN would form a group and the message would not match.
    expect((answer.body.errors as Record<string, string[]>)[field.field][0]).toMatch(
      new RegExp(`${refusal.replace(/[.()]/g, '\\$&')}$`),
    );
    expect(stored).not.toBe(body[field.field]);
  }
});

it('refuses a body whose bytes are not UTF-8, rather than keep replacement characters', async () => {
  const token = await service.signIn();
  // The X is only a marker. `indexOf` on the buffer gives its byte position, and it is the sole
  // capital X in the text.
  const json = Buffer.from(
    '{"email":"karma@example.bt","mobile":"17111111","address":"Thimphu X"}',
  );
  // The X becomes the three bytes a lone surrogate would take, which UTF-8 does not allow.
  const bytes = Buffer.concat([
    json.subarray(0, json.indexOf('X')),
    Buffer.from([0xed, 0xa0, 0xbd]),
    json.subarray(json.indexOf('X') + 1),
  ]);
  // Injected as a buffer because encoding a string would turn a lone surrogate into a valid
  // replacement character before it was sent.
  const response = await service.app.inject({
    method: 'POST',
    url: '/api/update-profile',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: bytes,
  });
  // 400 and no `errors`, unlike the 422 above: the body fails as a whole, before there are fields
  // to judge.
  expect(response.statusCode).toBe(400);
  expect(response.json()).toEqual({
    success: false,
    message: 'The request body must be JSON text in UTF-8.',
  });
  // Reads the address back to show that the refused request left no U+FFFD, the character a
  // lenient decoder puts in place of bad bytes.
  const profile = await service.call('profile', { token });
  expect(profile.body.data).toMatchObject({
    present_address: expect.not.stringContaining('\uFFFD'),
  });
});
