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
 * Reads one value of an answer, or throws saying what it is not. Where the value lies
 * ("data[2].license_no") is added while the refusal leaves the records and lists that hold it, so
 * that reading a long list builds no names of places. No message quotes a value: answers carry
 * personal data.
 */
export type Reader<T> = (value: unknown) => T;

/** A value its reader does not take; `place` grows as the refusal leaves each holder. */
class Misfit extends Error {
  name = 'Misfit';
  place = '';
  constructor(readonly what: string) {
    super(what);
  }
}

/** Adds the step into a holder ("[2]", ".license_no") in front of a misfit's place. */
function within(error: unknown, step: string): unknown {
  if (error instanceof Misfit) error.place = step + error.place;
  return error;
}

/** Reads the value found at `at` of an answer; a misfit anywhere in it names its whole place. */
function readAt<T>(reader: Reader<T>, value: unknown, at: string): T {
  try {
    return reader(value);
  } catch (error) {
    if (error instanceof Misfit) throw new AnswerError(`${at}${error.place} ${error.what}`);
    throw error;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isAbsent = (value: unknown): value is null | undefined =>
  value === undefined || value === null;

/**
 * Text as sent; absent or null shows as nothing. A number, list, object or boolean is refused.
 * Half of a surrogate pair standing alone (JSON can escape one, "\ud800") is no character: it
 * becomes U+FFFD, as a decoder makes of bytes that are no character, so that nothing built from the
 * text later (an address, a link, an avatar's URL) has to meet it.
 */
export const text: Reader<string> = (value) => {
  if (isAbsent(value)) return '';
  if (typeof value === 'string') return SURROGATE.test(value) ? wellFormed(value) : value;
  throw new Misfit('is not text');
};

const SURROGATE = /[\uD800-\uDFFF]/;

function wellFormed(value: string): string {
  let out = '';
  for (let index = 0; index < value.length; index += 1) {
    const code = value.charCodeAt(index);
    if (code < 0xd800 || code > 0xdfff) {
      out += value[index];
    } else if (code <= 0xdbff && isLowSurrogate(value.charCodeAt(index + 1))) {
      out += value[index] + value[index + 1];
      index += 1;
    } else {
      out += '\uFFFD';
    }
  }
  return out;
}

const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * Text, or a number shown in decimal: identifiers, codes and amounts that a service may send
 * either way (a licence number sent as 1010101 shows, and goes back, as "1010101").
 */
export const textOrNumber: Reader<string> = (value) => {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return text(value);
};

/** Text or a number kept as sent (the fallbacks tell the number 0 from "0"); absent is null. */
export const maybeValue: Reader<string | number | null> = (value) => {
  if (isAbsent(value)) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return text(value);
};

/** A value the app never draws, kept as sent to hand back to the service. */
function asSent<T>(): Reader<T> {
  return (value) => value as T;
}

/** A record of the given fields, read one by one; fields not named are dropped. */
export function record<S extends Record<string, Reader<unknown>>>(
  fields: S,
): Reader<{ [K in keyof S]: ReturnType<S[K]> }> {
  const names = Object.keys(fields);
  const readers = names.map((name) => fields[name]);
  return (value) => {
    if (!isRecord(value)) throw new Misfit('is not a record');
    const read: Record<string, unknown> = {};
    let field = 0;
    try {
      for (; field < names.length; field += 1) {
        read[names[field]] = readers[field](value[names[field]]);
      }
    } catch (error) {
      throw within(error, `.${names[field]}`);
    }
    return read as { [K in keyof S]: ReturnType<S[K]> };
  };
}

/** A list whose every item the reader takes: one bad item makes the whole answer a failure. */
export function list<T>(item: Reader<T>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) throw new Misfit('is not a list');
    const read: T[] = new Array<T>(value.length);
    let index = 0;
    try {
      for (; index < value.length; index += 1) read[index] = item(value[index]);
    } catch (error) {
      throw within(error, `[${index}]`);
    }
    return read;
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

const businesses = list<Business>(
  record({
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
    // Never drawn: the id goes back to the service as it came, and the flag counts only as the
    // number 1, whatever else it holds.
    id: asSent<Business['id']>(),
    business_profile_updated: asSent<Business['business_profile_updated']>(),
  }),
);

export function readBusinesses(answer: RegisteredBusinessAnswer): Business[] {
  return readAt(businesses, answer.data, 'data');
}

// ---- Open filing years ----

/** A year as sent: a number, or text of digits (which never counts as last year). */
export type FilingYear = number | string;

const filingYear: Reader<FilingYear> = (value) => {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^[0-9]{1,4}$/.test(value)) return value;
  throw new Misfit('is not a year');
};

const filingYears = list(filingYear);

export function readFilingYears(answer: MissingFilingYearAnswer): FilingYear[] {
  return readAt(filingYears, answer.years, 'years');
}

// ---- A year's filing state ----

/** A filed return as its view draws it: each value as sent, absent as null. */
export type ShownFiling = { [K in keyof FilingRecord]: string | number | null };

// Every row shows its value as sent, a number in decimal: a status sent as the number 0 takes
// the status's fallback like an empty one.
const filingFields = record({
  filing_status: maybeValue,
  income_year: maybeValue,
  file_date: maybeValue,
  house_owner: maybeValue,
  monthly_rental_amount: maybeValue,
  cash_sales: maybeValue,
  credit_sales: maybeValue,
  third_country_import: maybeValue,
  india_import: maybeValue,
  internal_market: maybeValue,
  total_turnover: maybeValue,
  self_declared_amount: maybeValue,
  total_tax_payable: maybeValue,
  remarks: maybeValue,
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
    filing: isNothingFiled ? null : readAt(filingFields, data, 'data'),
    terms: readAt(text, answer.terms, 'terms'),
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
  return readAt(payments, answer.payments, 'payments');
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
  return readAt(profile, answer.data, 'data');
}

// ---- Contacts ----

export type ShownContact = {
  name: string;
  /** The name of the contact's Dzongkhag. */
  dzongkhag: string;
  contact_no: string;
  contact_email: string;
};

const dzongkhag = record({ name: text });

const dzongkhagName: Reader<string> = (value) => (isAbsent(value) ? '' : dzongkhag(value).name);

const contacts = list(
  record({
    name: text,
    dzongkhag: dzongkhagName,
    contact_no: textOrNumber,
    contact_email: text,
  }),
);

export function readContacts(answer: ContactsAnswer): ShownContact[] {
  return readAt(contacts, answer.data, 'data');
}

// ---- Gewogs and villages ----

/** A selector entry: the id goes back to the service as it came. */
export type PlaceChoice = { id: number | string; name: string };

const placeId: Reader<number | string> = (value) => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  // Without an id the entry could not be told from "Select ...", nor sent.
  throw new Misfit('is not an id');
};

const places = list(record({ id: placeId, name: text }));

export function readPlaces(answer: PlaceListAnswer): PlaceChoice[] {
  return readAt(places, answer.data, 'data');
}
