/*
 * Checks that the bench owners can sign in and see their seeded businesses, that they exist only
 * in a service made with `benchSeed`, and that the KOJU_BENCH_SEED variable becomes the matching
 * options. The sign-in test follows the path of a client: login, business list, then the payments
 * and years of single cards. The seeding test compares row counts over two starts on one database
 * file. Tests that need a service make and close their own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BENCH_OWNERS, storedDate } from '../benchSeed';
import { BENCH_SIGN_IN_LIMIT } from '../buildService';
import { optionsFromEnv } from '../main';
import { makeService } from '../test/support';

type Card = { business_tpn: string; license_no: string; business_unit: string };

const owners = Object.entries(BENCH_OWNERS);
/**
 * Login takes the date of birth as `storedDate` writes it, so `signIn` gets the same converted
 * value as the login body below.
 */
const asOwner = (owner: { cid: string; dob: string }) => ({
  cid: owner.cid,
  dob: storedDate(owner.dob),
});

describe('the bench owners', () => {
  it.each(owners)(
    'signs in the %s owner with CID and date of birth alone and lists every business',
    async (_, owner) => {
      const service = makeService({ benchSeed: true });
      const login = await service.call('login', {
        body: { username: owner.cid, password: storedDate(owner.dob), device_name: 'koju_bench' },
      });
      expect(login.body).toMatchObject({ success: true, user: { is_verified: true } });
      const token = await service.signIn(asOwner(owner));

      const list = await service.call('registeredBusiness', { token });
      const cards = list.body.data as Card[];
      expect(cards).toHaveLength(owner.businesses);
      // A set drops repeats, so its size equals the business count only if no two cards share a
      // licence number; the length check alone would let a repeated card pass.
      expect(new Set(cards.map((card) => card.license_no)).size).toBe(owner.businesses);
      expect(new Set(cards.map((card) => card.business_unit)).size).toBe(owner.businesses);

      // The first business carries the payments; each card opens as a demo one does.
      const [first, second] = cards;
      // A card can be passed as params because it carries the `business_tpn` and `license_no` that
      // identify a business. Taking `second` needs owners with at least two businesses.
      const payments = await service.call('outstandingPayments', { token, params: first });
      expect(payments.body.payments).toHaveLength(owner.payments);
      const others = await service.call('outstandingPayments', { token, params: second });
      expect(others.body.payments).toEqual([]);
      const years = await service.call('missingFilingYear', { token, params: second });
      expect(years.body).toMatchObject({ success: true });
      expect((years.body.years as number[]).length).toBeGreaterThan(0);
      await service.app.close();
    },
  );

  it('are not on record unless asked for, and are added once however often the service starts', async () => {
    const plain = makeService();
    const refused = await plain.call('login', {
      body: {
        username: BENCH_OWNERS.many.cid,
        password: storedDate(BENCH_OWNERS.many.dob),
        device_name: 'koju_bench',
      },
    });
    expect(refused.body).toMatchObject({ success: false });
    await plain.app.close();

    // The database must be a real file here, since the second start has to find what the first one
    // wrote.
    const folder = mkdtempSync(join(tmpdir(), 'koju-bench-seed-'));
    try {
      const file = join(folder, 'koju.sqlite');
      const businesses = async () => {
        const service = makeService({ db: file, benchSeed: true });
        const n = service.store.db
          .prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM businesses')
          .get()?.n;
        await service.app.close();
        return n;
      };
      const first = await businesses();
      // Strictly more than both bench owners' businesses together: the seed joins the other
      // businesses on record instead of replacing them.
      expect(first).toBeGreaterThan(BENCH_OWNERS.many.businesses + BENCH_OWNERS.few.businesses);
      // Adding the owners again on the second start would raise this count.
      expect(await businesses()).toBe(first);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('KOJU_BENCH_SEED', () => {
  it.each([
    ['unset', {}, {}],
    ['empty', { KOJU_BENCH_SEED: '' }, {}],
    ['0', { KOJU_BENCH_SEED: '0' }, {}],
    ['1', { KOJU_BENCH_SEED: '1' }, { benchSeed: true, rateLimit: BENCH_SIGN_IN_LIMIT }],
  ])('%s', (_, env, expected) => {
    const options = optionsFromEnv(env);
    // Both options are listed as undefined first and the row's values spread over them, so a row
    // with `{}` demands that neither is set.
    expect({ benchSeed: options.benchSeed, rateLimit: options.rateLimit }).toEqual({
      benchSeed: undefined,
      rateLimit: undefined,
      ...expected,
    });
  });

  it('refuses any other value rather than guess', () => {
    expect(() => optionsFromEnv({ KOJU_BENCH_SEED: 'yes' })).toThrow(/KOJU_BENCH_SEED/);
  });
});
