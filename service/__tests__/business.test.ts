/*
 * Tests the requests about a business: the card list, the open income years, the state of one
 * year's return, the outstanding payments, and the refusal of businesses that belong to someone
 * else. Each test gets a fresh service and a token of its owner, and calls the service through the
 * harness, or with raw URLs where the path itself is tested. Expected years are counted from
 * `LAST_YEAR`, so they do not go stale as the calendar moves on.
 */
import {
  FILED,
  LAST_YEAR,
  LAST_YEAR_OPEN,
  makeService,
  NO_BUSINESS,
  PROFILE_OUTDATED,
  returnForm,
  THREE_YEARS_OPEN,
} from '../test/support';
import type { RequestName } from '../../src/api/contract';
import type { CallOptions, Harness } from '../test/support';

let service: Harness;
let token: string;
// A new service and session for each test, because tests below change rows, file returns and move
// the clock.
beforeEach(async () => {
  service = makeService();
  token = await service.signIn();
});
afterEach(() => service.app.close());

const YEAR = 365 * 24 * 60 * 60 * 1000;

describe('/registered-business', () => {
  it('lists the owner’s businesses with the fields the cards show', async () => {
    const { body } = await service.call('registeredBusiness', { token });
    const data = body.data as Record<string, unknown>[];
    // The order counts as well as the content. The first two rows share a TPN, so only the TPN and
    // licence number together identify a business.
    expect(data.map((b) => [b.business_tpn, b.license_no, b.business_profile_updated])).toEqual([
      ['KDA10231', '1010101', 1],
      ['KDA10231', '1020304', 1],
      ['KDA20577', 'CL/2015/0421', 0],
      ['KDA30912', '3040506', 1],
    ]);
    // Comparing the key list as an array fails on a field that is added, dropped or moved, which a
    // check of values would not notice in full.
    expect(Object.keys(data[0])).toEqual([
      'id',
      'business_unit',
      'business_tpn',
      'license_no',
      'license_date',
      'rrco',
      'business_registration_date',
      'business_sector',
      'business_size',
      'present_address',
      'dzongkhag',
      'gewog',
      'village',
      'business_profile_updated',
    ]);
    expect(data[0]).toMatchObject({
      id: 1,
      business_unit: 'Druk Grocery Store',
      dzongkhag: 'Thimphu',
    });
  });

  it('writes every card as the business reads from its row, text that JSON escapes included', async () => {
    // Quotes, a backslash, a line break, a tab, a control character, other scripts, an emoji.
    const awkward = 'Tashi "Delek" \\ Café\nनमस्ते\t\u0001 🙏 ༄';
    // Written straight into the store, past any checks a request would go through. Row 1 is the
    // first card, `data[0]`, and the address also gets a Windows line break and a closing script
    // tag.
    service.store.db
      .prepare('UPDATE businesses SET business_unit = ?, present_address = ? WHERE id = 1')
      .run(awkward, `${awkward}\r\n</script>`);
    const { body, response } = await service.call('registeredBusiness', { token });
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    // `no-store` forbids browsers and proxies to keep a copy of the owner's data.
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['content-security-policy']).toMatch(/^default-src 'none'/);

    const data = body.data as { id: number; business_tpn: string; license_no: string }[];
    expect(data[0]).toMatchObject({ business_unit: awkward });
    const ownerId = service.store.ownerByCid('11111111111')?.id ?? 0;
    for (const card of data) {
      const row = service.store.ownedBusiness(ownerId, card.business_tpn, card.license_no);
      expect(row).toBeDefined();
      // `first_income_year` is in the row but must not be on the card. With it taken out,
      // `toStrictEqual` asks for exactly the remaining fields, none extra and none undefined. The
      // fallback object is there for the types, as `expect(row).toBeDefined()` does not narrow
      // `row`.
      const { first_income_year: _, ...fields } = row ?? { first_income_year: 0 };
      expect(card).toStrictEqual(fields);
    }
  });

  it('gives an owner without businesses an empty list', async () => {
    // Signs in as a different owner on the same service, so the empty list also shows that the
    // first owner's businesses do not leak into it.
    const other = await service.signIn(NO_BUSINESS);
    expect((await service.call('registeredBusiness', { token: other })).body).toEqual({
      success: true,
      data: [],
    });
  });
});

describe('/missing-filing-year', () => {
  it.each([
    ['only last year open', LAST_YEAR_OPEN, [LAST_YEAR]],
    ['three open years', THREE_YEARS_OPEN, [LAST_YEAR - 2, LAST_YEAR - 1, LAST_YEAR]],
    ['a profile not yet updated', PROFILE_OUTDATED, [LAST_YEAR]],
    ['last year filed, still revisable', FILED, [LAST_YEAR]],
  ])(
    'lists, for a business with %s, the years as ascending numbers',
    async (_c, business, years) => {
      // `toEqual` compares arrays by position, so years in descending order would fail too.
      const { body } = await service.call('missingFilingYear', { token, params: business });
      expect(body).toEqual({ success: true, years });
    },
  );

  it('opens a new income year when the calendar year turns', async () => {
    // Moves the service's clock by 31,536,000,000 ms. The token from `beforeEach` is a year old
    // afterwards, so the test signs in again instead of relying on how long a session lasts.
    service.advance(YEAR);
    const fresh = await service.signIn();
    const { body } = await service.call('missingFilingYear', {
      token: fresh,
      params: LAST_YEAR_OPEN,
    });
    // The unfiled year stays open and the new one joins it: if `LAST_YEAR` is 2024, the answer
    // becomes 2024 and 2025.
    expect(body.years).toEqual([LAST_YEAR, LAST_YEAR + 1]);
  });

  it('keeps a filed year listed while it may still be revised', async () => {
    await service.call('fileTax', { token, body: returnForm(THREE_YEARS_OPEN, LAST_YEAR - 2) });
    const { body } = await service.call('missingFilingYear', { token, params: THREE_YEARS_OPEN });
    // The filing is not assessed yet, so it stays listed for revision.
    expect(body.years).toEqual([LAST_YEAR - 2, LAST_YEAR - 1, LAST_YEAR]);
    // The year's own state has to agree with the list: a year listed after filing must be offered
    // for revision.
    const filed = await service.call('returnFilingYear', {
      token,
      params: { ...THREE_YEARS_OPEN, year: LAST_YEAR - 2 },
    });
    expect(filed.body.revise_file).toBe(true);
  });

  it('takes a licence number with a slash only as one percent-encoded segment', async () => {
    // Sent as a raw URL so that the test decides on the encoding. `%2F` does not split the path,
    // so CL/2015/0421 arrives as one parameter.
    const encoded = await service.app.inject({
      url: '/api/missing-filing-year/KDA20577/CL%2F2015%2F0421',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(encoded.json()).toEqual({ success: true, years: [LAST_YEAR] });
    // Plain slashes make three segments, CL, 2015 and 0421, where the route expects one. The 404
    // must still have the JSON shape of other refusals.
    const raw = await service.app.inject({
      url: '/api/missing-filing-year/KDA20577/CL/2015/0421',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(raw.statusCode).toBe(404);
    expect(raw.json()).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('/return-filing-year', () => {
  // `year` may be a string so that malformed years can be sent as well.
  const state = (business: typeof FILED, year: number | string) =>
    service.call('returnFilingYear', { token, params: { ...business, year } });

  it('answers an empty list, the terms and no revision for a year without a filing', async () => {
    const { body } = await state(THREE_YEARS_OPEN, LAST_YEAR);
    // Without a filing `data` is an empty array, while with one it is an object, as the next test
    // shows; a client has to tell the two apart.
    expect(body).toEqual({
      success: true,
      data: [],
      terms: expect.stringContaining('\n\n'),
      revise_file: false,
    });
  });

  it('answers a filing awaiting assessment as revisable, with numbers as numbers', async () => {
    const { body } = await state(FILED, LAST_YEAR);
    expect(body.revise_file).toBe(true);
    // The filing date is day-month-year and falls in the year after the income year. Null in
    // `filing_status` and `total_tax_payable` is the state before assessment. The seeded sales are
    // matched by type only.
    expect(body.data).toEqual({
      filing_status: null,
      income_year: LAST_YEAR,
      file_date: `15-03-${LAST_YEAR + 1}`,
      house_owner: 'Dorji Wangchuk',
      monthly_rental_amount: 12000,
      cash_sales: expect.any(Number),
      credit_sales: expect.any(Number),
      third_country_import: 40000,
      india_import: 180000,
      internal_market: 95000,
      total_turnover: expect.any(Number),
      self_declared_amount: expect.any(Number),
      total_tax_payable: null,
      remarks: null,
    });
    const data = body.data as Record<string, number>;
    // The exact sums are left open, but the two kinds of sales must add up to the turnover.
    expect(data.cash_sales + data.credit_sales).toBe(data.total_turnover);
  });

  it('answers an assessed return before 2020 with its tax payable and no revision', async () => {
    const { body } = await state(FILED, 2019);
    expect(body.revise_file).toBe(false);
    // The older return has a tax payable but no split of its sales, so `cash_sales` must be null
    // and not zero.
    expect(body.data).toMatchObject({
      filing_status: 'Assessed',
      income_year: 2019,
      total_tax_payable: expect.any(Number),
      cash_sales: null,
    });
  });

  // A letter among the digits, one digit too few and one too many: only four digits make a year.
  it.each([['20x5'], ['202'], ['20255']])('refuses the year %p', async (year) => {
    const { status, body } = await state(FILED, year);
    expect(status).toBe(422);
    expect(body).toEqual({
      success: false,
      message: 'The income year must be a year such as 2024.',
    });
  });
});

describe('/outstanding-payments', () => {
  it('lists the demands of a business as camelCase records', async () => {
    const { body } = await service.call('outstandingPayments', { token, params: LAST_YEAR_OPEN });
    const payments = body.payments as Record<string, unknown>[];
    expect(payments).toHaveLength(2);
    // `toEqual` allows no further keys, so a database column name slipping into the record would
    // fail here. Dates must be written as two, two and four digits, day-month-year style.
    expect(payments[0]).toEqual({
      incomeYear: LAST_YEAR - 2,
      incomeMonth: expect.any(String),
      demandNo: expect.any(String),
      demandAmount: expect.any(Number),
      depVouNo: expect.any(String),
      depVouDate: expect.stringMatching(/^\d{2}-\d{2}-\d{4}$/),
      depVouDueDate: expect.stringMatching(/^\d{2}-\d{2}-\d{4}$/),
      totalVoucherAmount: expect.any(Number),
    });
  });

  // Together with the two demands above, these counts show that payments are kept apart by
  // business and not pooled for the owner.
  it.each([
    ['one more', FILED, 1],
    ['none for another', THREE_YEARS_OPEN, 0],
  ])('has %s', async (_c, business, count) => {
    const { body } = await service.call('outstandingPayments', { token, params: business });
    expect(body.payments).toHaveLength(count);
  });
});

describe('another owner’s business', () => {
  const nowhere = { business_tpn: 'KDA99999', license_no: '9999999' };

  type Business = typeof FILED;
  // Each entry builds its request for whichever business it is given, so the same call can be
  // aimed at a foreign business and at one that does not exist. `fileTax` names the business in
  // its body, the others in the path.
  const requests: [RequestName, (business: Business) => CallOptions][] = [
    ['missingFilingYear', (business) => ({ params: business })],
    ['returnFilingYear', (business) => ({ params: { ...business, year: LAST_YEAR } })],
    ['outstandingPayments', (business) => ({ params: business })],
    ['fileTax', (business) => ({ body: returnForm(business, LAST_YEAR) })],
  ];

  it.each(requests)(
    'gets from %s the same refusal as a business that does not exist',
    async (name, request) => {
      // The stranger has a valid session, so the refusal can only come from the business and not
      // from the sign-in.
      const stranger = await service.signIn(NO_BUSINESS);
      const foreign = await service.call(name, { ...request(LAST_YEAR_OPEN), token: stranger });
      const missing = await service.call(name, { ...request(nowhere), token: stranger });
      expect(foreign.status).toBe(404);
      expect(foreign.body).toEqual({
        success: false,
        message: 'No such business is registered with your CID No.',
      });
      // Any difference in status or message would let a signed-in user find out which businesses
      // exist by trying numbers.
      expect([missing.status, missing.body]).toEqual([foreign.status, foreign.body]);
    },
  );

  it('is refused in /update-info too, and left unchanged', async () => {
    const stranger = await service.signIn(NO_BUSINESS);
    const { status } = await service.call('updateInfo', {
      token: stranger,
      body: {
        id: 3,
        tpn: PROFILE_OUTDATED.business_tpn,
        activity: 'Tailoring',
        dzonkghag: '14',
        gewog: 40,
        village: 118,
        landmark: '',
        mobile: '17000000',
      },
    });
    expect(status).toBe(404);
    // Read back with the real owner's token, since the stranger's list is empty. Index 2 is the
    // KDA20577 card, whose flag starts at 0; an update that got through would have changed it.
    const list = await service.call('registeredBusiness', { token });
    const business = (list.body.data as Record<string, unknown>[])[2];
    expect(business.business_profile_updated).toBe(0);
  });
});
