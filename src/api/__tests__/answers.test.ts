/*
 * Pins down how the readers turn a loosely typed service answer into the plain records the screens
 * use. A reader either returns a value whose fields have the expected types or throws an
 * AnswerError naming the place that did not fit. Small differences are smoothed over, such as an
 * absent text or a number where digits are meant, while a wrong shape is refused. Most groups
 * define a helper that wraps a bare value in a successful envelope and passes it to one reader, so
 * a case states only the part that matters. The last two groups check rules shared across readers:
 * the wording of refusals and the repair of broken Unicode.
 */
import {
  AnswerError,
  readBusinesses,
  readContacts,
  readFilingYears,
  readFilingYearState,
  readPayments,
  readPlaces,
  readProfile,
} from '../answers';
import type {
  ContactsAnswer,
  MissingFilingYearAnswer,
  OutstandingPaymentsAnswer,
  PlaceListAnswer,
  ProfileAnswer,
  RegisteredBusinessAnswer,
  ReturnFilingYearAnswer,
} from '../contract';
import { business, contact, filingRecord, payment, profile } from '../../test/fixtures';

// Answers as a service might send them, whatever the contract promises.
const answer = <T>(fields: Record<string, unknown>) => ({ success: true, ...fields }) as T;
/**
 * Shared by several tests below, including one in the last group. Data is typed unknown so that
 * cases can pass shapes the contract forbids.
 */
const businessesOf = (data: unknown) => readBusinesses(answer<RegisteredBusinessAnswer>({ data }));

describe('the business lists', () => {
  it('keep the drawn fields and hand on the id and profile flag as sent', () => {
    // The activity field stands for something the service sends and the app does not use. The
    // reader must leave it out, so the expected value is the sent record without it, while id 11
    // and flag 1 stay numbers.
    const sent = { ...business({ id: 11, business_profile_updated: 1 }), activity: 'grocery' };
    const [read] = businessesOf([sent]);
    const { activity: _dropped, ...drawn } = sent;
    expect(read).toEqual(drawn);
  });

  // Only fields that hold digits get this leniency. A number in another text field, such as the
  // name or the licence date, is refused further down.
  it.each([
    ['a licence number', { license_no: 1010101 }, 'license_no', '1010101'],
    ['a TPN', { business_tpn: 4521 }, 'business_tpn', '4521'],
  ])('show %s sent as a number as its decimal text', (_case, fields, field, shown) => {
    const [read] = businessesOf([business(fields as object)]);
    // toBe is strict, so 4521 coming back as a number would fail against '4521'.
    expect(read[field as keyof typeof read]).toBe(shown);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('show a field that is %s as nothing', (_case, value) => {
    // In the absent case the key is still there but holds undefined, which the reader must treat
    // like null.
    const [read] = businessesOf([{ ...business(), present_address: value }]);
    expect(read.present_address).toBe('');
  });

  // Several of these would slip through a plain conversion to text: String(['1']) gives '1' and
  // String(true) gives 'true'. The type has to be checked before converting. An object with the
  // key 0 looks like a list when indexed but is not one.
  it.each<[string, unknown]>([
    ['a null item', [business(), null]],
    ['an item that is a list', [[business()]]],
    ['an item that is text', ['Druk Grocery Store']],
    ['a name that is a number', [business({ business_unit: 42 as unknown as string })]],
    [
      'a name that is an object',
      [business({ business_unit: { en: 'Druk' } as unknown as string })],
    ],
    ['a licence number that is a list', [business({ license_no: ['1'] as unknown as string })]],
    ['a TPN that is true', [business({ business_tpn: true as unknown as string })]],
    ['a date that is a number', [business({ license_date: 20150312 as unknown as string })]],
    ['a Dzongkhag that is an object', [business({ dzongkhag: { name: 'Paro' } as never })]],
    ['a list that is an object', { 0: business() }],
    ['no list', undefined],
  ])('refuse %s', (_case, data) => {
    // The call is wrapped in a function because toThrow has to run it itself to catch the error.
    expect(() => businessesOf(data)).toThrow(AnswerError);
  });

  it('name the place of a bad field, never its value', () => {
    const secret = { cid: '11705001234' };
    // Given an error object, toThrow compares its message. Indexes count from zero, so the second
    // business is data[1], and the text must say nothing of the CID inside the bad field.
    expect(() => businessesOf([business(), business({ rrco: secret as never })])).toThrow(
      new AnswerError('data[1].rrco is not text'),
    );
  });
});

describe('the open filing years', () => {
  const yearsOf = (years: unknown) => readFilingYears(answer<MissingFilingYearAnswer>({ years }));

  it('keep numbers and texts of digits as sent', () => {
    // Years are not brought to one type: 2023 stays a number and '2024' stays text, so users of
    // the list must cope with both.
    expect(yearsOf([2023, '2024'])).toEqual([2023, '2024']);
  });

  // One bad entry refuses the whole list: [2024, null] throws rather than giving back [2024].
  it.each<[string, unknown]>([
    ['null', [2024, null]],
    ['a fraction', [2024.5]],
    ['a text of words', ['last year']],
    ['an emoji', ['📅']],
    ['an object', [{ year: 2024 }]],
    ['no list', { 2024: true }],
  ])('refuse a year that is %s', (_case, years) => {
    expect(() => yearsOf(years)).toThrow(AnswerError);
  });
});

describe("a year's filing state", () => {
  // Takes the whole set of fields rather than data alone, because terms and revise_file sit beside
  // data in the envelope.
  const stateOf = (fields: Record<string, unknown>) =>
    readFilingYearState(answer<ReturnFilingYearAnswer>(fields));

  it('reads an empty list as nothing filed, with the terms', () => {
    // The service marks "nothing filed" with an empty list where a filing would be a record, and
    // the reader turns that into null. The flag arrives as 1 and must come out as true.
    expect(stateOf({ data: [], terms: 'Be truthful.', revise_file: 1 })).toEqual({
      filing: null,
      terms: 'Be truthful.',
      isRevisable: true,
    });
  });

  it('keeps the values the fallbacks look at as sent, absent as null', () => {
    // The status is removed from the record to show that an absent value becomes null, while 0 and
    // '' pass through unchanged. Turning those two into null would hide from a fallback that the
    // service did send something.
    const { filing_status: _absent, ...sent } = filingRecord({ total_tax_payable: 0 });
    const { filing } = stateOf({ data: { ...sent, internal_market: '' } });
    expect(filing).toMatchObject({
      filing_status: null,
      total_tax_payable: 0,
      internal_market: '',
      income_year: 2024,
    });
  });

  it('takes absent terms as none', () => {
    expect(stateOf({ data: [] }).terms).toBe('');
  });

  // Only an empty list means nothing filed. Null, missing data or a list holding one filing is
  // refused, so an odd answer cannot be taken for an unfiled year.
  it.each<[string, Record<string, unknown>]>([
    ['no data', { terms: '' }],
    ['data null', { data: null }],
    ['data a list of one filing', { data: [filingRecord()] }],
    ['data text', { data: 'none' }],
    ['an amount that is an object', { data: filingRecord({ cash_sales: {} as never }) }],
    ['a status that is a list', { data: filingRecord({ filing_status: ['Assessed'] as never }) }],
    ['terms that are a list', { data: [], terms: ['Be truthful.'] }],
  ])('refuses %s', (_case, fields) => {
    expect(() => stateOf(fields)).toThrow(AnswerError);
  });
});

describe('the payments', () => {
  // This answer keeps its list under payments instead of data, and the places named in its
  // refusals begin with that word.
  const paymentsOf = (payments: unknown) =>
    readPayments(answer<OutstandingPaymentsAnswer>({ payments }));

  it('show amounts, numbers and years as text, whether sent as numbers or text', () => {
    // '16,500' must keep its comma, so amounts are not parsed and formatted again. The voucher
    // number 88120045 becomes text, and the fixture's own income year must come out as text too.
    const [read] = paymentsOf([
      payment({ demandAmount: '16,500' as never, depVouNo: 88120045 as never }),
    ]);
    expect(read).toMatchObject({
      demandAmount: '16,500',
      depVouNo: '88120045',
      incomeYear: '2024',
    });
  });

  // A voucher number may be sent as a number, but a due date may not: 20250430 would otherwise be
  // shown as if it were a date.
  it.each<[string, unknown]>([
    ['a null item', [null]],
    ['a voucher number that is an object', [payment({ depVouNo: {} as never })]],
    ['a due date that is a number', [payment({ depVouDueDate: 20250430 as never })]],
    ['a list that is null', null],
  ])('refuse %s', (_case, payments) => {
    expect(() => paymentsOf(payments)).toThrow(AnswerError);
  });
});

describe('the profile', () => {
  const profileOf = (data: unknown) => readProfile(answer<ProfileAnswer>({ data }));

  it('shows a CID and mobile number sent as numbers as their digits', () => {
    // Eleven digits are far below the largest integer a number holds exactly, so turning the CID
    // into text loses none of them.
    const read = profileOf(profile({ cid_no: 11111111111 as never, mobile_no: 17111111 as never }));
    expect(read).toMatchObject({ cid_no: '11111111111', mobile_no: '17111111' });
  });

  it('shows absent fields as nothing', () => {
    // An empty record is accepted and gives all seven fields as empty text, so a screen can print
    // any of them without checking.
    expect(profileOf({})).toEqual({
      owner_name: '',
      cid_no: '',
      date_of_birth: '',
      owner_tpn: '',
      mobile_no: '',
      email: '',
      present_address: '',
    });
  });

  // A list is also an object to typeof, so a list holding one good profile has to be told apart
  // from a record explicitly.
  it.each<[string, unknown]>([
    ['a list', [profile()]],
    ['null', null],
    ['a name that is a number', profile({ owner_name: 7 as never })],
    ['an e-mail address that is a list', profile({ email: ['a@b.bt'] as never })],
  ])('refuses a record that is %s', (_case, data) => {
    expect(() => profileOf(data)).toThrow(AnswerError);
  });
});

describe('the contacts', () => {
  const contactsOf = (data: unknown) => readContacts(answer<ContactsAnswer>({ data }));

  // The service sends the Dzongkhag as a record with an id and a name; the reader flattens it to
  // the name. toEqual would fail on an extra field, so the id must not come along.
  it('take the Dzongkhag by its name, and none when it is absent', () => {
    expect(
      contactsOf([contact(), contact({ dzongkhag: null as never, contact_no: null })]),
    ).toEqual([
      {
        name: 'Regional Revenue Office Thimphu',
        dzongkhag: 'Thimphu',
        contact_no: '02322222',
        contact_email: 'rrco.thimphu@example.bt',
      },
      {
        name: 'Regional Revenue Office Thimphu',
        dzongkhag: '',
        contact_no: '',
        contact_email: 'rrco.thimphu@example.bt',
      },
    ]);
  });

  // Although the result holds the Dzongkhag as text, text is not accepted as input: 'Thimphu' in
  // place of the record is refused.
  it.each<[string, unknown]>([
    ['a null item', [contact(), null]],
    ['a Dzongkhag given as text', [contact({ dzongkhag: 'Thimphu' as never })]],
    ['a Dzongkhag name that is a number', [contact({ dzongkhag: { id: 1, name: 14 as never } })]],
    ['an e-mail address that is an object', [contact({ contact_email: {} as never })]],
  ])('refuse %s', (_case, data) => {
    expect(() => contactsOf(data)).toThrow(AnswerError);
  });
});

describe('the Gewogs and villages', () => {
  const placesOf = (data: unknown) => readPlaces(answer<PlaceListAnswer>({ data }));

  // An id is not converted, 7 staying a number and '8' staying text, so it can be sent back in the
  // form the service gave it.
  it('keep each id as sent, number or text', () => {
    expect(
      placesOf([
        { id: 7, name: 'Chang' },
        { id: '8', name: 'Kawang' },
      ]),
    ).toEqual([
      { id: 7, name: 'Chang' },
      { id: '8', name: 'Kawang' },
    ]);
  });

  // Unlike the descriptive fields, an id has no empty fallback. Without one the entry could be
  // shown but not identified, so both an absent and an empty id are refused.
  it.each<[string, unknown]>([
    ['a null item', [null]],
    ['an entry without an id', [{ name: 'Chang' }]],
    ['an empty id', [{ id: '', name: 'Chang' }]],
    ['a name that is an object', [{ id: 7, name: { dz: 'Chang' } }]],
  ])('refuse %s', (_case, data) => {
    expect(() => placesOf(data)).toThrow(AnswerError);
  });
});

// The message spells out the path from the envelope's field down to the bad value, then what was
// expected there. A due date wrong in the third payment gives payments[2].depVouDueDate, and a
// name inside a nested record gives data[0].dzongkhag.name.
describe('a refusal', () => {
  const secret = { cid: '11705001234' };
  it.each<[string, () => unknown, string]>([
    [
      'a list that is an object',
      () => readBusinesses(answer<RegisteredBusinessAnswer>({ data: { 0: business() } })),
      'data is not a list',
    ],
    [
      'an item that is text',
      () => readBusinesses(answer<RegisteredBusinessAnswer>({ data: [business(), 'Druk'] })),
      'data[1] is not a record',
    ],
    [
      "a field of a list's third item",
      () =>
        readPayments(
          answer<OutstandingPaymentsAnswer>({
            payments: [payment(), payment(), payment({ depVouDueDate: secret as never })],
          }),
        ),
      'payments[2].depVouDueDate is not text',
    ],
    [
      'a field of a record inside an item',
      () =>
        readContacts(
          answer<ContactsAnswer>({ data: [contact({ dzongkhag: { id: 1, name: 14 as never } })] }),
        ),
      'data[0].dzongkhag.name is not text',
    ],
    [
      'a record inside an item that is text',
      () =>
        readContacts(
          answer<ContactsAnswer>({ data: [contact(), contact({ dzongkhag: 'Paro' as never })] }),
        ),
      'data[1].dzongkhag is not a record',
    ],
    [
      'a year among years',
      () => readFilingYears(answer<MissingFilingYearAnswer>({ years: [2023, 'last year'] })),
      'years[1] is not a year',
    ],
    [
      'an amount of a filing',
      () =>
        readFilingYearState(
          answer<ReturnFilingYearAnswer>({ data: filingRecord({ cash_sales: secret as never }) }),
        ),
      'data.cash_sales is not text',
    ],
    [
      'terms beside a filing',
      () => readFilingYearState(answer<ReturnFilingYearAnswer>({ data: [], terms: [secret] })),
      'terms is not text',
    ],
    [
      'a place without an id',
      () =>
        readPlaces(
          answer<PlaceListAnswer>({ data: [{ id: 7, name: 'Chang' }, { name: 'Kawang' }] }),
        ),
      'data[1].id is not an id',
    ],
    [
      'a profile that is null',
      () => readProfile(answer<ProfileAnswer>({ data: null })),
      'data is not a record',
    ],
  ])('of %s names its whole place, never its value', (_case, read, message) => {
    // Each case runs twice: first for the error's class, then for its message, since comparing
    // with an error object does not check the class.
    expect(read).toThrow(AnswerError);
    expect(read).toThrow(new AnswerError(message));
  });
});

// A high half (d800 to dbff) counts only when a low half (dc00 to dfff) follows it directly; a
// half left alone becomes the replacement character fffd. In dbff dbff dc00 the first has another
// high half after it and is replaced, while the second and third form a pair and stay. The
// neighbours d7ff and e000 lie just outside the range and must not be touched.
describe('texts with half of a surrogate pair alone', () => {
  const NAME = 'Karma Dorji';
  it.each<[string, string, string]>([
    ['a lone high half at the end', `${NAME}\ud800`, `${NAME}\ufffd`],
    ['a lone low half at the start', `\udfff${NAME}`, `\ufffd${NAME}`],
    ['the halves in the wrong order', `a\udc00\ud800b`, 'a\ufffd\ufffdb'],
    ['two high halves before a low one', '\udbff\udbff\udc00', '\ufffd\udbff\udc00'],
    ['a whole pair, kept', 'Tashi \ud83d\ude00', 'Tashi \ud83d\ude00'],
    ['the last characters before and after the halves, kept', '\ud7ff\ue000', '\ud7ff\ue000'],
  ])('read %s as well-formed text', (_case, sent, shown) => {
    const read = readProfile(answer<ProfileAnswer>({ data: profile({ owner_name: sent }) }));
    expect(read.owner_name).toBe(shown);
    // encodeURIComponent throws a URIError on a lone half, so an unrepaired text would break
    // whatever builds a link from it.
    expect(() => encodeURIComponent(read.owner_name)).not.toThrow();
  });

  // The repair must happen in the other readers as well. One broken character is replaced in
  // place, and the rest, including the slash in the licence number, stays as it was.
  it('holds for every text a screen builds a link or an address from', () => {
    const [contactRead] = readContacts(
      answer<ContactsAnswer>({
        data: [contact({ contact_no: '02-3\ud80022', contact_email: 'rrco\udc00@example.bt' })],
      }),
    );
    const [businessRead] = businessesOf([business({ license_no: 'CL\ud800/2015' })]);
    expect([contactRead.contact_no, contactRead.contact_email, businessRead.license_no]).toEqual([
      '02-3\ufffd22',
      'rrco\ufffd@example.bt',
      'CL\ufffd/2015',
    ]);
  });
});
