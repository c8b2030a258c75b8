/*
 * Sends refused answers through the real `request` and checks what the outcome carries when
 * `message` or `errors` has the wrong type. Each test gets its own fetch double, which `refusalOf`
 * loads before sending.
 */
import { request } from '../client';
import { installFetchDouble, type FetchDouble } from '../../test/fetchDouble';

let server: FetchDouble;

beforeEach(() => {
  server = installFetchDouble();
});

/**
 * The answer must be set before `request` runs, since the request fetches at once; `success:
 * false` sends it down the refusal branch.
 */
const refusalOf = async (body: Record<string, unknown>) => {
  server.answer({ success: false, ...body });
  return request('updateProfile', { token: 't' });
};

describe('a refusal', () => {
  it.each<[string, unknown, string]>([
    ['text', 'Try later.', 'Try later.'],
    ['an object', { en: 'Try later.' }, ''],
    ['a list', ['Try later.'], ''],
    ['a number', 404, ''],
    ['true', true, ''],
    ['absent', undefined, ''],
  ])('whose message is %s carries %j', async (_case, message, carried) => {
    await expect(refusalOf({ message })).resolves.toMatchObject({
      kind: 'refused',
      message: carried,
    });
  });

  // In the first row 8 and null become empty text and are filtered out, while the lone email text
  // is wrapped in a list.
  it.each<[string, unknown, Record<string, string[]> | undefined]>([
    [
      'keeps the text messages of each field, in the order sent',
      { mobile: ['Eight digits.', 8, null], email: 'Bad e-mail.' },
      { mobile: ['Eight digits.'], email: ['Bad e-mail.'] },
    ],
    [
      'drops a field whose messages hold no text',
      { email: [{ text: 'Bad e-mail.' }], mobile: [' '], address: ['Too long.'] },
      { address: ['Too long.'] },
    ],
    ['keeps errors whose fields hold no text as an empty set', { email: [7] }, {}],
    ['takes errors that are text as none', 'Bad e-mail.', undefined],
    ['takes errors that are a number as none', 422, undefined],
  ])('%s', async (_case, errors, carried) => {
    const outcome = await refusalOf({ message: 'Invalid.', errors });
    // `toEqual` treats an undefined `errors` like an absent one, but still tells it from `{}`.
    expect(outcome).toEqual({ kind: 'refused', message: 'Invalid.', errors: carried });
  });
});
