// Readers for the `read` step of a request: an accepted answer that lacks what the screen shows,
// or holds it with the wrong type, throws here, inside the request's guard, and the request ends
// as failed. Each reader keeps exactly the fields its screens draw, as they draw them.
import type {
  Business,
  ContactsAnswer,
  FilingRecord,
  MissingFilingYearAnswer,
  OutstandingPaymentsAnswer,
  Payment,
  PlaceListAnswer,
  Profile,
  ProfileAnswer,
  RegisteredBusinessAnswer,
  ReturnFilingYearAnswer,
} from './contract';

/** An answer, or an address, that cannot be what the request needs. */
export class AnswerError extends Error {
  name = 'AnswerError';
}

/**
 * Reads one value of an answer. `at` names its place ("data[2].license_no") for the error, which
 * never quotes the value: answers carry personal data.
 */
export type Reader<T> = (value: unknown, at: string) => T;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isAbsent = (value: unknown): value is null | undefined =>
  value === undefined || value === null;

/** Text as sent; absent or null shows as nothing. A number, list, object or boolean is refused. */
export const text: Reader<string> = (value, at) => {
  if (isAbsent(value)) return '';
  if (typeof value === 'string') return value;
  throw new AnswerError(`${at} is not text`);
};

/**
 * Text, or a number shown in decimal: identifiers, codes and amounts that a service may send
 * either way (a licence number sent as 1010101 shows, and goes back, as "1010101").
 */
export const textOrNumber: Reader<string> = (value, at) => {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return text(value, at);
};

/** Text kept apart from "nothing": absent and null are null, for a fallback to stand in. */
export const maybeText: Reader<string | null> = (value, at) =>
  isAbsent(value) ? null : text(value, at);

/** Text or a number kept as sent (the fallbacks tell the number 0 from "0"); absent is null. */
export const maybeValue: Reader<string | number | null> = (value, at) => {
  if (isAbsent(value)) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return text(value, at);
};

/** A record of the given fields, read one by one; fields not named are dropped. */
export function record<S extends Record<string, Reader<unknown>>>(
  fields: S,
): Reader<{ [K in keyof S]: ReturnType<S[K]> }> {
  return (value, at) => {
    if (!isRecord(value)) throw new AnswerError(`${at} is not a record`);
    const read: Record<string, unknown> = {};
    for (const [name, field] of Object.entries(fields))
      read[name] = field(value[name], `${at}.${name}`);
    return read as { [K in keyof S]: ReturnType<S[K]> };
  };
}

/** A list whose every item the reader takes: one bad item makes the whole answer a failure. */
export function list<T>(item: Reader<T>): Reader<T[]> {
  return (value, at) => {
    if (!Array.isArray(value)) throw new AnswerError(`${at} is not a list`);
    return value.map((entry, index) => item(entry, `${at}[${index}]`));
  };
}

/** The value must be a list. */
export function expectList<T>(value: T[] | unknown): T[] {
  if (!Array.isArray(value)) throw new AnswerError('the answer lacks a list');
  return value as T[];
}

/** The value must be a record; a list is none. */
export function expectRecord<T extends object>(value: T | unknown): T {
  if (!isRecord(value)) throw new AnswerError('the answer lacks a record');
  return value as T;
}

// ---- Businesses: both lists draw them, and hand one on to the screens that draw the rest ----

const businessFields = record({
  business_unit: text,
  business_tpn: textOrNumber,
  license_no: textOrNumber,
  license_date: text,
  rrco: text,
  business_registration_date: text,
  business_sector: text,
  business_size: text,
  present_address: text,
  dzongkhag: text,
  gewog: text,
  village: text,
});

const business: Reader<Business> = (value, at) => {
  const fields = businessFields(value, at);
  const sent = value as Record<string, unknown>;
  return {
    ...fields,
    // Never drawn: the id goes back to the service as it came, and the flag counts only as the
    // number 1, whatever else it holds.
    id: sent.id as Business['id'],
    business_profile_updated: sent.business_profile_updated as Business['business_profile_updated'],
  };
};

const businesses = list(business);

export function readBusinesses(answer: RegisteredBusinessAnswer): Business[] {
  return businesses(answer.data, 'data');
}

// ---- Open filing years ----

/** A year as sent: a number, or text of digits (which never counts as last year). */
export type FilingYear = number | string;

const filingYear: Reader<FilingYear> = (value, at) => {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^[0-9]{1,4}$/.test(value)) return value;
  throw new AnswerError(`${at} is not a year`);
};

const filingYears = list(filingYear);

export function readFilingYears(answer: MissingFilingYearAnswer): FilingYear[] {
  return filingYears(answer.years, 'years');
}

// ---- A year's filing state ----

/** A filed return as its view draws it: each value as sent, absent as null. */
export type ShownFiling = { [K in keyof FilingRecord]: string | number | null };

const filingFields = record({
  filing_status: maybeText,
  income_year: maybeValue,
  file_date: maybeText,
  house_owner: maybeText,
  monthly_rental_amount: maybeValue,
  cash_sales: maybeValue,
  credit_sales: maybeValue,
  third_country_import: maybeValue,
  india_import: maybeValue,
  internal_market: maybeValue,
  total_turnover: maybeValue,
  self_declared_amount: maybeValue,
  total_tax_payable: maybeValue,
  remarks: maybeText,
});

export type FilingYearState = {
  /** Null while nothing is filed for the year (the service sends an empty list). */
  filing: ShownFiling | null;
  terms: string;
  isRevisable: boolean;
};

export function readFilingYearState(answer: ReturnFilingYearAnswer): FilingYearState {
  const data: unknown = answer.data;
  const isNothingFiled = Array.isArray(data) && data.length === 0;
  return {
    filing: isNothingFiled ? null : filingFields(data, 'data'),
    terms: text(answer.terms, 'terms'),
    isRevisable: Boolean(answer.revise_file),
  };
}

// ---- Outstanding payments ----

export type ShownPayment = Record<keyof Payment, string>;

const payments = list(
  record({
    incomeYear: textOrNumber,
    incomeMonth: textOrNumber,
    demandNo: textOrNumber,
    demandAmount: textOrNumber,
    depVouNo: textOrNumber,
    depVouDate: text,
    depVouDueDate: text,
    totalVoucherAmount: textOrNumber,
  }),
);

export function readPayments(answer: OutstandingPaymentsAnswer): ShownPayment[] {
  return payments(answer.payments, 'payments');
}

// ---- The owner's profile ----

export type ShownProfile = Record<keyof Profile, string>;

const profile = record({
  owner_name: text,
  cid_no: textOrNumber,
  date_of_birth: text,
  owner_tpn: textOrNumber,
  mobile_no: textOrNumber,
  email: text,
  present_address: text,
});

export function readProfile(answer: ProfileAnswer): ShownProfile {
  return profile(answer.data, 'data');
}

// ---- Contacts ----

export type ShownContact = {
  name: string;
  /** The name of the contact's Dzongkhag. */
  dzongkhag: string;
  contact_no: string;
  contact_email: string;
};

const dzongkhagName: Reader<string> = (value, at) =>
  isAbsent(value) ? '' : record({ name: text })(value, at).name;

const contacts = list(
  record({
    name: text,
    dzongkhag: dzongkhagName,
    contact_no: textOrNumber,
    contact_email: text,
  }),
);

export function readContacts(answer: ContactsAnswer): ShownContact[] {
  return contacts(answer.data, 'data');
}

// ---- Gewogs and villages ----

/** A selector entry: the id goes back to the service as it came. */
export type PlaceChoice = { id: number | string; name: string };

const placeId: Reader<number | string> = (value, at) => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  // Without an id the entry could not be told from "Select ...", nor sent.
  throw new AnswerError(`${at} is not an id`);
};

const places = list(record({ id: placeId, name: text }));

export function readPlaces(answer: PlaceListAnswer): PlaceChoice[] {
  return places(answer.data, 'data');
}
