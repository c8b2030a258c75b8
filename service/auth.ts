import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  timingSafeEqual,
} from 'node:crypto';

export const TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** How long the reference handed to an unverified owner at sign-in may start the code road. */
export const REFERENCE_LIFETIME_MS = 30 * 60 * 1000;
export const OTP_LIFETIME_MS = 10 * 60 * 1000;
export const OTP_MAX_WRONG_TRIES = 5;

const SECRET_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** 32 random bytes as base64url: the bearer token and the verification reference. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this digest is stored, so a copied database cannot sign anyone in. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function isWellFormedSecret(value: string): boolean {
  return SECRET_PATTERN.test(value);
}

/** The token from an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  // The scheme's name is not case-sensitive in HTTP.
  const match = /^Bearer ([^\s]+)$/i.exec(header ?? '');
  return match && isWellFormedSecret(match[1]) ? match[1] : null;
}

export function newOtpCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function hashOtp(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

export function newOtpSalt(): string {
  return randomBytes(16).toString('hex');
}

export function otpMatches(code: string, salt: string, storedHash: string): boolean {
  return sameText(hashOtp(code, salt), storedHash);
}

/** Compares two texts in time that does not depend on where they differ. */
export function sameText(a: string, b: string): boolean {
  const left = createHash('sha256').update(a).digest();
  const right = createHash('sha256').update(b).digest();
  return timingSafeEqual(left, right);
}

/** The key that tags references of the held road; a new one at each start. */
export const newHeldKey = (): Buffer => randomBytes(32);

/** A key of its own for each use of the held road's key. */
const keyFor = (key: Buffer, use: 'seal' | 'tag'): Buffer =>
  createHmac('sha256', key).update(use).digest();

const heldTag = (key: Buffer, sealed: Buffer): Buffer =>
  createHmac('sha256', keyFor(key, 'tag')).update(sealed).digest().subarray(0, 16);

/** One block of AES, its own padding left off: 16 bytes in, 16 out. */
function sealBlock(key: Buffer, block: Buffer, direction: 'seal' | 'open'): Buffer {
  const make = direction === 'seal' ? createCipheriv : createDecipheriv;
  const cipher = make('aes-256-ecb', keyFor(key, 'seal'), null).setAutoPadding(false);
  return Buffer.concat([cipher.update(block), cipher.final()]);
}

/**
 * A reference of the held road: when it lapses and eight random bytes, sealed, and a tag only
 * this service can make. It reads as one without any row, so a held sign-in with a wrong date of
 * birth, which stores nothing, gets a reference that works exactly like one for the right date;
 * and sealed, it looks like any other reference, 32 bytes that tell nothing of a held CID.
 */
export function newHeldReference(key: Buffer, expiresAt: number): string {
  const body = Buffer.alloc(16);
  body.writeBigUInt64BE(BigInt(expiresAt), 0);
  randomBytes(8).copy(body, 8);
  const sealed = sealBlock(key, body, 'seal');
  return Buffer.concat([sealed, heldTag(key, sealed)]).toString('base64url');
}

export type HeldReference = { reference: string; live: boolean };

/** A reference of the held road, and whether it is still live; null for any other value. */
export function readHeldReference(key: Buffer, value: unknown, now: number): HeldReference | null {
  if (typeof value !== 'string' || !isWellFormedSecret(value)) return null;
  const bytes = Buffer.from(value, 'base64url');
  const sealed = bytes.subarray(0, 16);
  if (bytes.length !== 32 || !timingSafeEqual(bytes.subarray(16), heldTag(key, sealed)))
    return null;
  const body = sealBlock(key, sealed, 'open');
  return { reference: value, live: Number(body.readBigUInt64BE(0)) > now };
}
