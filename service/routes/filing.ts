/*
 * Takes in a yearly tax return, first or revised, and stores it for a business the owner holds.
 * The route finds the business and requires an updated profile, then hands the raw form to
 * checkReturn, which turns it into a typed row. Both write to one shared error collector, so a
 * single refusal can name faults from the business keys down to the closure remarks. Nothing is
 * written until that collector is empty; the revision marker then decides between replacing a
 * return and inserting one.
 */
import type { FastifyInstance } from 'fastify';

import { BUSINESS_STATUSES } from '../../src/api/contract';
import type { ReturnForm } from '../../src/api/contract';
import { MESSAGES, refuse, refuseInvalid } from '../envelope';
import { ownerRoute } from '../routing';
import type { ServiceDeps } from '../routing';
import type { BusinessRow, FilingInput } from '../store';
import {
  fieldErrors,
  fieldsOf,
  formatDate,
  isDateShaped,
  isDigits,
  isRecord,
  readDate,
} from '../validate';
import type { TextRule } from '../validate';
import { lastIncomeYear, yearState } from '../years';

/**
 * The empty first call fixes the form type and the second infers the listed names, which the Field
 * union below is built from.
 */
const RETURN_FORM_FIELDS = fieldsOf<ReturnForm>()([
  'businessTpn',
  'businessLicense',
  'incomeYear',
  'revisedFiling',
  'houseOwner',
  'houseOwnerCid',
  'houseMonthlyRent',
  'purchaseThirdCountry',
  'purchaseIndia',
  'purchaseInternal',
  'cashSale',
  'creditSale',
  'businessStatus',
  'closedFromDate',
  'closedToDate',
  'closureReason',
  'temporaryClosedRemarks',
  'selfDeclaredAmount',
]);

type Field = (typeof RETURN_FORM_FIELDS)[number];

/**
 * These keys also decide which fields the amount loop in checkReturn reads. A new amount needs its
 * label here and its own line in the row built at the end.
 */
const AMOUNT_LABELS = {
  houseMonthlyRent: 'The monthly rent',
  purchaseThirdCountry: 'The third country import',
  purchaseIndia: 'The import from India',
  purchaseInternal: 'The purchase from the internal market',
  cashSale: 'The cash sales',
  creditSale: 'The credit sales',
  selfDeclaredAmount: 'The self-declared tax amount',
} as const satisfies Partial<Record<Field, string>>;

type AmountField = keyof typeof AMOUNT_LABELS;

// Whole Ngultrum; twelve digits keep every sum far inside exact integer range.
const MAX_AMOUNT_DIGITS = 12;

const TEXT_RULES = {
  houseOwner: { label: 'The building owner name', max: 100 },
  closureReason: { label: 'The reason for closure', max: 1000, multiline: true },
  temporaryClosedRemarks: { label: 'The closure remarks', max: 1000, multiline: true },
} as const satisfies Partial<Record<Field, TextRule>>;

/** The TPN and licence number naming the business filed for. */
const BUSINESS_KEYS = {
  tpn: { label: 'The business TPN', max: 50, required: true },
  license: { label: 'The business licence number', max: 50, required: true },
} as const satisfies Record<string, TextRule>;

/**
 * A temporary closure declared for an income year may have begun as early as the year before
 * and may be expected to end as late as the year after, when the return is filed. Its from-date
 * may lie in that year too: the owner picks both from a calendar that opens at the filing day,
 * and a closure still going then is declared from when it began.
 */
export function closureRange(incomeYear: number) {
  // Days are plain YYYYMMDD numbers, so comparing them compares dates. For income year 2024 the
  // range runs from 20230101 to 20251231, both ends included.
  const range = { first: (incomeYear - 1) * 10000 + 101, last: (incomeYear + 1) * 10000 + 1231 };
  return { closedFromDate: range, closedToDate: range };
}

/** YYYYMMDD back to DD-MM-YYYY, for messages. */
const writtenDate = (day: number): string =>
  `${String(day % 100).padStart(2, '0')}-${String(Math.floor(day / 100) % 100).padStart(2, '0')}-${Math.floor(day / 10000)}`;

/**
 * The empty text counts as a status here, meaning none was chosen; it is stored as null.
 */
const isStatus = (value: unknown): value is ReturnForm['businessStatus'] =>
  value === '' || BUSINESS_STATUSES.some((status) => status === value);

/**
 * A failure carries no messages, because they are already in the collector the caller passed in.
 */
type Checked = { ok: true; filing: FilingInput; revised: boolean } | { ok: false };

/** Checks every field in declared order and, when all pass, builds the row to store. */
function checkReturn(
  deps: ServiceDeps,
  business: BusinessRow | undefined,
  form: Record<string, unknown>,
  errors: ReturnType<typeof fieldErrors<Field>>,
): Checked {
  // Holds only amounts that passed. A blank optional amount stays absent and is stored as null,
  // which keeps it distinct from a typed 0.
  const amounts: Partial<Record<AmountField, number>> = {};
  for (const field of Object.keys(AMOUNT_LABELS) as AmountField[]) {
    const value = form[field];
    const label = AMOUNT_LABELS[field];
    // The one amount that may not be left blank; "0" is accepted. For the others a blank passes,
    // but a field missing altogether fails the text check below.
    if (field === 'selfDeclaredAmount' && (value === '' || value === undefined)) {
      errors.add(field, `${label} is required.`);
    } else if (value === '') {
      continue;
    } else if (typeof value !== 'string') {
      errors.add(field, `${label} must be given as text of digits, such as "1500".`);
    } else if (!/^[0-9]+$/.test(value)) {
      errors.add(field, `${label} must be an amount in digits only.`);
    } else if (value.length > MAX_AMOUNT_DIGITS) {
      // The length is that of the typed text, so leading zeros count towards the limit.
      errors.add(field, `${label} may have at most ${MAX_AMOUNT_DIGITS} digits.`);
    } else {
      amounts[field] = Number(value);
    }
  }

  const { incomeYear, revisedFiling } = form;
  // As a const, this test also narrows incomeYear to a number wherever it is checked later. It
  // says nothing of the range: 50000 passes here and is caught below, so later steps also ask
  // whether incomeYear has an error.
  const isYear = typeof incomeYear === 'number' && Number.isInteger(incomeYear);
  if (typeof incomeYear !== 'number') {
    errors.add('incomeYear', 'The income year must be given as a number, such as 2024.');
  } else if (!isYear || incomeYear < 1900 || incomeYear > 9999) {
    errors.add('incomeYear', 'The income year must be a year such as 2024.');
  }
  if (revisedFiling !== '' && revisedFiling !== 1) {
    errors.add('revisedFiling', 'A revised filing is marked with 1, any other filing with "".');
  }
  // The year's state is looked up only once the year and the marker are both sound, since the
  // marker picks which table of messages applies.
  if (business && isYear && !errors.has('incomeYear') && !errors.has('revisedFiling')) {
    const filing = deps.store.filing(business.id, incomeYear);
    const last = lastIncomeYear(deps.clock());
    const state = yearState(incomeYear, business.first_income_year, last, filing);
    // Each table has an entry for every state, with null where the filing may go ahead: a revision
    // needs filed, a first return needs open. Marker 1 on an open year is told there is nothing to
    // revise, while "" on a filed year is told it has already been filed.
    const problem =
      revisedFiling === 1
        ? {
            open: `There is no filed return for ${incomeYear} to revise.`,
            outside: `There is no filed return for ${incomeYear} to revise.`,
            assessed: `The return for ${incomeYear} has been assessed and can no longer be revised.`,
            filed: null,
          }[state]
        : {
            open: null,
            outside: `${incomeYear} is not an open income year for this business.`,
            assessed: `The return for ${incomeYear} has already been filed.`,
            filed: `The return for ${incomeYear} has already been filed.`,
          }[state];
    if (problem) errors.add('incomeYear', problem);
  }

  // A null from the text check is treated at the end as a failed field, while an empty text is a
  // valid blank that becomes null in the row.
  const houseOwner = errors.text('houseOwner', form.houseOwner, TEXT_RULES.houseOwner);
  const houseOwnerCid = form.houseOwnerCid;
  if (houseOwnerCid !== '' && !isDigits(houseOwnerCid, 11)) {
    errors.add('houseOwnerCid', 'The CID of the building owner must be 11 digits.');
  }

  const status = form.businessStatus;
  if (!isStatus(status)) {
    errors.add(
      'businessStatus',
      'The business status must be empty, micro-exempted, temporary or non-operational.',
    );
  }
  const temporary = status === 'temporary';
  const dates = { closedFromDate: 'from date', closedToDate: 'to date' } as const;
  const days: Partial<Record<keyof typeof dates, number>> = {};
  // The format is checked under every status, so a malformed date refuses the return even when the
  // closure is not temporary. Only the required, range and order rules depend on the status.
  for (const field of Object.keys(dates) as (keyof typeof dates)[]) {
    const value = form[field];
    const name = `The closure ${dates[field]}`;
    // Null stands for a blank, a non-text value or an unreadable date alike; the branches below
    // tell these apart, so their order matters.
    const day = typeof value === 'string' && value !== '' ? readDate(value) : null;
    if (typeof value !== 'string') {
      errors.add(field, `${name} must be given as text written DD-MM-YYYY.`);
    } else if (value !== '' && !isDateShaped(value)) {
      errors.add(field, `${name} must be a date written DD-MM-YYYY.`);
    } else if (value !== '' && day === null) {
      errors.add(field, `${name} ${value} is not a real date.`);
    } else if (value === '' && temporary) {
      errors.add(field, `${name} is required for a temporary closure.`);
    } else if (day !== null) {
      days[field] = day;
    }
  }
  // Without a sound income year there is no range to measure against, so the check is left out.
  if (temporary && isYear && !errors.has('incomeYear')) {
    const range = closureRange(incomeYear);
    for (const field of Object.keys(dates) as (keyof typeof dates)[]) {
      const day = days[field];
      const { first, last } = range[field];
      if (day !== undefined && (day < first || day > last)) {
        errors.add(
          field,
          `The closure ${dates[field]} must lie between ${writtenDate(first)} and ${writtenDate(last)}.`,
        );
        // A date already refused is dropped so that the order check below does not judge it again.
        delete days[field];
      }
    }
  }
  const { closedFromDate: from, closedToDate: to } = days;
  // The same day for both is allowed. From 20240310 to 20240301 is refused, with the message
  // placed on the from date.
  if (temporary && from !== undefined && to !== undefined && from > to) {
    errors.add('closedFromDate', 'The closure from date may not be after the to date.');
  }

  const closureReason = errors.text('closureReason', form.closureReason, TEXT_RULES.closureReason);
  const remarks = errors.text(
    'temporaryClosedRemarks',
    form.temporaryClosedRemarks,
    TEXT_RULES.temporaryClosedRemarks,
  );

  // The collector decides the outcome; the other tests also narrow the types that the row below
  // relies on.
  if (
    !errors.isEmpty ||
    !business ||
    !isYear ||
    houseOwner === null ||
    closureReason === null ||
    remarks === null
  ) {
    return { ok: false };
  }
  // A blank was refused above, so the fallback only satisfies the type.
  const selfDeclared = amounts.selfDeclaredAmount ?? 0;
  // Turnover counts a blank sale as 0 while the sale itself stays null: cash 1500 with blank
  // credit stores 1500, null and a total of 1500. The closure reason is kept under any status, but
  // dates and remarks only for a temporary closure.
  return {
    ok: true,
    revised: revisedFiling === 1,
    filing: {
      businessId: business.id,
      incomeYear,
      fileDate: formatDate(deps.clock()),
      houseOwner: houseOwner || null,
      houseOwnerCid: houseOwnerCid === '' ? null : String(houseOwnerCid),
      monthlyRent: amounts.houseMonthlyRent ?? null,
      cashSales: amounts.cashSale ?? null,
      creditSales: amounts.creditSale ?? null,
      thirdCountryImport: amounts.purchaseThirdCountry ?? null,
      indiaImport: amounts.purchaseIndia ?? null,
      internalMarket: amounts.purchaseInternal ?? null,
      totalTurnover: (amounts.cashSale ?? 0) + (amounts.creditSale ?? 0),
      selfDeclaredAmount: selfDeclared,
      businessStatus: status === '' || !isStatus(status) ? null : status,
      // Dates left in the form under another status are not part of the return.
      closedFromDate: temporary ? String(form.closedFromDate) : null,
      closedToDate: temporary ? String(form.closedToDate) : null,
      closureReason: closureReason || null,
      temporaryClosedRemarks: temporary && remarks ? remarks : null,
    },
  };
}

export function registerFilingRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  ownerRoute(app, deps, 'fileTax', ({ body, reply, ownerId }) => {
    // A body that is not an object is read as an empty form, so it ends in field errors and not in
    // an exception.
    const form = isRecord(body) ? body : {};
    const errors = fieldErrors(RETURN_FORM_FIELDS);
    const tpn = errors.text('businessTpn', form.businessTpn ?? '', BUSINESS_KEYS.tpn);
    const license = errors.text(
      'businessLicense',
      form.businessLicense ?? '',
      BUSINESS_KEYS.license,
    );
    // Undefined has two causes. With a key missing or invalid, checking goes on to gather the
    // remaining errors; with both keys good, it means no such business for this owner and ends in
    // the 404.
    const business = tpn && license ? deps.store.ownedBusiness(ownerId, tpn, license) : undefined;
    if (tpn && license && !business) return refuse(reply, 404, MESSAGES.businessNotFound);
    if (business && business.business_profile_updated !== 1) {
      return refuse(reply, 422, 'Please update your business profile before filing your tax.');
    }

    const checked = checkReturn(deps, business, form, errors);
    if (!checked.ok) return refuseInvalid(reply, errors.toObject());
    if (checked.revised) {
      // The store has the last word on a revision: if it reports none made, the answer is 409
      // although the state was checked before.
      if (!deps.store.reviseFiling(checked.filing)) {
        return refuse(reply, 409, 'This return can no longer be revised.');
      }
      return {
        success: true,
        message: `Your revised return for ${checked.filing.incomeYear} is received.`,
      };
    }
    // Reached only when the marker was "" and checkReturn found the year open.
    deps.store.insertFiling(checked.filing);
    return { success: true, message: `Your return for ${checked.filing.incomeYear} is received.` };
  });
}
