// Readers for the `read` step of a request: an accepted answer that lacks what the screen shows
// throws here, inside the request's guard, and the request ends as failed.

/** An answer, or an address, that cannot be what the request needs. */
export class AnswerError extends Error {
  name = 'AnswerError';
}

/** The value must be a list. */
export function expectList<T>(value: T[] | unknown): T[] {
  if (!Array.isArray(value)) throw new AnswerError('the answer lacks a list');
  return value as T[];
}

/** The value must be a record. */
export function expectRecord<T extends object>(value: T | unknown): T {
  if (typeof value !== 'object' || value === null)
    throw new AnswerError('the answer lacks a record');
  return value as T;
}
