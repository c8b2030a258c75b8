// The answers of each request as the fault-injection scenarios vary them: a good one, the ones
// its reader must refuse, and odd ones it reads well. The drawn-field tables state which fields
// show a number as text and which refuse it.
import { business, contact, filingRecord, payment, profile } from './fixtures';
import { wrongTyped, type AnswerModel, type Fields } from './faultInjection';

/**
 * Tells `wrongTyped` what counts as wrong for a field: an object, a list or a boolean for both
 * kinds, and an integer as well for 'text'.
 */
type Drawn = Record<string, 'text' | 'textOrNumber'>;

/** Identifiers, codes and amounts show a number as its decimal text; names and dates refuse it. */
export const BUSINESS_DRAWN: Drawn = {
  business_unit: 'text',
  business_tpn: 'textOrNumber',
  license_no: 'textOrNumber',
  license_date: 'text',
  rrco: 'text',
  business_registration_date: 'text',
  business_sector: 'text',
  business_size: 'text',
  present_address: 'text',
  dzongkhag: 'text',
  gewog: 'text',
  village: 'text',
};

/**
 * Only the two dates refuse a number here, so they alone are also tried with integers.
 */
export const PAYMENT_DRAWN: Drawn = {
  incomeYear: 'textOrNumber',
  incomeMonth: 'textOrNumber',
  demandNo: 'textOrNumber',
  demandAmount: 'textOrNumber',
  depVouNo: 'textOrNumber',
  depVouDate: 'text',
  depVouDueDate: 'text',
  totalVoucherAmount: 'textOrNumber',
};

/**
 * A numeric `cid_no` reads well while a numeric `owner_name` is refused; `profileModel` lists a
 * case of each.
 */
export const PROFILE_DRAWN: Drawn = {
  owner_name: 'text',
  cid_no: 'textOrNumber',
  date_of_birth: 'text',
  owner_tpn: 'textOrNumber',
  mobile_no: 'textOrNumber',
  email: 'text',
  present_address: 'text',
};

/**
 * `contact_no` must stay 'textOrNumber', since `contactsModel` sends a number in it and expects
 * its digits on screen.
 */
export const CONTACT_DRAWN: Drawn = {
  name: 'text',
  contact_no: 'textOrNumber',
  contact_email: 'text',
};

/** Every row of the filed return shows a number as sent, in decimal. */
export const FILING_DRAWN: Drawn = {
  filing_status: 'textOrNumber',
  income_year: 'textOrNumber',
  file_date: 'textOrNumber',
  house_owner: 'textOrNumber',
  monthly_rental_amount: 'textOrNumber',
  cash_sales: 'textOrNumber',
  total_turnover: 'textOrNumber',
  self_declared_amount: 'textOrNumber',
  total_tax_payable: 'textOrNumber',
  remarks: 'textOrNumber',
};

/** The answer's list `field` of records built by `item`; `text` goes into `textField`. */
function listModel(
  field: string,
  item: (fields?: Fields) => Fields,
  textField: string,
  drawn: Drawn,
  numberField: string,
): AnswerModel {
  // `textField` has to be a field the screen draws, because `drawsText` makes the run look for its
  // exact text. `numberField` has to be 'textOrNumber' in `drawn`: 7654321 goes in and '7654321'
  // must show. The generated answers put a good record before the wrong one, so a single bad
  // record must fail the whole answer. An empty list reads well, but a missing or null one does
  // not.
  return {
    good: (text) => ({ [field]: [item({ [textField]: text })] }),
    drawsText: true,
    unreadable: {
      'its list null': { [field]: null },
      'no list': {},
      'its list an object': { [field]: { 0: item() } },
      'a list of nulls': { [field]: [null, null] },
      'a list item that is text': { [field]: ['Druk Grocery Store'] },
      [`a ${textField} that is an object`]: { [field]: [item({ [textField]: { en: 'Druk' } })] },
    },
    unreadableArbitrary: wrongTyped(() => item(), drawn).map(({ field: wrong, record }) => ({
      name: `${wrong} of the wrong type`,
      fields: { [field]: [item(), record] },
    })),
    readable: {
      'an empty list': { fields: { [field]: [] } },
      [`${numberField} sent as a number`]: {
        fields: { [field]: [item({ [numberField]: 7654321 })] },
        drawn: '7654321',
      },
    },
  };
}

/**
 * Kept under its own name so that the model below can extend its `readable` cases.
 */
const businessList = listModel(
  'data',
  (fields) => business(fields),
  'business_unit',
  BUSINESS_DRAWN,
  'license_no',
);

/**
 * `readable` is spread again inside, since the new object would otherwise replace the empty list
 * and the numeric licence number. The id's `toString` is not a function, so turning it into text
 * throws a TypeError; the answer reads well only if the id is left alone.
 */
export const businessesModel: AnswerModel = {
  ...businessList,
  readable: {
    ...businessList.readable,
    // Passed back to the service as it came, never drawn: nothing may turn it into text.
    'an id that cannot be made text': {
      fields: { data: [business({ id: { toString: 1 } as never })] },
    },
  },
};

/**
 * The varied text goes into `incomeMonth`, so even a long text with emoji must show there
 * unchanged.
 */
export const paymentsModel = listModel(
  'payments',
  (fields) => payment(fields),
  'incomeMonth',
  PAYMENT_DRAWN,
  'depVouNo',
);

/**
 * The list sits under `data`, as for the businesses, but holds contact records.
 */
export const contactsModel: AnswerModel = {
  ...listModel('data', (fields) => contact(fields), 'name', CONTACT_DRAWN, 'contact_no'),
};

/**
 * The answer holds one record, not a list: an empty object reads well, while the same profile
 * wrapped in a list is refused. The numeric CID has no `drawn` text, so that case checks
 * acceptance and not how the number looks.
 */
export const profileModel: AnswerModel = {
  good: (text) => ({ data: profile({ present_address: text }) }),
  drawsText: true,
  unreadable: {
    'its record null': { data: null },
    'no record': {},
    'its record a list': { data: [profile()] },
    'its record text': { data: 'Karma Dorji' },
    'a name that is a number': { data: profile({ owner_name: 42 as never }) },
  },
  unreadableArbitrary: wrongTyped(() => profile(), PROFILE_DRAWN).map(({ field, record }) => ({
    name: `${field} of the wrong type`,
    fields: { data: record },
  })),
  readable: {
    'an empty record': { fields: { data: {} } },
    'a CID sent as a number': { fields: { data: profile({ cid_no: 11111111111 as never }) } },
  },
};

/**
 * An empty list in `data` means nothing filed and reads well, but a list with an entry is refused,
 * even if the entry is a good filing. An object is taken as the filing and may be empty. Amounts
 * show as sent, so '4,50,000' keeps its commas.
 */
export const filingYearModel: AnswerModel = {
  // The varied text travels in `remarks`, while the terms stay fixed.
  good: (text) => ({
    data: filingRecord({ remarks: text }),
    terms: 'Be truthful.',
    revise_file: 0,
  }),
  drawsText: true,
  unreadable: {
    'its data null': { data: null, terms: '' },
    'no data': { terms: '' },
    'its data a list of nulls': { data: [null] },
    'its data a list of one filing': { data: [filingRecord()] },
    'its data text': { data: 'none' },
    'terms that are an object': { data: [], terms: { en: 'Be truthful.' } },
  },
  unreadableArbitrary: wrongTyped(() => filingRecord(), FILING_DRAWN).map(({ field, record }) => ({
    name: `${field} of the wrong type`,
    fields: { data: record },
  })),
  readable: {
    'nothing filed': { fields: { data: [], terms: 'Be truthful.' } },
    'an empty filing': { fields: { data: {} } },
    'an amount sent as text': {
      fields: { data: filingRecord({ cash_sales: '4,50,000' as never }) },
      drawn: '4,50,000',
    },
    'remarks sent as a number': {
      fields: { data: filingRecord({ remarks: 7654321 as never }) },
      drawn: '7654321',
    },
  },
};
