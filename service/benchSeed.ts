// Bench-only owners: one with a thousand businesses and one with ten, so that `npm run bench` can
// measure what grows with an owner's data against a small owner in the same run. The service
// adds them only when started with KOJU_BENCH_SEED=1.
import { DZONGKHAGS } from '../src/api/contract';
import { GEWOGS_PER_DZONGKHAG, gewogId, VILLAGES_PER_GEWOG, villageId } from './places';
import { paymentRow, seedStatements } from './seed';
import type { Store } from './store';
import { lastIncomeYear } from './years';

export type BenchOwner = {
  cid: string;
  /** The date of birth as typed into the sign-in screen, digits only. */
  dob: string;
  businesses: number;
  /** Outstanding payments of the owner's first business. */
  payments: number;
};

export const BENCH_OWNERS = {
  many: { cid: '90000000001', dob: '01011991', businesses: 1000, payments: 1000 },
  few: { cid: '90000000002', dob: '02021992', businesses: 10, payments: 10 },
} as const satisfies Record<string, BenchOwner>;

/** '01011991' as the service stores and the sign-in request sends it: '01-01-1991'. */
export const storedDate = (digits: string): string =>
  `${digits.slice(0, 2)}-${digits.slice(2, 4)}-${digits.slice(4)}`;

const PROFILES = [
  {
    cid: BENCH_OWNERS.many.cid,
    name: 'Dechen Wangdi',
    tpn: 'KDM90001',
    email: 'dechen.wangdi@example.bt',
    mobile: '17900001',
    address: 'Motithang, Thimphu',
    licenceBase: 7_000_000,
  },
  {
    cid: BENCH_OWNERS.few.cid,
    name: 'Kinley Dem',
    tpn: 'KDF90002',
    email: 'kinley.dem@example.bt',
    mobile: '17900002',
    address: 'Olakha, Thimphu',
    licenceBase: 8_000_000,
  },
] as const;

// prettier-ignore
const KINDS = [
  { unit: 'Grocery Store', sector: 'Trade', size: 'Small', activity: 'Groceries and household goods' },
  { unit: 'Hardware', sector: 'Trade', size: 'Small', activity: 'Hardware and building materials' },
  { unit: 'Tailoring & Boutique', sector: 'Service', size: 'Cottage', activity: '' },
  { unit: 'Restaurant', sector: 'Hospitality', size: 'Medium', activity: 'Restaurant and catering' },
  { unit: 'Weaving Centre', sector: 'Manufacturing', size: 'Cottage', activity: 'Hand-woven textiles' },
  { unit: 'Mobile Repair', sector: 'Service', size: 'Cottage', activity: 'Phone repairs and parts' },
];
const NAMES = ['Druk', 'Yangchen', 'Norbu', 'Tashi Delek', 'Pema', 'Zhiwa', 'Gakyil', 'Rigsum'];
const TOWNS = ['Thimphu', 'Paro', 'Bumthang', 'Phuentsholing', 'Punakha', 'Wangdue Phodrang'];
const STREETS = ['Norzin Lam', 'Main Street', 'Chang Lam', 'Zangdopelri Road', 'Town Square'];
const MONTHS = ['January', 'March', 'June', 'September', 'December'];

const villageCount = DZONGKHAGS.length * GEWOGS_PER_DZONGKHAG * VILLAGES_PER_GEWOG;

/** The nth village of the seeded places, walking every Dzongkhag, Gewog and village in turn. */
function nthVillage(n: number): number {
  const index = n % villageCount;
  const dzongkhag = (index % DZONGKHAGS.length) + 1;
  const rest = Math.floor(index / DZONGKHAGS.length);
  return villageId(
    gewogId(dzongkhag, rest % GEWOGS_PER_DZONGKHAG),
    Math.floor(rest / GEWOGS_PER_DZONGKHAG),
  );
}

/**
 * Adds the bench owners, verified, with their businesses and the first business's payments, in
 * one transaction; a database that already has them is left alone. Runs after the demo data,
 * whose places the businesses are in.
 */
export function seedBenchOwners(store: Store, now: Date): boolean {
  if (store.ownerByCid(BENCH_OWNERS.many.cid) !== undefined) return false;
  const { insertOwner, insertBusiness, insertPayment } = seedStatements(store.db);
  const last = lastIncomeYear(now);
  const owners = [BENCH_OWNERS.many, BENCH_OWNERS.few];

  store.transaction(() => {
    owners.forEach((owner, ownerIndex) => {
      const profile = PROFILES[ownerIndex];
      const ownerId = Number(
        insertOwner.run({
          id: null,
          cid: owner.cid,
          dob: storedDate(owner.dob),
          name: profile.name,
          tpn: profile.tpn,
          email: profile.email,
          mobile: profile.mobile,
          address: profile.address,
          verified: 1,
          updated: 1,
        }).lastInsertRowid,
      );
      let firstBusiness = 0;
      for (let n = 0; n < owner.businesses; n += 1) {
        const kind = KINDS[n % KINDS.length];
        const town = TOWNS[n % TOWNS.length];
        const year = 2010 + (n % 12);
        const id = Number(
          insertBusiness.run({
            id: null,
            owner: ownerId,
            unit: `${NAMES[n % NAMES.length]} ${kind.unit} ${n + 1}`,
            tpn: profile.tpn,
            license: String(profile.licenceBase + n + 1),
            licenseDate: `12-04-${year}`,
            rrco: town,
            registered: `02-05-${year}`,
            sector: kind.sector,
            size: kind.size,
            address: `${STREETS[n % STREETS.length]}, ${town}`,
            village: nthVillage(n),
            activity: kind.activity,
            landmark: '',
            mobile: profile.mobile,
            // Every seventh profile is not yet updated, as one of the demo owner's four is.
            updated: n % 7 === 6 ? 0 : 1,
            firstYear: last - (n % 3),
          }).lastInsertRowid,
        );
        if (n === 0) firstBusiness = id;
      }
      for (let n = 0; n < owner.payments; n += 1) {
        const year = last - 1 - (n % 8);
        insertPayment.run({
          ...paymentRow(firstBusiness, year, 100_000 * (ownerIndex + 1) + n + 1, 1_200 + n * 25),
          month: MONTHS[n % MONTHS.length],
        });
      }
    });
  });
  return true;
}
