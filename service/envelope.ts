import type { FastifyReply } from 'fastify';

import type { FieldErrors, Refusal } from '../src/api/contract';

export const MESSAGES = {
  unauthenticated: 'Unauthenticated.',
  invalidData: 'The given data was invalid.',
  notJson: 'The request body must be a JSON object.',
  notUtf8: 'The request body must be JSON text in UTF-8.',
  badRequest: 'The request could not be read.',
  tooLarge: 'The request body is too large.',
  headersTooLarge: 'The request address or headers are too large.',
  tooSlow: 'The request took too long to arrive. Please try again.',
  closing: 'The service is restarting. Please try again in a moment.',
  notFound: 'The requested resource was not found.',
  tooManyRequests: 'Too many requests. Please wait a minute and try again.',
  internal: 'Something went wrong on our side. Please try again later.',
  businessNotFound: 'No such business is registered with your CID No.',
  wrongCredentials: 'The CID No. and date of birth do not match our records.',
} as const;

/** Sets the status and builds the refusal envelope the app reads. */
export function refuse(
  reply: FastifyReply,
  status: number,
  message: string,
  errors?: FieldErrors,
): Refusal {
  reply.code(status);
  return errors ? { success: false, message, errors } : { success: false, message };
}

/** A validation refusal; its message is the first field's, for screens that show only the message. */
export function refuseInvalid(reply: FastifyReply, errors: FieldErrors): Refusal {
  const first = Object.values(errors)[0]?.[0] ?? MESSAGES.invalidData;
  return refuse(reply, 422, first, errors);
}

declare const jsonOf: unique symbol;

/** The JSON of a value of type T, written already: sent as it is, not serialised again. */
export type JsonText<T> = Buffer & { readonly [jsonOf]: T };

/** Marks text as the JSON of a T; the caller vouches that it is. */
export const jsonText = <T>(text: string): JsonText<T> => Buffer.from(text) as JsonText<T>;
