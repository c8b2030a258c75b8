/*
 * Sends the service one request per case, each with a field that is wrong in a known way, and
 * checks the whole 422 answer against the expected text. The body builders start from values that
 * pass and spread the case's fields over them, so the reported errors come from those fields
 * alone. One table drives the refusals; the tests after it take the same closure checks from the
 * accepted side. A new service is made before each test and closed after it, so no filing or
 * failed sign-in carries over to the next.
 */
import type { RequestName } from '../../src/api/contract';
import { LAST_YEAR, LAST_YEAR_OPEN, makeService, OWNER, returnForm } from '../test/support';
import type { Harness } from '../test/support';

let service: Harness;
beforeEach(() => {
  service = makeService();
});
afterEach(() => service.app.close());

/**
 * Far over each limit it is tried against, which are 50 characters for the licence number and 300
 * for the address, so a length message is expected and not a format one.
 */
const LONG = 'x'.repeat(10_000);

/**
 * The given fields are spread last and so replace the defaults. The owner's real CID and date of
 * birth stay in the other fields, which keeps them out of the expected errors.
 */
const login = (fields: Record<string, unknown>) => ({
  username: OWNER.cid,
  password: OWNER.dob,
  device_name: 'koju_test',
  ...fields,
});
const profile = (fields: Record<string, unknown>) => ({
  email: 'karma@example.bt',
  mobile: '17111111',
  address: 'Thimphu',
  ...fields,
});
/**
 * Files for a year this business has open. A closed year would add an error on incomeYear and
 * break the exact comparison below.
 */
const filing = (fields: Record<string, unknown>) => returnForm(LAST_YEAR_OPEN, LAST_YEAR, fields);
/**
 * The status "temporary" is needed here: it switches on the range check of the two dates. The same
 * dates under a blank status are accepted, as the last test shows.
 */
const closure = (closedFromDate: string, closedToDate: string) =>
  filing({ businessStatus: 'temporary', closedFromDate, closedToDate });

// Each refusal names what is wrong: the type, an impossible date, the length, the range.
const REFUSALS: [string, RequestName, Record<string, unknown>, Record<string, string[]>][] = [
  [
    'a CID given as a number',
    'login',
    login({ username: 11111111111 }),
    { username: ['The CID No. must be given as text of 11 digits.'] },
  ],
  [
    // Any JSON object: one that cannot be turned into text must not break the check.
    'a CID given as an object whose "toString" is not a function',
    'login',
    login({ username: { toString: '' } }),
    { username: ['The CID No. must be given as text of 11 digits.'] },
  ],
  [
    'a date of birth given as an object whose "valueOf" is not a function',
    'login',
    login({ password: { toString: 1, valueOf: null } }),
    { password: ['The date of birth must be given as text written DD-MM-YYYY.'] },
  ],
  [
    'a CID of 10,000 characters',
    'login',
    login({ username: '1'.repeat(10_000) }),
    { username: ['The CID No. must be 11 digits.'] },
  ],
  [
    'a CID with letters before its digits',
    'login',
    login({ username: 'CID12345678' }),
    { username: ['The CID No. must be 11 digits.'] },
  ],
  [
    'a CID with letters after its digits',
    'login',
    login({ username: '12345678CID' }),
    { username: ['The CID No. must be 11 digits.'] },
  ],
  [
    'a date of birth given as a number',
    'login',
    login({ password: 1011990 }),
    { password: ['The date of birth must be given as text written DD-MM-YYYY.'] },
  ],
  [
    'a date of birth of 10,000 characters',
    'login',
    login({ password: LONG }),
    { password: ['The date of birth must be written DD-MM-YYYY, such as 12-01-1991.'] },
  ],
  [
    'a device name given as a number',
    'login',
    login({ device_name: 7 }),
    { device_name: ['The device name must be given as text.'] },
  ],
  [
    'an e-mail address given as a number',
    'updateProfile',
    profile({ email: 42 }),
    { email: ['The e-mail address must be given as text.'] },
  ],
  [
    'a mobile number with letters before its digits',
    'updateProfile',
    profile({ mobile: 'abc12345' }),
    { mobile: ['The mobile number must be 8 digits.'] },
  ],
  [
    'an address of 10,000 characters',
    'updateProfile',
    profile({ address: LONG }),
    { address: ['The present address may have at most 300 characters.'] },
  ],
  [
    'an empty address',
    'updateProfile',
    profile({ address: ' \n ' }),
    { address: ['The present address is required.'] },
  ],
  [
    'a licence number of 10,000 characters',
    'fileTax',
    filing({ businessLicense: LONG }),
    { businessLicense: ['The business licence number may have at most 50 characters.'] },
  ],
  [
    'a building owner given as a number',
    'fileTax',
    filing({ houseOwner: 5 }),
    { houseOwner: ['The building owner name must be given as text.'] },
  ],
  [
    'a building owner’s CID with letters before its digits',
    'fileTax',
    filing({ houseOwnerCid: 'CID12345678' }),
    { houseOwnerCid: ['The CID of the building owner must be 11 digits.'] },
  ],
  [
    'a reason for closure of 1,001 characters',
    'fileTax',
    filing({ closureReason: 'x'.repeat(1001) }),
    { closureReason: ['The reason for closure may have at most 1000 characters.'] },
  ],
  [
    'a closure date given as a number',
    'fileTax',
    closure('01-02-2025', 20250301 as unknown as string),
    { closedToDate: ['The closure to date must be given as text written DD-MM-YYYY.'] },
  ],
  [
    '31-02-2025',
    'fileTax',
    closure('31-02-2025', '01-03-2025'),
    { closedFromDate: ['The closure from date 31-02-2025 is not a real date.'] },
  ],
  [
    '29-02-2025, in a year without a leap day',
    'fileTax',
    closure('01-02-2025', '29-02-2025'),
    { closedToDate: ['The closure to date 29-02-2025 is not a real date.'] },
  ],
  [
    'closure dates with more before or after them',
    'fileTax',
    closure('x01-03-2025', '31-03-20251'),
    {
      closedFromDate: ['The closure from date must be a date written DD-MM-YYYY.'],
      closedToDate: ['The closure to date must be a date written DD-MM-YYYY.'],
    },
  ],
  [
    'closure dates from 1900 to 9999',
    'fileTax',
    closure('01-01-1900', '31-12-9999'),
    {
      closedFromDate: ['The closure from date must lie between 01-01-2024 and 31-12-2026.'],
      closedToDate: ['The closure to date must lie between 01-01-2024 and 31-12-2026.'],
    },
  ],
  [
    'a closure begun before the year before',
    'fileTax',
    closure('31-12-2023', '01-03-2025'),
    { closedFromDate: ['The closure from date must lie between 01-01-2024 and 31-12-2026.'] },
  ],
  [
    'a closure begun after the year after',
    'fileTax',
    closure('01-01-2027', '01-03-2027'),
    {
      closedFromDate: ['The closure from date must lie between 01-01-2024 and 31-12-2026.'],
      closedToDate: ['The closure to date must lie between 01-01-2024 and 31-12-2026.'],
    },
  ],
  [
    'a closure ending after the year after',
    'fileTax',
    closure('01-02-2025', '01-01-2027'),
    { closedToDate: ['The closure to date must lie between 01-01-2024 and 31-12-2026.'] },
  ],
];

// The refusal's message repeats the first message of the first field in errors. In rows with two
// fields the order of the keys therefore matters: closedFromDate stands first because its message
// is the one expected on top.
it.each(REFUSALS)('refuses %s with a message that says so', async (_case, name, body, errors) => {
  // Only login is called without a session. The other requests sign in first, so that they get as
  // far as the field checks.
  const token = name === 'login' ? undefined : await service.signIn();
  const answer = await service.call(name, { token, body });
  expect(answer.status).toBe(422);
  // toEqual compares the whole body, so an extra error on a field the case left valid fails the
  // test as surely as a missing one.
  expect(answer.body).toEqual({
    success: false,
    message: Object.values(errors)[0][0],
    errors,
  });
});

// Both ends of the range belong to it: 01-01-2024 and 31-12-2026 are taken here, while 31-12-2023
// and 01-01-2027 are refused in the table. The first row also shows that a closure may begin and
// end on one day, and 29-02-2024 is a real date where 29-02-2025 is not.
it.each([
  ['the earliest dates', '01-01-2024', '01-01-2024'],
  ['the latest dates', '31-12-2025', '31-12-2026'],
  ['a leap day', '29-02-2024', '01-03-2025'],
])('takes a temporary closure with %s', async (_case, from, to) => {
  const token = await service.signIn();
  const answer = await service.call('fileTax', { token, body: closure(from, to) });
  expect(answer.body).toMatchObject({ success: true });
});

// These are the dates refused in the table as out of range. They are real and well written, so
// without the status "temporary" nothing is left to refuse; a left-over date in the form must not
// block a filing.
it('checks the closure dates only with the status "temporary"', async () => {
  const token = await service.signIn();
  const body = filing({ closedFromDate: '01-01-1900', closedToDate: '31-12-9999' });
  expect((await service.call('fileTax', { token, body })).body.success).toBe(true);
});
