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
  const add = (field: F, message: string): void => {
    const list = found.get(field);
    if (list) list.push(message);
    else found.set(field, [message]);
  };
  return {
    add,
    has: (field: F): boolean => found.has(field),
    /** A text field's trimmed text; null, with its message noted, when it is refused. */
    text(field: F, value: unknown, rule: TextRule): string | null {
      const read = checkText(value, rule);
      if (read.ok) return read.text;
      add(field, read.message);
      return null;
    },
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

const DATE_PATTERN = /^(\d{2})-(\d{2})-(\d{4})$/;

/** Written DD-MM-YYYY, whether or not such a day exists. */
export const isDateShaped = (value: string): boolean => DATE_PATTERN.test(value);

/** A real calendar date written DD-MM-YYYY, as a sortable number YYYYMMDD; otherwise null. */
export function readDate(value: string): number | null {
  const match = DATE_PATTERN.exec(value);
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

/** DD-MM-YYYY of the given moment, in the service's local time, written as the app writes dates. */
export { formatDate } from '../src/lib/format';

/**
 * The runtime list of a body's fields in declared order; the compiler refuses a list that
 * misses a field of the contract type.
 */
export function fieldsOf<T>() {
  return <const F extends readonly (keyof T & string)[]>(
    fields: F & ([Exclude<keyof T, F[number]>] extends [never] ? unknown : never),
  ): F => fields;
}

export type CharacterFault = 'control' | 'surrogate' | 'invisible';

/**
 * Direction embeddings, overrides and isolates (U+202A to U+202E, U+2066 to U+2069) and the
 * zero-width space: they make stored text display other than it reads, or hide a difference.
 */
const isInvisibleFormat = (unit: number): boolean =>
  (unit >= 0x202a && unit <= 0x202e) || (unit >= 0x2066 && unit <= 0x2069) || unit === 0x200b;

/**
 * What the database could not keep as sent (a lone surrogate would turn into U+FFFD), or what
 * has no place in a field: control characters, except line breaks where the field is multi-line,
 * and the invisible direction and spacing marks above.
 */
export function characterFault(text: string, multiline: boolean): CharacterFault | null {
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return 'surrogate';
      i += 1;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return 'surrogate';
    } else if (unit < 0x20 || (unit >= 0x7f && unit <= 0x9f)) {
      if (!(multiline && (unit === 0x0a || unit === 0x0d))) return 'control';
    } else if (isInvisibleFormat(unit)) {
      return 'invisible';
    }
  }
  return null;
}

export type TextRule = {
  /** How messages name the field: "The closure remarks". */
  label: string;
  max: number;
  multiline?: boolean;
  /** Empty text (after trimming) is refused with "<label> is required." */
  required?: boolean;
};

export type TextRead = { ok: true; text: string } | { ok: false; message: string };

/** A text field, trimmed, with the message that says what is wrong with it when refused. */
export function checkText(value: unknown, rule: TextRule): TextRead {
  const { label, max, multiline = false } = rule;
  if (typeof value !== 'string') {
    return { ok: false, message: `${label} must be given as text.` };
  }
  const fault = characterFault(value, multiline);
  if (fault === 'surrogate') {
    return { ok: false, message: `${label} contains a broken character (a lone surrogate).` };
  }
  if (fault === 'control') {
    const allowed = multiline ? ' other than line breaks' : ' or line breaks';
    return { ok: false, message: `${label} may not contain control characters${allowed}.` };
  }
  if (fault === 'invisible') {
    return {
      ok: false,
      message: `${label} may not contain text direction controls or zero-width spaces.`,
    };
  }
  const text = value.trim();
  if (text.length > max) {
    return { ok: false, message: `${label} may have at most ${max} characters.` };
  }
  if (rule.required && text === '') return { ok: false, message: `${label} is required.` };
  return { ok: true, text };
}
