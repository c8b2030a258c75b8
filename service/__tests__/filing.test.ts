/*
 * Files tax returns through the service and checks what it answers, what it reports back for the
 * year and what it writes to the database. Most tests send a form and then read the year again,
 * because a correct answer alone does not show that the right figures were kept, or that a refused
 * form left nothing behind. The service and its session token are shared variables, renewed before
 * each test; some tests close that service and put in one with a store or database file they can
 * reach themselves. The businesses differ in which years are open, filed or assessed, and the
 * cases lean on those differences.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { openStore } from '../store';
import type { Store } from '../store';
import {
  FILED,
  LAST_YEAR,
  LAST_YEAR_OPEN,
  makeService,
  PROFILE_OUTDATED,
  returnForm,
  THREE_YEARS_OPEN,
} from '../test/support';
import type { Harness } from '../test/support';

let service: Harness;
let token: string;
// The sign-in has to follow makeService, since the token is asked of the service just made. Tests
// that replace the service sign in again for the same reason.
beforeEach(async () => {
  service = makeService();
  token = await service.signIn();
});
afterEach(() => service.app.close());

/**
 * Reads service and token when it is called, not when it is defined, so it follows a test that has
 * put another service in their place.
 */
const file = (body: unknown) => service.call('fileTax', { token, body });
/**
 * Answers with the state of one year: data holds the filing, or an empty array when there is none,
 * and revise_file tells whether the filing may still be revised.
 */
const filed = async (business: typeof FILED, year: number) =>
  (await service.call('returnFilingYear', { token, params: { ...business, year } })).body;

describe('an accepted filing', () => {
  it('is stored with its filing date and total turnover, and no assessment', async () => {
    const answer = await file(
      returnForm(THREE_YEARS_OPEN, LAST_YEAR, {
        houseOwner: 'Ugyen Lhamo',
        houseOwnerCid: '10203040506',
        houseMonthlyRent: '8000',
        purchaseIndia: '0450000',
        cashSale: '600000',
        creditSale: '150000',
        selfDeclaredAmount: '11250',
      }),
    );
    // The answer only confirms the receipt; the figures are read back with a second request below.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      success: true,
      message: `Your return for ${LAST_YEAR} is received.`,
    });

    // Amounts go in as text and come back as numbers, so '0450000' becomes 450000. The turnover is
    // the two sales alone, 600000 + 150000 = 750000, without the purchases. Amounts left empty
    // come back as null, not 0, and the assessment fields stay null.
    const state = await filed(THREE_YEARS_OPEN, LAST_YEAR);
    expect(state.revise_file).toBe(true);
    expect(state.data).toEqual({
      filing_status: null,
      income_year: LAST_YEAR,
      file_date: '15-06-2026',
      house_owner: 'Ugyen Lhamo',
      monthly_rental_amount: 8000,
      cash_sales: 600000,
      credit_sales: 150000,
      third_country_import: null,
      india_import: 450000,
      internal_market: null,
      total_turnover: 750000,
      self_declared_amount: 11250,
      total_tax_payable: null,
      remarks: null,
    });
  });

  // An empty amount has two readings: cash_sales itself stays null, but it counts as 0 in the sum,
  // so the turnover is 0 + 2500 = 2500 and not null.
  it('counts empty sales as nothing in the turnover', async () => {
    await file(returnForm(THREE_YEARS_OPEN, LAST_YEAR, { creditSale: '2500' }));
    expect((await filed(THREE_YEARS_OPEN, LAST_YEAR)).data).toMatchObject({
      cash_sales: null,
      credit_sales: 2500,
      total_turnover: 2500,
    });
  });

  // The closure runs backwards here, from September to March of one year. The order of the dates
  // matters only for a temporary closure, so the form must pass under these two statuses.
  it.each(['micro-exempted', 'non-operational'])(
    'takes the status %s with dates left over from the form in any order',
    async (businessStatus) => {
      const answer = await file(
        returnForm(THREE_YEARS_OPEN, LAST_YEAR, {
          businessStatus,
          closedFromDate: '30-09-2025',
          closedToDate: '01-03-2025',
        }),
      );
      expect(answer.body.success).toBe(true);
    },
  );

  // Most of these pairs are in order as dates but not as text: '28-02-2025' sorts after
  // '01-03-2025' because the day comes first. The comparison has to go by year, then month, then
  // day, and equal dates must pass.
  it.each([
    ['on one day', '01-03-2025', '01-03-2025'],
    ['across two months', '15-01-2025', '10-02-2025'],
    ['from the last day of a month', '28-02-2025', '01-03-2025'],
    ['across the turn of a year', '31-12-2024', '01-01-2025'],
    ['from a leap day', '29-02-2024', '05-01-2025'],
  ])('takes a temporary closure %s, from %s to %s', async (_case, from, to) => {
    const answer = await file(
      returnForm(THREE_YEARS_OPEN, LAST_YEAR, {
        businessStatus: 'temporary',
        closedFromDate: from,
        closedToDate: to,
        temporaryClosedRemarks: 'March',
      }),
    );
    expect(answer.body.success).toBe(true);
  });

  // The two ends of the open years, LAST_YEAR - 2 and LAST_YEAR. The years just outside them,
  // LAST_YEAR - 3 and LAST_YEAR + 1, are refused further down.
  it.each([
    ['the business’s first open year', LAST_YEAR - 2],
    ['last year', LAST_YEAR],
  ])('takes %s', async (_case, year) => {
    expect((await file(returnForm(THREE_YEARS_OPEN, year))).body.success).toBe(true);
  });
});

describe('what a filing stores', () => {
  // Some of a filing's columns are never answered back, so these tests read the database itself.
  let folder: string;
  // The path of the current test's file, kept out here so that storedFiling can open the database
  // the service is writing to.
  let database: string;
  // Gives each test its own file name. With a shared file, a second first filing for the same
  // business and year would be refused as already filed.
  let count = 0;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'koju-filing-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  // Runs after the outer beforeEach, whose service is closed here before it is replaced. The outer
  // afterEach then closes the new one, because both use the same variable.
  beforeEach(async () => {
    await service.app.close();
    count += 1;
    database = join(folder, `koju-${count}.sqlite`);
    service = makeService({ db: database });
    token = await service.signIn();
  });

  // Opens a second, read-only connection while the service still has the file open. It selects
  // every column of the filing, so a column added to the table shows up in the exact comparison
  // below. Without a matching row, get returns undefined.
  function storedFiling(business: typeof FILED, year: number): unknown {
    const db = new Database(database, { readonly: true, fileMustExist: true });
    try {
      return db
        .prepare(
          `SELECT f.* FROM filings f JOIN businesses b ON b.id = f.business_id
           WHERE b.business_tpn = ? AND b.license_no = ? AND f.income_year = ?`,
        )
        .get(business.business_tpn, business.license_no, year);
    } finally {
      // Closed even if the query throws, so that no handle is left on a file in the folder
      // afterAll removes.
      db.close();
    }
  }

  // Every value differs from every other, so a field stored in another's column shows.
  const declared = {
    houseOwner: 'Ugyen Lhamo',
    houseOwnerCid: '10203040506',
    houseMonthlyRent: '8000',
    purchaseThirdCountry: '31000',
    purchaseIndia: '45000',
    purchaseInternal: '52000',
    cashSale: '600000',
    creditSale: '150000',
    businessStatus: 'temporary',
    closedFromDate: '15-01-2025',
    closedToDate: '10-02-2025',
    closureReason: 'Renovation of the shop front',
    temporaryClosedRemarks: 'Closed again for two weeks in July',
    selfDeclaredAmount: '11250',
  };
  // The row that the declared fields must lead to. Amounts turn into numbers, dates stay text as
  // written, and total_turnover has no field of its own: it is 600000 + 150000.
  const stored = {
    house_owner: 'Ugyen Lhamo',
    house_owner_cid: '10203040506',
    monthly_rental_amount: 8000,
    third_country_import: 31000,
    india_import: 45000,
    internal_market: 52000,
    cash_sales: 600000,
    credit_sales: 150000,
    total_turnover: 750000,
    self_declared_amount: 11250,
    business_status: 'temporary',
    closed_from_date: '15-01-2025',
    closed_to_date: '10-02-2025',
    closure_reason: 'Renovation of the shop front',
    temporary_closed_remarks: 'Closed again for two weeks in July',
  };
  // Eleven nines and one digit make a 12-digit amount, the longest allowed: digits(1) is
  // '999999999991'. The last digit tells the seven amounts apart.
  const digits = (last: number) => `99999999999${last}`;

  // Each row gives the form fields and the columns expected from them. Under "non-operational" the
  // closure dates and the temporary remarks are dropped while closure_reason is kept. With no
  // fields given, the turnover is 0 rather than null, and the 1500 comes from the form that
  // returnForm builds. At full length the turnover is 999999999995 + 999999999996 = 1999999999991,
  // 13 digits, which a JavaScript number still holds exactly.
  it.each([
    ['every declared field of a first filing', THREE_YEARS_OPEN, declared, stored],
    [
      'every declared field of a revision in place of the old ones',
      FILED,
      { ...declared, revisedFiling: 1 },
      { ...stored, revision_count: 1 },
    ],
    [
      'no closure dates or remarks left over in the form under another status',
      THREE_YEARS_OPEN,
      { ...declared, businessStatus: 'non-operational' },
      {
        ...stored,
        business_status: 'non-operational',
        closed_from_date: null,
        closed_to_date: null,
        temporary_closed_remarks: null,
      },
    ],
    [
      'empty fields as nothing',
      THREE_YEARS_OPEN,
      {},
      {
        house_owner: null,
        house_owner_cid: null,
        monthly_rental_amount: null,
        third_country_import: null,
        india_import: null,
        internal_market: null,
        cash_sales: null,
        credit_sales: null,
        total_turnover: 0,
        self_declared_amount: 1500,
        business_status: null,
        closed_from_date: null,
        closed_to_date: null,
        closure_reason: null,
        temporary_closed_remarks: null,
      },
    ],
    [
      'every field at its longest, whole',
      THREE_YEARS_OPEN,
      {
        ...declared,
        houseOwner: 'o'.repeat(100),
        houseMonthlyRent: digits(1),
        purchaseThirdCountry: digits(2),
        purchaseIndia: digits(3),
        purchaseInternal: digits(4),
        cashSale: digits(5),
        creditSale: digits(6),
        selfDeclaredAmount: digits(7),
        closureReason: 'r'.repeat(1000),
        temporaryClosedRemarks: 'm'.repeat(1000),
      },
      {
        ...stored,
        house_owner: 'o'.repeat(100),
        monthly_rental_amount: 999_999_999_991,
        third_country_import: 999_999_999_992,
        india_import: 999_999_999_993,
        internal_market: 999_999_999_994,
        cash_sales: 999_999_999_995,
        credit_sales: 999_999_999_996,
        total_turnover: 1_999_999_999_991,
        self_declared_amount: 999_999_999_997,
        closure_reason: 'r'.repeat(1000),
        temporary_closed_remarks: 'm'.repeat(1000),
      },
    ],
  ])('keeps %s', async (_case, business, fields, columns) => {
    const answer = await file(returnForm(business, LAST_YEAR, fields));
    expect(answer.body.success).toBe(true);
    // The case's columns are spread last, so the revision row can turn revision_count from 0 into
    // 1. The ids are only checked to be numbers, as the database hands them out.
    expect(storedFiling(business, LAST_YEAR)).toEqual({
      id: expect.any(Number),
      business_id: expect.any(Number),
      income_year: LAST_YEAR,
      file_date: '15-06-2026',
      filing_status: null,
      total_tax_payable: null,
      remarks: null,
      revision_count: 0,
      ...columns,
    });
  });
});

describe('the limits of a return', () => {
  // Pairs each amount field with the words its messages begin with. The forms and the expected
  // errors are both built from this list, so a new amount field needs only a line here.
  const amounts = [
    ['houseMonthlyRent', 'The monthly rent'],
    ['purchaseThirdCountry', 'The third country import'],
    ['purchaseIndia', 'The import from India'],
    ['purchaseInternal', 'The purchase from the internal market'],
    ['cashSale', 'The cash sales'],
    ['creditSale', 'The credit sales'],
    ['selfDeclaredAmount', 'The self-declared tax amount'],
  ] as const;
  // Puts one value in all the amount fields: the 12 nines must pass in each of them, and the 13
  // digits of '1000000000000' must be reported for each of them in a single answer.
  const every = (value: string) => Object.fromEntries(amounts.map(([field]) => [field, value]));

  it.each([
    [
      '12 digits in every amount',
      every('999999999999'),
      every('1000000000000'),
      Object.fromEntries(
        amounts.map(([field, label]) => [field, [`${label} may have at most 12 digits.`]]),
      ),
    ],
    [
      '100 characters in the building owner’s name',
      { houseOwner: 'o'.repeat(100) },
      { houseOwner: 'o'.repeat(101) },
      { houseOwner: ['The building owner name may have at most 100 characters.'] },
    ],
    [
      '1000 characters in the reason for closure and in the closure remarks',
      {
        businessStatus: 'temporary',
        closedFromDate: '01-03-2025',
        closedToDate: '31-03-2025',
        closureReason: 'r'.repeat(1000),
        temporaryClosedRemarks: 'm'.repeat(1000),
      },
      {
        businessStatus: 'temporary',
        closedFromDate: '01-03-2025',
        closedToDate: '31-03-2025',
        closureReason: 'r'.repeat(1001),
        temporaryClosedRemarks: 'm'.repeat(1001),
      },
      {
        closureReason: ['The reason for closure may have at most 1000 characters.'],
        temporaryClosedRemarks: ['The closure remarks may have at most 1000 characters.'],
      },
    ],
    [
      'a closure begun as late as the last day of the year after, when the return is filed',
      { businessStatus: 'temporary', closedFromDate: '31-12-2026', closedToDate: '31-12-2026' },
      { businessStatus: 'temporary', closedFromDate: '01-01-2027', closedToDate: '01-01-2027' },
      {
        closedFromDate: ['The closure from date must lie between 01-01-2024 and 31-12-2026.'],
        closedToDate: ['The closure to date must lie between 01-01-2024 and 31-12-2026.'],
      },
    ],
  ])('takes %s, and refuses one more', async (_limit, atLimit, onePast, errors) => {
    // The form past the limit goes first, on purpose. Both forms are for the same business and
    // year and neither is a revision, so the second could not be accepted if the refused one had
    // been stored.
    const refused = await file(returnForm(THREE_YEARS_OPEN, LAST_YEAR, onePast));
    expect([refused.status, refused.body.errors]).toEqual([422, errors]);
    const taken = await file(returnForm(THREE_YEARS_OPEN, LAST_YEAR, atLimit));
    expect(taken.body.success).toBe(true);
  });
});

describe('a filing of a year already filed', () => {
  // The last column says whether the test must file first. THREE_YEARS_OPEN starts without a
  // filing for the year, while the other two businesses already have an assessed one.
  it.each([
    ['awaiting assessment', THREE_YEARS_OPEN, LAST_YEAR, true],
    ['assessed', LAST_YEAR_OPEN, LAST_YEAR - 1, false],
    ['assessed on the old form', FILED, 2019, false],
  ])(
    'is refused without revisedFiling 1 when %s, leaving the filing as it was',
    async (_case, business, year, fileFirst) => {
      if (fileFirst) await file(returnForm(business, year, { selfDeclaredAmount: '100' }));
      const before = await filed(business, year);
      // Makes sure there is a filing to protect. Without this, two empty answers would compare as
      // equal at the end and the test would prove nothing.
      expect(before.data).not.toEqual([]);

      // The amount differs from the 100 filed first, so an overwrite would show in the comparison
      // of before and after.
      const again = await file(returnForm(business, year, { selfDeclaredAmount: '5' }));
      expect(again.status).toBe(422);
      const message = `The return for ${year} has already been filed.`;
      expect(again.body).toEqual({ success: false, message, errors: { incomeYear: [message] } });
      expect((await filed(business, year)).data).toEqual(before.data);
    },
  );

  it('is accepted as a revision while not assessed, and replaces the figures', async () => {
    // Twenty hours carry the service's clock past midnight, so the revision gets its own filing
    // date, 16-06-2026 in place of 15-06-2026.
    service.advance(20 * 60 * 60 * 1000);
    const revision = await file(
      returnForm(FILED, LAST_YEAR, { revisedFiling: 1, cashSale: '90', selfDeclaredAmount: '7' }),
    );
    expect(revision.body).toEqual({
      success: true,
      message: `Your revised return for ${LAST_YEAR} is received.`,
    });
    // A revision replaces the return as a whole and is not merged into it. Fields the new form
    // leaves empty end up as null, and the turnover is worked out again from the new sales: 90 + 0
    // = 90.
    const state = await filed(FILED, LAST_YEAR);
    expect(state.data).toMatchObject({
      file_date: '16-06-2026',
      cash_sales: 90,
      credit_sales: null,
      house_owner: null,
      total_turnover: 90,
      self_declared_amount: 7,
      filing_status: null,
    });
    expect(state.revise_file).toBe(true);
  });

  it('is refused when the return is assessed between its check and its write, leaving the assessment', async () => {
    // The outer service is closed because this test needs a store of its own: it holds on to the
    // database, so that it can change a row behind the service's back.
    await service.app.close();
    const store = openStore(':memory:');
    let assessNextRead = false;
    // The tax division records its assessment just after the revision has read the filing.
    const assessing: Store = {
      ...store,
      // Stands in for the store's own read. The row is fetched before the update runs, so the
      // service gets the unassessed filing and goes on to revise it, while the database already
      // holds the assessment. The write itself must notice the change, since the check made on
      // this row no longer can.
      filing: (businessId, year) => {
        const row = store.filing(businessId, year);
        if (assessNextRead) {
          // Switched off before the update so that it happens once; later reads, such as the one
          // after the refusal, go straight through.
          assessNextRead = false;
          store.db
            .prepare(
              `UPDATE filings SET filing_status = 'Assessed', total_tax_payable = 4800
               WHERE business_id = ? AND income_year = ?`,
            )
            .run(businessId, year);
        }
        return row;
      },
    };
    service = makeService({ store: assessing });
    token = await service.signIn();
    // Read while the flag is still off, so this is the filing before its assessment.
    const before = (await filed(FILED, LAST_YEAR)).data as Record<string, unknown>;

    // Set only now, after the sign-in and the first read, so that the next read of the filing is
    // the one the revision makes.
    assessNextRead = true;
    const revision = await file(
      returnForm(FILED, LAST_YEAR, { revisedFiling: 1, cashSale: '90', selfDeclaredAmount: '7' }),
    );
    // A conflict, 409, and not the 422 of a wrong field: the form was valid when it was checked.
    // The body therefore has no errors object.
    expect(revision.status).toBe(409);
    expect(revision.body).toEqual({
      success: false,
      message: 'This return can no longer be revised.',
    });
    const after = await filed(FILED, LAST_YEAR);
    // The old figures with the two assessment columns on top. A cash sale of 90 or a self-declared
    // amount of 7 here would mean that the revision had been written over the assessed return.
    expect(after.data).toEqual({ ...before, filing_status: 'Assessed', total_tax_payable: 4800 });
    expect(after.revise_file).toBe(false);
  });

  // Both reasons are reported on incomeYear, but in different words: a return can be too late to
  // revise, or not there at all.
  it.each([
    [
      'an assessed year',
      2019,
      'The return for 2019 has been assessed and can no longer be revised.',
    ],
    [
      'a year never filed',
      LAST_YEAR - 1,
      `There is no filed return for ${LAST_YEAR - 1} to revise.`,
    ],
  ])('is refused as a revision of %s', async (_case, year, message) => {
    // 2019 is an assessed year of FILED, while THREE_YEARS_OPEN has nothing filed for the year
    // before last.
    const business = year === 2019 ? FILED : THREE_YEARS_OPEN;
    const answer = await file(returnForm(business, year, { revisedFiling: 1 }));
    expect(answer.body).toEqual({ success: false, message, errors: { incomeYear: [message] } });
  });
});

describe('refused filings', () => {
  // 1900 and 9999 are the outermost years the field check lets through; 1899 and 10000 fail below
  // with another message. Here they must reach the check against the business's own years and be
  // refused there.
  it.each([
    ['next year', LAST_YEAR + 1],
    ['a year before the business’s first', LAST_YEAR - 3],
    ['the first year a form may name', 1900],
    ['the last year a form may name', 9999],
  ])('refuses %s as not open', async (_case, year) => {
    const answer = await file(returnForm(THREE_YEARS_OPEN, year));
    expect(answer.body.errors).toEqual({
      incomeYear: [`${year} is not an open income year for this business.`],
    });
  });

  // This refusal concerns the business and not a field, so the body carries a message and no
  // errors.
  it('refuses a business whose profile is not yet updated', async () => {
    const answer = await file(returnForm(PROFILE_OUTDATED, LAST_YEAR));
    expect(answer.body).toEqual({
      success: false,
      message: 'Please update your business profile before filing your tax.',
    });
  });

  const amount = 'The cash sales must be an amount in digits only.';
  // Type, form and real existence of a closure date are checked under a blank status too, as
  // '31-02-2025' shows. That dates are present and in order is asked only of a temporary closure,
  // and a wrong order is reported on the from date alone. In the last three rows the order turns
  // on the day, the month and the year in turn: 10-02-2025 to 15-01-2025 is refused although 10 is
  // less than 15.
  it.each([
    [{ cashSale: '12a' }, { cashSale: [amount] }],
    [{ cashSale: '-5' }, { cashSale: [amount] }],
    [{ cashSale: '1.5' }, { cashSale: [amount] }],
    [
      { cashSale: 1500 },
      { cashSale: ['The cash sales must be given as text of digits, such as "1500".'] },
    ],
    [{ cashSale: '1234567890123' }, { cashSale: ['The cash sales may have at most 12 digits.'] }],
    [
      { selfDeclaredAmount: '' },
      { selfDeclaredAmount: ['The self-declared tax amount is required.'] },
    ],
    [
      { houseOwnerCid: '1020304050' },
      { houseOwnerCid: ['The CID of the building owner must be 11 digits.'] },
    ],
    [
      { businessStatus: 'closed' },
      {
        businessStatus: [
          'The business status must be empty, micro-exempted, temporary or non-operational.',
        ],
      },
    ],
    [
      { incomeYear: '2025' },
      { incomeYear: ['The income year must be given as a number, such as 2024.'] },
    ],
    [{ incomeYear: 2024.5 }, { incomeYear: ['The income year must be a year such as 2024.'] }],
    [{ incomeYear: 1899 }, { incomeYear: ['The income year must be a year such as 2024.'] }],
    [{ incomeYear: 10000 }, { incomeYear: ['The income year must be a year such as 2024.'] }],
    [
      { revisedFiling: '1' },
      { revisedFiling: ['A revised filing is marked with 1, any other filing with "".'] },
    ],
    [
      { closedFromDate: '31-02-2025', closedToDate: '2025-03-01' },
      {
        closedFromDate: ['The closure from date 31-02-2025 is not a real date.'],
        closedToDate: ['The closure to date must be a date written DD-MM-YYYY.'],
      },
    ],
    [
      { businessStatus: 'temporary' },
      {
        closedFromDate: ['The closure from date is required for a temporary closure.'],
        closedToDate: ['The closure to date is required for a temporary closure.'],
      },
    ],
    [
      { closedFromDate: '01-13-2025', closedToDate: '29-02-2025' },
      {
        closedFromDate: ['The closure from date 01-13-2025 is not a real date.'],
        closedToDate: ['The closure to date 29-02-2025 is not a real date.'],
      },
    ],
    [
      { closedFromDate: '00-03-2025', closedToDate: '32-01-2025' },
      {
        closedFromDate: ['The closure from date 00-03-2025 is not a real date.'],
        closedToDate: ['The closure to date 32-01-2025 is not a real date.'],
      },
    ],
    [
      { closedFromDate: '15-00-2025', closedToDate: '1-03-2025' },
      {
        closedFromDate: ['The closure from date 15-00-2025 is not a real date.'],
        closedToDate: ['The closure to date must be a date written DD-MM-YYYY.'],
      },
    ],
    [
      { businessStatus: 'temporary', closedFromDate: '02-03-2025', closedToDate: '01-03-2025' },
      { closedFromDate: ['The closure from date may not be after the to date.'] },
    ],
    [
      { businessStatus: 'temporary', closedFromDate: '10-02-2025', closedToDate: '15-01-2025' },
      { closedFromDate: ['The closure from date may not be after the to date.'] },
    ],
    [
      { businessStatus: 'temporary', closedFromDate: '01-01-2025', closedToDate: '31-12-2024' },
      { closedFromDate: ['The closure from date may not be after the to date.'] },
    ],
  ])('refuses %j with errors %j', async (fields, errors) => {
    const answer = await file(returnForm(THREE_YEARS_OPEN, LAST_YEAR, fields));
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toEqual(errors);
    // An empty array means that no filing exists for the year, so the refused form has left
    // nothing behind.
    expect((await filed(THREE_YEARS_OPEN, LAST_YEAR)).data).toEqual([]);
  });
});
