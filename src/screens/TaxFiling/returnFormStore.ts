// The return form's state, kept outside React so that each field subscribes to its own value:
// a keystroke then reaches the field typed into (and the total it feeds), nothing else.
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import type { Business, BusinessStatus, FilingRecord, ReturnForm } from '../../api/contract';
import type { FieldSource } from '../../components/fieldSource';
import { formatDate } from '../../lib/format';

/** The inputs the owner types into, by their field name in the sent form. */
export type TextField =
  | 'houseOwner'
  | 'houseOwnerCid'
  | 'houseMonthlyRent'
  | 'purchaseThirdCountry'
  | 'purchaseIndia'
  | 'purchaseInternal'
  | 'cashSale'
  | 'creditSale'
  | 'closureReason'
  | 'temporaryClosedRemarks'
  | 'selfDeclaredAmount';

export const PURCHASE_FIELDS = [
  'purchaseThirdCountry',
  'purchaseIndia',
  'purchaseInternal',
] as const;
export const SALES_FIELDS = ['cashSale', 'creditSale'] as const;

export type StatusBox = 'microExempted' | 'temporarilyClosed' | 'nonOperational';

export const STATUS_OF_BOX: Record<StatusBox, Exclude<BusinessStatus, ''>> = {
  microExempted: 'micro-exempted',
  temporarilyClosed: 'temporary',
  nonOperational: 'non-operational',
};

export type DateSide = 'from' | 'to';

export type ReturnFormState = {
  /** What identifies the return; sent as received. */
  ids: Pick<ReturnForm, 'businessTpn' | 'businessLicense' | 'incomeYear' | 'revisedFiling'>;
  values: Record<TextField, string>;
  /** The checked status box, if any: one at most, by construction. */
  status: StatusBox | null;
  /** The texts the two closure date inputs show. */
  dateTexts: Record<DateSide, string>;
  openPicker: DateSide | null;
  isTermsAccepted: boolean;
  isTermsSheetShown: boolean;
};

const EMPTY_VALUES: Record<TextField, string> = {
  houseOwner: '',
  houseOwnerCid: '',
  houseMonthlyRent: '',
  purchaseThirdCountry: '',
  purchaseIndia: '',
  purchaseInternal: '',
  cashSale: '',
  creditSale: '',
  closureReason: '',
  temporaryClosedRemarks: '',
  selfDeclaredAmount: '',
};

export function initialReturnFormState(business: Business, incomeYear: number): ReturnFormState {
  return {
    ids: {
      businessTpn: business.business_tpn,
      businessLicense: business.license_no,
      incomeYear,
      revisedFiling: '',
    },
    values: EMPTY_VALUES,
    status: null,
    dateTexts: { from: '', to: '' },
    openPicker: null,
    isTermsAccepted: false,
    isTermsSheetShown: false,
  };
}

export function withValue(state: ReturnFormState, name: TextField, text: string): ReturnFormState {
  return { ...state, values: { ...state.values, [name]: text } };
}

/**
 * A tap on a status box flips it and clears the other two. Only "Temporarily Closed" keeps the
 * date texts, so unchecking and checking it again shows the dates picked before.
 */
export function afterStatusTap(state: ReturnFormState, box: StatusBox): ReturnFormState {
  const status = state.status === box ? null : box;
  const dateTexts = box === 'temporarilyClosed' ? state.dateTexts : { from: '', to: '' };
  return { ...state, status, dateTexts };
}

/** Where each figure of a filed return goes in the form that revises it. */
const FILED_FIGURES: readonly [TextField, keyof FilingRecord][] = [
  ['houseOwner', 'house_owner'],
  ['houseMonthlyRent', 'monthly_rental_amount'],
  ['purchaseThirdCountry', 'third_country_import'],
  ['purchaseIndia', 'india_import'],
  ['purchaseInternal', 'internal_market'],
  ['cashSale', 'cash_sales'],
  ['creditSale', 'credit_sales'],
  ['selfDeclaredAmount', 'self_declared_amount'],
];

/**
 * A filed amount as the owner would type it: whole Nu in digits ("12,000" gives "12000"). Any
 * other figure (a fraction, below zero, words, past what a number holds exactly) is no amount the
 * form takes, and null leaves the field as it is.
 */
function filedAmount(value: unknown): string | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  }
  if (typeof value !== 'string') return null;
  const whole = /^(\d+)(?:\.0*)?$/.exec(value.trim().replace(/[,\s]/g, ''));
  return whole === null ? null : whole[1];
}

/** The building owner's name as the filing sends it; a number reads as its digits. */
function filedName(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/**
 * The filed return's figures copied into the form: the building owner's name as sent, the amounts
 * as the owner would type them; a figure the filing lacks, or that is no amount, is left as the
 * form holds it. Nothing else changes.
 */
export function withFiledFigures(
  state: ReturnFormState,
  filing: Partial<Record<keyof FilingRecord, unknown>>,
): ReturnFormState {
  const values = { ...state.values };
  for (const [field, figure] of FILED_FIGURES) {
    const value = filing[figure];
    const copied = field === 'houseOwner' ? filedName(value) : filedAmount(value);
    if (copied !== null) values[field] = copied;
  }
  return { ...state, values };
}

/** A picker's result: the chosen date, or today's when it was dismissed without one. */
export function afterPick(
  state: ReturnFormState,
  side: DateSide,
  chosen: Date | undefined,
  today: Date = new Date(),
): ReturnFormState {
  const text = formatDate(chosen ?? today);
  return { ...state, openPicker: null, dateTexts: { ...state.dateTexts, [side]: text } };
}

export function checkedStatus(state: ReturnFormState): BusinessStatus {
  return state.status === null ? '' : STATUS_OF_BOX[state.status];
}

/**
 * The form as it goes to the service: exactly what the screen shows. The closure dates and
 * remarks belong to the return only while "Temporarily Closed" is checked.
 */
export function bodyOf(state: ReturnFormState): ReturnForm {
  const { ids, values, dateTexts } = state;
  const isTemporary = state.status === 'temporarilyClosed';
  return {
    businessTpn: ids.businessTpn,
    businessLicense: ids.businessLicense,
    incomeYear: ids.incomeYear,
    revisedFiling: ids.revisedFiling,
    houseOwner: values.houseOwner,
    houseOwnerCid: values.houseOwnerCid,
    houseMonthlyRent: values.houseMonthlyRent,
    purchaseThirdCountry: values.purchaseThirdCountry,
    purchaseIndia: values.purchaseIndia,
    purchaseInternal: values.purchaseInternal,
    cashSale: values.cashSale,
    creditSale: values.creditSale,
    businessStatus: checkedStatus(state),
    closedFromDate: isTemporary ? dateTexts.from : '',
    closedToDate: isTemporary ? dateTexts.to : '',
    closureReason: values.closureReason,
    temporaryClosedRemarks: isTemporary ? values.temporaryClosedRemarks : '',
    selfDeclaredAmount: values.selfDeclaredAmount,
  };
}

/**
 * The sum of the typed amounts, in digits; "" while one of them is not a whole amount, since
 * a total that skips a figure would mislead. Exact for any length.
 */
export function totalOf(values: Record<TextField, string>, fields: readonly TextField[]): string {
  let total = BigInt(0);
  for (const field of fields) {
    const text = values[field];
    if (text === '') continue;
    if (!/^[0-9]+$/.test(text)) return '';
    total += BigInt(text);
  }
  return total.toString();
}

export type ReturnFormStore = {
  getState: () => ReturnFormState;
  /** The state to keep as a draft: what was typed and chosen, with no picker or sheet open. */
  getDraft: () => ReturnFormState;
  /** Hears of every change. */
  subscribe: (listener: () => void) => () => void;
  /** Hears only of changes to the texts of `fields`: a keystroke elsewhere passes it by. */
  subscribeToValues: (fields: readonly TextField[], listener: () => void) => () => void;
  setValue: (name: TextField, text: string) => void;
  tapStatus: (box: StatusBox) => void;
  openPicker: (side: DateSide) => void;
  pick: (side: DateSide, chosen: Date | undefined) => void;
  toggleTermsSheet: () => void;
  agreeTerms: () => void;
  markRevisedFiling: () => void;
  startFromFiled: (filing: Partial<Record<keyof FilingRecord, unknown>>) => void;
};

export function createReturnFormStore(initial: ReturnFormState): ReturnFormStore {
  let state = initial;
  const listeners = new Set<() => void>();
  const watchers = new Set<{ fields: readonly TextField[]; listener: () => void }>();
  const update = (change: (previous: ReturnFormState) => ReturnFormState) => {
    const { values } = state;
    state = change(state);
    for (const listener of listeners) listener();
    if (state.values === values) return;
    for (const { fields, listener } of watchers) {
      if (fields.some((field) => state.values[field] !== values[field])) listener();
    }
  };
  return {
    getState: () => state,
    getDraft: () => ({ ...state, openPicker: null, isTermsSheetShown: false }),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    subscribeToValues: (fields, listener) => {
      // One entry per call, so that the same listener given twice is taken back once each time.
      const watcher = { fields, listener };
      watchers.add(watcher);
      return () => watchers.delete(watcher);
    },
    setValue: (name, text) => update((previous) => withValue(previous, name, text)),
    tapStatus: (box) => update((previous) => afterStatusTap(previous, box)),
    openPicker: (side) => update((previous) => ({ ...previous, openPicker: side })),
    pick: (side, chosen) => update((previous) => afterPick(previous, side, chosen)),
    toggleTermsSheet: () =>
      update((previous) => ({ ...previous, isTermsSheetShown: !previous.isTermsSheetShown })),
    // Acceptance is never taken back: the box stays checked and only reopens the sheet.
    agreeTerms: () =>
      update((previous) => ({ ...previous, isTermsAccepted: true, isTermsSheetShown: false })),
    markRevisedFiling: () =>
      update((previous) => ({ ...previous, ids: { ...previous.ids, revisedFiling: 1 } })),
    startFromFiled: (filing) => update((previous) => withFiledFigures(previous, filing)),
  };
}

/** One value of the form; the caller re-renders only when that value changes. */
export function useFormValue<T extends string | number | boolean | null>(
  store: ReturnFormStore,
  select: (state: ReturnFormState) => T,
): T {
  return useSyncExternalStore(store.subscribe, () => select(store.getState()));
}

/**
 * A text made from some of the typed values, for a control to subscribe to itself: it hears only
 * of changes to those values. `read` runs once per change of the form's values, however many
 * readers ask.
 */
export function valuesSource(
  store: ReturnFormStore,
  fields: readonly TextField[],
  read: (values: ReturnFormState['values']) => string,
): FieldSource {
  let readFrom: ReturnFormState['values'] | null = null;
  let text = '';
  return {
    get: () => {
      const { values } = store.getState();
      if (values !== readFrom) {
        readFrom = values;
        text = read(values);
      }
      return text;
    },
    subscribe: (listener) => store.subscribeToValues(fields, listener),
  };
}

/** One input's text for the input to subscribe to itself, stable for the life of the form. */
export function useFieldSource(store: ReturnFormStore, name: TextField): FieldSource {
  return useMemo(() => valuesSource(store, [name], (values) => values[name]), [store, name]);
}

/** The change handler of one input, stable for the life of the form. */
export function useFieldSetter(store: ReturnFormStore, name: TextField) {
  return useCallback((text: string) => store.setValue(name, text), [store, name]);
}
