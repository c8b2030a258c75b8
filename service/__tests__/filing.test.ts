import {
  FILED,
  LAST_YEAR,
  makeService,
  PROFILE_OUTDATED,
  returnForm,
  THREE_YEARS_OPEN,
} from '../test/support';
import type { Harness } from '../test/support';

let service: Harness;
let token: string;
beforeEach(async () => {
  service = makeService();
  token = await service.signIn();
});
afterEach(() => service.app.close());

const file = (body: unknown) => service.call('fileTax', { token, body });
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
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);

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

  it('counts empty sales as nothing in the turnover', async () => {
    await file(returnForm(THREE_YEARS_OPEN, LAST_YEAR, { creditSale: '2500' }));
    expect((await filed(THREE_YEARS_OPEN, LAST_YEAR)).data).toMatchObject({
      cash_sales: null,
      credit_sales: 2500,
      total_turnover: 2500,
    });
  });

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

  it('takes a temporary closure with both dates in order', async () => {
    const answer = await file(
      returnForm(THREE_YEARS_OPEN, LAST_YEAR, {
        businessStatus: 'temporary',
        closedFromDate: '01-03-2025',
        closedToDate: '01-03-2025',
        temporaryClosedRemarks: 'March',
      }),
    );
    expect(answer.body.success).toBe(true);
  });
});

describe('a filing of a year already filed', () => {
  it('is refused without revisedFiling 1, and leaves the first filing as it was', async () => {
    await file(returnForm(THREE_YEARS_OPEN, LAST_YEAR, { selfDeclaredAmount: '100' }));
    const second = await file(returnForm(THREE_YEARS_OPEN, LAST_YEAR, { selfDeclaredAmount: '5' }));
    expect(second.status).toBe(422);
    expect(second.body.errors).toEqual({
      incomeYear: [`The return for ${LAST_YEAR} has already been filed.`],
    });
    expect((await filed(THREE_YEARS_OPEN, LAST_YEAR)).data).toMatchObject({
      self_declared_amount: 100,
    });
  });

  it('is accepted as a revision while not assessed, and replaces the figures', async () => {
    service.advance(20 * 60 * 60 * 1000);
    const revision = await file(
      returnForm(FILED, LAST_YEAR, { revisedFiling: 1, cashSale: '90', selfDeclaredAmount: '7' }),
    );
    expect(revision.body.success).toBe(true);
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
    const business = year === 2019 ? FILED : THREE_YEARS_OPEN;
    const answer = await file(returnForm(business, year, { revisedFiling: 1 }));
    expect(answer.body.errors).toEqual({ incomeYear: [message] });
  });
});

describe('refused filings', () => {
  it.each([
    ['next year', LAST_YEAR + 1],
    ['a year before the business’s first', LAST_YEAR - 3],
  ])('refuses %s as not open', async (_case, year) => {
    const answer = await file(returnForm(THREE_YEARS_OPEN, year));
    expect(answer.body.errors).toEqual({
      incomeYear: [`${year} is not an open income year for this business.`],
    });
  });

  it('refuses a business whose profile is not yet updated', async () => {
    const answer = await file(returnForm(PROFILE_OUTDATED, LAST_YEAR));
    expect(answer.body).toEqual({
      success: false,
      message: 'Please update your business profile before filing your tax.',
    });
  });

  const amount = 'The cash sales must be an amount in digits only.';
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
      { businessStatus: 'temporary', closedFromDate: '02-03-2025', closedToDate: '01-03-2025' },
      { closedFromDate: ['The closure from date may not be after the to date.'] },
    ],
  ])('refuses %j with errors %j', async (fields, errors) => {
    const answer = await file(returnForm(THREE_YEARS_OPEN, LAST_YEAR, fields));
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toEqual(errors);
    expect((await filed(THREE_YEARS_OPEN, LAST_YEAR)).data).toEqual([]);
  });
});
