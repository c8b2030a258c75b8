// Answers kept between writes, sent gzip-compressed to the clients that take it: browsers,
// Android's and iOS's HTTP stacks all ask for gzip and unpack it themselves.
import { gzipSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { jsonText } from './envelope';
import type { JsonText } from './envelope';

/** Shorter answers are sent as they are: gzip's own header and tables would eat what it saves. */
export const GZIP_MIN_BYTES = 1024;

const CODING = /^[!#$%&'*+.^_`|~0-9a-z-]+$/;
const WEIGHT = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/;

/**
 * The weight a client gives each coding its Accept-Encoding names, codings in lower case. An
 * entry that cannot be read (no coding, a weight out of range) is left out; a coding named
 * twice keeps its higher weight.
 */
export function codingWeights(header: string): Map<string, number> {
  const weights = new Map<string, number>();
  for (const entry of header.split(',')) {
    const [name, ...parameters] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (!CODING.test(name)) continue;
    let weight = 1;
    for (const parameter of parameters) {
      const [key, value = ''] = parameter.split('=').map((part) => part.trim());
      if (key === 'q') weight = WEIGHT.test(value) ? Number(value) : Number.NaN;
    }
    if (Number.isNaN(weight)) continue;
    weights.set(name, Math.max(weight, weights.get(name) ?? 0));
  }
  return weights;
}

/**
 * Whether gzip may be sent for this Accept-Encoding: named (or `x-gzip`, its old name) with a
 * weight above 0, or left to `*`, and not weighed below the answer as it is. No header at all
 * gets the answer as it is, as the oldest clients expect.
 */
export function acceptsGzip(header: string | undefined): boolean {
  if (header === undefined) return false;
  const weights = codingWeights(header);
  const any = weights.get('*');
  const gzip = weights.get('gzip') ?? weights.get('x-gzip') ?? any ?? 0;
  // The answer as it is can always be sent; it outranks gzip only where the client weighs it.
  const identity = weights.get('identity') ?? any ?? 0;
  return gzip > 0 && gzip >= identity;
}

/** An answer's JSON written once, and its gzip form compressed when first asked for. */
export class KeptAnswer<T> {
  readonly json: JsonText<T>;
  private gzip: Buffer | undefined;

  constructor(text: string) {
    this.json = jsonText<T>(text);
  }

  get isCompressible(): boolean {
    return this.json.length >= GZIP_MIN_BYTES;
  }

  /** Compressed on the first call and kept with the answer, so dropped with it on a write. */
  gzipped(): Buffer {
    this.gzip ??= gzipSync(this.json);
    return this.gzip;
  }
}

/** Adds a request header to `Vary`, keeping those named already (CORS names `Origin`). */
function addVary(reply: FastifyReply, name: string): void {
  const named = String(reply.getHeader('vary') ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  if (named.some((part) => part === '*' || part.toLowerCase() === name.toLowerCase())) return;
  reply.header('vary', [...named, name].join(', '));
}

/** The bytes of a kept answer for this request, its headers set to match. */
export function keptBytes<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: KeptAnswer<T>,
): Buffer {
  reply.type('application/json; charset=utf-8');
  if (!answer.isCompressible) return answer.json;
  // Either form may be sent for this address: a cache must tell them apart.
  addVary(reply, 'Accept-Encoding');
  if (!acceptsGzip(request.headers['accept-encoding'])) return answer.json;
  reply.header('content-encoding', 'gzip');
  return answer.gzipped();
}
