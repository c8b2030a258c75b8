/*
 * Checks the per-owner limit on signed-in writes by moving the service's clock by hand instead of
 * waiting. One test runs each kind of write up to the limit, past it and out of the window; the
 * other shows that using up one kind leaves other writes and reads open.
 */
import type { RequestName } from '../../src/api/contract';
import { LAST_YEAR, makeService, NO_BUSINESS, returnForm, THREE_YEARS_OPEN } from '../test/support';
import type { Harness } from '../test/support';

const MINUTE = 60 * 1000;

let service: Harness;
beforeEach(() => {
  service = makeService();
});
afterEach(() => service.app.close());

// A body of each write; the limit counts refused ones too, such as a second filing of a year.
const WRITES: [RequestName, Record<string, unknown>][] = [
  ['fileTax', returnForm(THREE_YEARS_OPEN, LAST_YEAR)],
  [
    'updateInfo',
    {
      id: 3,
      tpn: 'KDA20577',
      activity: 'Tailoring',
      dzonkghag: '14',
      gewog: 42,
      village: 124,
      landmark: 'Near the market',
      mobile: '17445566',
    },
  ],
  ['updateProfile', { email: 'karma@example.bt', mobile: '77889900', address: 'Motithang' }],
];

describe('signed-in writes per owner', () => {
  it.each(WRITES)(
    '%s: five a minute, then 429 in the envelope for every session of the owner',
    async (name, body) => {
      const token = await service.signIn();
      const statuses: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        statuses.push((await service.call(name, { token, body })).status);
        service.advance(5 * 1000);
      }
      // Rules out 429 alone, because repeating the same filing may be refused for other reasons.
      expect(statuses).not.toContain(429);

      // The five writes fell at 0, 5, 10, 15 and 20 seconds and the clock now stands at 25, so the
      // oldest leaves the one-minute window in 35.
      const over = await service.call(name, { token, body });
      expect(over.status).toBe(429);
      expect(over.body).toEqual({
        success: false,
        message: 'Too many requests. Please wait a minute and try again.',
      });
      expect(over.response.headers['retry-after']).toBe('35');
      // A second session, as a stolen token would be, shares the owner's limit.
      const second = await service.signIn();
      expect((await service.call(name, { token: second, body })).status).toBe(429);
      // Another owner has a limit of their own.
      const other = await service.signIn(NO_BUSINESS);
      expect((await service.call(name, { token: other, body })).status).not.toBe(429);

      // At 60 seconds the first write drops out and frees one place. The two calls answered 429 at
      // 25 seconds must not have taken places, or this one would be refused as well.
      service.advance(35 * 1000);
      expect((await service.call(name, { token, body })).status).not.toBe(429);
    },
  );

  it('counts each kind of write apart, and leaves reads alone', async () => {
    const token = await service.signIn();
    // Entries are picked by position: 2 must stay updateProfile and 0 fileTax.
    const [, profile] = WRITES[2];
    // The sixth call goes over the limit, so the filing below meets an owner already blocked for
    // updateProfile.
    for (let i = 0; i < 6; i += 1) await service.call('updateProfile', { token, body: profile });
    const filed = await service.call('fileTax', { token, body: WRITES[0][1] });
    expect(filed.body).toMatchObject({ success: true });
    for (let i = 0; i < 20; i += 1) {
      expect((await service.call('profile', { token })).status).toBe(200);
    }
    service.advance(MINUTE);
    expect((await service.call('updateProfile', { token, body: profile })).body.success).toBe(true);
  });
});
