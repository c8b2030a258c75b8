/*
 * Builds a small, fully linked demo data set: places first, then owners, their businesses, filed
 * returns and payments, and last the contacts and the terms text. `seedIfEmpty` drives it, taking
 * its insert statements from `seedStatements` and its return figures from `filingsFor`. Most
 * income years are counted back from the last income year at the date passed in, so the mix of
 * open and filed years moves along with that date. Rows refer to each other by fixed ids, so
 * parents must be inserted before children and a changed id must be changed wherever it is used.
 */
import { DZONGKHAGS } from '../src/api/contract';
import { gewogId, seedGewogs, seedVillages, villageId } from './places';
import type { Store } from './store';
import { lastIncomeYear } from './years';

/** The demo owners, as the start commands print them. */
export const DEMO_SIGN_INS = [
  {
    cid: '11111111111',
    dateOfBirth: '01-01-1990',
    note: 'verified, four businesses (open years, a profile to update, filed returns, payments)',
  },
  {
    cid: '22222222222',
    dateOfBirth: '02-02-1992',
    note: 'not yet verified: confirms her registered mobile number 17222222 by one-time code',
  },
  { cid: '33333333333', dateOfBirth: '03-03-1993', note: 'verified, no business' },
  {
    cid: '44444444444',
    dateOfBirth: '04-04-1994',
    note: 'not yet verified, no business: confirms the registered mobile number 17444444 by code',
  },
] as const;

/**
 * Kept as one text with a blank line between paragraphs, and stored as a single row under the key
 * `terms`.
 */
const TERMS = [
  'By submitting this return you declare that the information given in it is true, correct and complete to the best of your knowledge, and that it covers every business activity carried out under this licence during the income year.',
  'The tax declared is an estimate made by you. The tax division will assess the return against the records available to it and may change the tax payable. Any difference is demanded through a payment notice in this app, with a deposit voucher number and a due date.',
  'A return may be revised until it has been assessed. After assessment, corrections can be asked for only at your Regional Revenue and Customs Office.',
  'Late filing, failure to file and false declarations are subject to penalties and interest under the Income Tax Act. Keep the records of your purchases, sales and rent for at least five years, and show them when asked.',
].join('\n\n');

/**
 * One return before it becomes a row. `fileAll` turns it into column values, so money here is in
 * whole units like the INTEGER columns it ends up in.
 */
type FilingSeed = {
  year: number;
  fileDate: string;
  /**
   * False leaves the house owner, rent, sales split and import columns null; turnover and the
   * declared amount are stored either way.
   */
  details: boolean;
  selfDeclared: number;
  turnover: number;
  /**
   * Absent while the return awaits assessment; status, tax payable and remarks are then all null
   * together.
   */
  assessed?: { taxPayable: number; remarks: string };
};

/**
 * One return per year, in the order given. Turnover grows with the position in the list, not with
 * the year itself, and years after `assessedUpTo` stay unassessed.
 */
function filingsFor(years: number[], base: number, assessedUpTo: number): FilingSeed[] {
  return years.map((year, index) => {
    // With a base of 1,250,000 the first year gets 1,250,000 and the second 1,335,000.
    const turnover = base + index * 85_000;
    // 1.5% of turnover, so 1,250,000 gives 18,750. Rounding matters because SQLite would keep a
    // fraction even in an INTEGER column.
    const selfDeclared = Math.round(turnover * 0.015);
    return {
      year,
      fileDate: `15-03-${year + 1}`,
      details: year >= 2020,
      selfDeclared,
      turnover,
      assessed:
        year <= assessedUpTo
          ? { taxPayable: selfDeclared + 1_200, remarks: 'Assessed on the declared turnover.' }
          : undefined,
    };
  });
}

/**
 * Both ends are included: `range(2019, 2021)` gives 2019, 2020 and 2021. An end before the start
 * gives an empty list.
 */
const range = (from: number, to: number): number[] =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, index) => from + index);

/** A payment demanded for December of `year`, its voucher issued in the spring after. */
export const paymentRow = (business: number, year: number, serial: number, amount: number) => ({
  business,
  year,
  month: 'December',
  demandNo: `DN${year}${String(serial).padStart(6, '0')}`,
  amount,
  voucher: `DV${year + 1}${String(serial * 7).padStart(7, '0')}`,
  voucherDate: `02-05-${year + 1}`,
  dueDate: `30-06-${year + 1}`,
  total: amount + Math.round(amount * 0.24),
});

/**
 * The inserts that fill the tables, shared by the demo data and the bench's owners. An `id` of
 * `null` lets the database number the row.
 */
export function seedStatements(db: Store['db']) {
  return {
    insertDzongkhag: db.prepare('INSERT INTO dzongkhags (id, name) VALUES (?, ?)'),
    insertGewog: db.prepare('INSERT INTO gewogs (id, dzongkhag_id, name) VALUES (?, ?, ?)'),
    insertVillage: db.prepare('INSERT INTO villages (id, gewog_id, name) VALUES (?, ?, ?)'),
    insertOwner: db.prepare(
      `INSERT INTO owners (id, cid, date_of_birth, name, tpn, email, mobile_no, registered_mobile,
      present_address, is_verified, profile_updated)
     VALUES (@id, @cid, @dob, @name, @tpn, @email, @mobile, @mobile, @address, @verified,
      @updated)`,
    ),
    insertBusiness: db.prepare(
      `INSERT INTO businesses (id, owner_id, business_unit, business_tpn, license_no, license_date,
      rrco, business_registration_date, business_sector, business_size, present_address,
      village_id, activity, landmark, mobile_no, business_profile_updated, first_income_year)
     VALUES (@id, @owner, @unit, @tpn, @license, @licenseDate, @rrco, @registered, @sector, @size,
      @address, @village, @activity, @landmark, @mobile, @updated, @firstYear)`,
    ),
    insertFiling: db.prepare(
      `INSERT INTO filings (business_id, income_year, file_date, house_owner, house_owner_cid,
      monthly_rental_amount, cash_sales, credit_sales, third_country_import, india_import,
      internal_market, total_turnover, self_declared_amount, filing_status, total_tax_payable,
      remarks)
     VALUES (@business, @year, @fileDate, @houseOwner, @houseOwnerCid, @rent, @cash, @credit,
      @third, @india, @internal, @turnover, @selfDeclared, @status, @taxPayable, @remarks)`,
    ),
    insertPayment: db.prepare(
      `INSERT INTO payments (business_id, income_year, income_month, demand_no, demand_amount,
      dep_vou_no, dep_vou_date, dep_vou_due_date, total_voucher_amount)
     VALUES (@business, @year, @month, @demandNo, @amount, @voucher, @voucherDate, @dueDate, @total)`,
    ),
    insertContact: db.prepare(
      'INSERT INTO contacts (name, dzongkhag_id, contact_no, contact_email) VALUES (?, ?, ?, ?)',
    ),
  };
}

/** Fills an empty database with the demo owners and reference data; leaves any other alone. */
export function seedIfEmpty(store: Store, now: Date): boolean {
  // Checked before anything is prepared or written; a store that already holds data gets `false`
  // back and no new rows.
  if (!store.isEmpty()) return false;
  const { db } = store;
  const last = lastIncomeYear(now);

  const {
    insertDzongkhag,
    insertGewog,
    insertVillage,
    insertOwner,
    insertBusiness,
    insertFiling,
    insertPayment,
    insertContact,
  } = seedStatements(db);

  // Each business may have one row per income year (a unique pair in the schema), so the list must
  // not repeat a year.
  const fileAll = (business: number, filings: FilingSeed[]) => {
    for (const filing of filings) {
      // 70% counts as cash and credit takes the remainder by subtraction, so the two add up to the
      // turnover exactly: 1,250,000 splits into 875,000 and 375,000.
      const cash = Math.round(filing.turnover * 0.7);
      insertFiling.run({
        business,
        year: filing.year,
        fileDate: filing.fileDate,
        houseOwner: filing.details ? 'Dorji Wangchuk' : null,
        houseOwnerCid: filing.details ? '10101000123' : null,
        rent: filing.details ? 12_000 : null,
        cash: filing.details ? cash : null,
        credit: filing.details ? filing.turnover - cash : null,
        third: filing.details ? 40_000 : null,
        india: filing.details ? 180_000 : null,
        internal: filing.details ? 95_000 : null,
        turnover: filing.turnover,
        selfDeclared: filing.selfDeclared,
        status: filing.assessed ? 'Assessed' : null,
        taxPayable: filing.assessed?.taxPayable ?? null,
        remarks: filing.assessed?.remarks ?? null,
      });
    }
  };

  // Works out a village id from positions instead of querying for it. The result must be one of
  // the ids `seedVillages` inserts, because `village_id` refers to that table. `village(1, 2, 1)`
  // means Dzongkhag 1, position 2 among its Gewogs, position 1 among that Gewog's villages.
  const village = (dzongkhag: number, gewog = 0, index = 0) =>
    villageId(gewogId(dzongkhag, gewog), index);

  // The order of the inserts follows the foreign keys: a Gewog needs its Dzongkhag, a business its
  // owner and village, a filing or payment its business.
  store.transaction(() => {
    // These ids come from the contract's list; the numbers given to `village` and in the contacts
    // below must exist there.
    for (const { value, label } of DZONGKHAGS) insertDzongkhag.run(Number(value), label);
    const gewogs = seedGewogs();
    for (const gewog of gewogs) insertGewog.run(gewog.id, gewog.parentId, gewog.name);
    for (const place of seedVillages(gewogs))
      insertVillage.run(place.id, place.parentId, place.name);

    // Taken by position, so reordering `DEMO_SIGN_INS` would give a sign-in another owner's name
    // and flags, and its note would no longer fit.
    const [verified, unverified, noBusiness, secondUnverified] = DEMO_SIGN_INS;
    // The id is fixed because the businesses below name their owner by it.
    insertOwner.run({
      id: 1,
      cid: verified.cid,
      dob: verified.dateOfBirth,
      name: 'Karma Dorji',
      tpn: 'KDA10231',
      email: 'karma.dorji@example.bt',
      mobile: '17111111',
      address: 'Changzamtog, Thimphu',
      verified: 1,
      updated: 1,
    });
    insertOwner.run({
      id: 2,
      cid: unverified.cid,
      dob: unverified.dateOfBirth,
      name: 'Pema Wangmo',
      tpn: 'KDB40021',
      email: 'pema.wangmo@example.bt',
      // On record, but not yet confirmed: the one-time code goes to this number only.
      mobile: '17222222',
      address: 'Khuruthang, Punakha',
      verified: 0,
      updated: 0,
    });
    insertOwner.run({
      id: 3,
      cid: noBusiness.cid,
      dob: noBusiness.dateOfBirth,
      name: 'Sonam Tshering',
      tpn: 'KDC77310',
      email: 'sonam.tshering@example.bt',
      mobile: '77333333',
      address: 'Kabesa, Thimphu',
      verified: 1,
      updated: 1,
    });
    // No business names owner 3 or 4, so both have an empty list; they differ in whether the
    // mobile number is confirmed.
    insertOwner.run({
      id: 4,
      cid: secondUnverified.cid,
      dob: secondUnverified.dateOfBirth,
      name: 'Tshering Yangzom',
      tpn: 'KDD55120',
      email: 'tshering.yangzom@example.bt',
      mobile: '17444444',
      address: 'Wangdue Phodrang',
      verified: 0,
      updated: 0,
    });

    // Defaults for every business. Each row spreads them first, so its own keys win, as with
    // `owner: 2` on business 5 or `updated: 0` on business 3.
    const business = {
      owner: 1,
      licenseDate: '12-04-2016',
      rrco: 'Thimphu',
      registered: '02-05-2016',
      sector: 'Trade',
      size: 'Small',
      activity: '',
      landmark: '',
      mobile: '',
      updated: 1,
    };
    // Profile up to date; the two years before last are filed and assessed, last year is open.
    insertBusiness.run({
      ...business,
      id: 1,
      unit: 'Druk Grocery Store',
      tpn: 'KDA10231',
      license: '1010101',
      address: 'Norzin Lam, Thimphu',
      village: village(14),
      activity: 'Groceries and household goods',
      landmark: 'Opposite the clock tower',
      mobile: '17111111',
      firstYear: last - 2,
    });
    // Gives turnovers of 1,250,000 and 1,335,000, declared tax of 18,750 and 20,025, and assessed
    // tax of 19,950 and 21,225. No row is made for `last`, which leaves that year open.
    fileAll(1, filingsFor([last - 2, last - 1], 1_250_000, last - 1));
    // Profile up to date, nothing filed: three open years.
    insertBusiness.run({
      ...business,
      id: 2,
      unit: 'Yangchen Hardware',
      tpn: 'KDA10231',
      license: '1020304',
      licenseDate: '20-01-2019',
      rrco: 'Paro',
      registered: '28-01-2019',
      address: 'Main Street, Paro',
      village: village(8, 1),
      activity: 'Hardware and building materials',
      mobile: '17111111',
      firstYear: last - 2,
    });
    // Profile not yet updated; its licence number needs percent-encoding in a path.
    insertBusiness.run({
      ...business,
      id: 3,
      unit: 'Norbu Tailoring & Boutique',
      tpn: 'KDA20577',
      license: 'CL/2015/0421',
      licenseDate: '09-09-2015',
      rrco: 'Bumthang',
      registered: '15-09-2015',
      sector: 'Service',
      size: 'Cottage',
      address: 'Chamkhar Town, Bumthang',
      village: village(1, 2, 1),
      updated: 0,
      firstYear: last,
    });
    // Every year since 2019 filed and assessed, except last year's, which awaits assessment.
    insertBusiness.run({
      ...business,
      id: 4,
      unit: 'Tashi Delek Restaurant',
      tpn: 'KDA30912',
      license: '3040506',
      licenseDate: '03-02-2018',
      rrco: 'Phuentsholing',
      registered: '10-02-2018',
      sector: 'Hospitality',
      size: 'Medium',
      address: 'Zangdopelri Road, Phuentsholing',
      village: village(2),
      activity: 'Restaurant and catering',
      mobile: '17111111',
      firstYear: 2019,
    });
    // The 2019 return comes without details, since those start in 2020. The final year lies beyond
    // `last - 1`, so its status, tax payable and remarks stay null.
    fileAll(4, filingsFor(range(2019, last), 2_400_000, last - 1));
    // The unverified owner's business, to show once her mobile number is confirmed.
    insertBusiness.run({
      ...business,
      id: 5,
      owner: 2,
      unit: 'Pema Weaving Centre',
      tpn: 'KDB40021',
      license: '5060708',
      licenseDate: '01-07-2020',
      rrco: 'Wangdue Phodrang',
      registered: '05-07-2020',
      sector: 'Manufacturing',
      size: 'Cottage',
      address: 'Khuruthang Town, Punakha',
      village: village(10),
      activity: 'Hand-woven textiles',
      mobile: '17222222',
      firstYear: last,
    });

    // The 1,200 equals what the assessment added to the declared tax. `paymentRow` adds 24%, so
    // the voucher total is 1,200 + 288 = 1,488, and serial 1041 gives a voucher number ending in
    // 0007287.
    insertPayment.run(paymentRow(1, last - 2, 1041, 1_200));
    insertPayment.run(paymentRow(1, last - 1, 2210, 1_200));
    insertPayment.run(paymentRow(4, 2019, 311, 4_500));

    // The tuple order must match the columns of `insertContact`, because each row is spread into
    // its positional placeholders. Either the phone number or the email may be null.
    const contacts: [string, number, string | null, string | null][] = [
      ['Regional Revenue and Customs Office, Thimphu', 14, '02-322359', 'rrco.thimphu@example.bt'],
      ['Regional Revenue and Customs Office, Phuentsholing', 2, '05-252213', null],
      ['Regional Revenue and Customs Office, Paro', 8, '08-271456', 'rrco.paro@example.bt'],
      ['Regional Revenue and Customs Office, Bumthang', 1, '03-631218', 'rrco.bumthang@example.bt'],
      ['Taxpayer Services Help Desk', 14, null, 'taxpayer.help@example.bt'],
      [
        'Regional Revenue and Customs Office, Samdrup Jongkhar',
        11,
        '07-251590',
        'rrco.sj@example.bt',
      ],
    ];
    for (const contact of contacts) insertContact.run(...contact);

    db.prepare('INSERT INTO texts (key, body) VALUES (?, ?)').run('terms', TERMS);
  });
  return true;
}
