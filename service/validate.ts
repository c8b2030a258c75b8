import type { FieldErrors } from '../src/api/contract';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Collects messages per field and hands them back keyed in the body's declared field order,
 * whatever order the checks ran in.
 */
export function fieldErrors<F extends string>(order: readonly F[]) {
  const found = new Map<F, string[]>();
  return {
    add(field: F, message: string): void {
      const list = found.get(field);
      if (list) list.push(message);
      else found.set(field, [message]);
    },
    has: (field: F): boolean => found.has(field),
    get isEmpty(): boolean {
      return found.size === 0;
    },
    toObject(): FieldErrors {
      const result: FieldErrors = {};
      for (const field of order) {
        const list = found.get(field);
        if (list) result[field] = list;
      }
      return result;
    },
  };
}

export const isDigits = (value: unknown, length?: number): value is string =>
  typeof value === 'string' &&
  /^[0-9]+$/.test(value) &&
  (length === undefined || value.length === length);

/** Identifiers come back as the service sent them (numbers), but digit strings are accepted too. */
export function readId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) {
    const id = Number(value);
    return id > 0 ? id : null;
  }
  return null;
}

/** A real calendar date written DD-MM-YYYY, as a sortable number YYYYMMDD; otherwise null. */
export function readDate(value: string): number | null {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(value);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? year * 10000 + month * 100 + day : null;
}

// Deliberately plain: one @, no spaces, a dot in the domain.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export const isEmail = (value: string): boolean => value.length <= 254 && EMAIL_PATTERN.test(value);

/** DD-MM-YYYY of the given moment, in the service's local time. */
export function formatDate(moment: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(moment.getDate())}-${two(moment.getMonth() + 1)}-${moment.getFullYear()}`;
}

/**
 * The runtime list of a body's fields in declared order; the compiler refuses a list that
 * misses a field of the contract type.
 */
export function fieldsOf<T>() {
  return <const F extends readonly (keyof T & string)[]>(
    fields: F & ([Exclude<keyof T, F[number]>] extends [never] ? unknown : never),
  ): F => fields;
}

/** A text field: a string of at most `max` characters (after trimming), or null. */
export function readText(value: unknown, max: number): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text.length <= max ? text : null;
}
