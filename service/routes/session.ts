import type { FastifyInstance, FastifyReply } from 'fastify';

import type {
  AnswerOf,
  LoginBody,
  PushOtpBody,
  Refusal,
  SignInUser,
  ValidateOtpBody,
} from '../../src/api/contract';
import {
  hashOtp,
  hashSecret,
  isWellFormedSecret,
  newHeldReference,
  newOtpCode,
  newOtpSalt,
  newSecret,
  OTP_LIFETIME_MS,
  OTP_MAX_WRONG_TRIES,
  otpMatches,
  readHeldReference,
  REFERENCE_LIFETIME_MS,
  sameText,
  TOKEN_LIFETIME_MS,
} from '../auth';
import type { HeldReference } from '../auth';
import { MESSAGES, refuse, refuseInvalid } from '../envelope';
import { openRoute, ownerRoute } from '../routing';
import type { ServiceDeps } from '../routing';
import type { OwnerRow } from '../store';
import {
  blockedFor,
  cidKey,
  clearFailures,
  CODE_REQUEST_WINDOW_MS,
  countFailedSignIn,
  describeWait,
  ownerKey,
  recordFailure,
  signInGate,
  sourceKey,
} from '../throttle';
import { fieldErrors, fieldsOf, isDigits, isRecord } from '../validate';

const LOGIN_FIELDS = fieldsOf<LoginBody>()(['username', 'password', 'device_name']);
const PUSH_OTP_FIELDS = fieldsOf<PushOtpBody>()(['user_reference', 'mobile_no']);
const VALIDATE_OTP_FIELDS = fieldsOf<ValidateOtpBody>()(['user_reference', 'mobile_no', 'otp']);

const SIGN_IN_AGAIN = 'Your sign-in has expired. Please sign in with your CID No. again.';
const MOBILE_MESSAGE = 'Please enter a valid 8 digit mobile number.';
const NOT_REGISTERED =
  'This is not the mobile number registered with your CID No. Please enter your registered mobile number.';
const NO_REGISTERED_NUMBER =
  'No mobile number is registered with your CID No. Please contact your Regional Revenue and Customs Office.';
// Compared against when the CID is unknown, so both cases take the same time.
const NO_DATE_OF_BIRTH = '00-00-0000';
const VERIFY_MOBILE = 'Please verify your mobile number to continue.';
const CODE_SENT = 'An OTP has been sent to your mobile number.';
const INVALID_CODE = 'Invalid OTP. Please try again.';

function signInUser(owner: OwnerRow): SignInUser {
  return {
    id: owner.id,
    username: owner.cid,
    user_tpn: owner.tpn,
    name: owner.name,
    email: owner.email,
    mobile_no: owner.mobile_no,
    profile_updated: owner.profile_updated,
    is_verified: owner.is_verified === 1,
  };
}

/** A new session for the owner; the oldest of the owner's live sessions beyond the cap end. */
function openSession(deps: ServiceDeps, owner: OwnerRow, deviceName: string): string {
  const token = newSecret();
  const now = deps.clock().getTime();
  deps.store.transaction(() => {
    deps.store.insertSession(hashSecret(token), owner.id, deviceName, now, now + TOKEN_LIFETIME_MS);
    deps.store.keepNewestSessions(owner.id, now, deps.sessionsPerOwner);
  });
  return token;
}

type Referenced = { owner: OwnerRow; referenceHash: string };

/** The owner an unexpired verification reference was issued to, and the reference's digest. */
function referencedOwner(deps: ServiceDeps, reference: unknown): Referenced | undefined {
  if (typeof reference !== 'string' || !isWellFormedSecret(reference)) return undefined;
  const referenceHash = hashSecret(reference);
  const ownerId = deps.store.verificationOwner(referenceHash, deps.clock().getTime());
  const owner = ownerId === undefined ? undefined : deps.store.ownerById(ownerId);
  return owner && owner.is_verified === 0 ? { owner, referenceHash } : undefined;
}

/** A 429 refusal that also tells a client program when to come back. */
function refuseForNow(reply: FastifyReply, waitMs: number, message: string) {
  reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
  return refuse(reply, 429, message);
}

const tooManyFailedSignIns = (waitMs: number) =>
  `Too many failed sign-ins with this CID No. Please try again in ${describeWait(waitMs)}.`;
const tooManyFromSource = (waitMs: number) =>
  `Too many failed sign-ins from your connection. Please try again in ${describeWait(waitMs)}.`;
const tooManyWrongTries = (waitMs: number) =>
  `Too many wrong OTPs or mobile numbers. Please try again in ${describeWait(waitMs)}.`;

/** Field checks of the sign-in body, and the fields read when they pass. */
function checkLogin(form: Record<string, unknown>) {
  const errors = fieldErrors(LOGIN_FIELDS);
  const { username, password, device_name: deviceName } = form;
  if (username === undefined || username === '') {
    errors.add('username', 'The CID No. is required.');
  } else if (typeof username !== 'string') {
    errors.add('username', 'The CID No. must be given as text of 11 digits.');
  } else if (!isDigits(username, 11)) {
    errors.add('username', 'The CID No. must be 11 digits.');
  }
  if (password === undefined || password === '') {
    errors.add('password', 'The date of birth is required.');
  } else if (typeof password !== 'string') {
    errors.add('password', 'The date of birth must be given as text written DD-MM-YYYY.');
  } else if (password.length > NO_DATE_OF_BIRTH.length) {
    errors.add('password', 'The date of birth must be written DD-MM-YYYY, such as 12-01-1991.');
  }
  const device = errors.text('device_name', deviceName, { label: 'The device name', max: 100 });
  // Read only as text: any other JSON value is refused above, and some cannot even be turned
  // into text (an object whose "toString" is not a function).
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { errors, cid: text(username), password: text(password), device };
}

/** A new code for the owner, bound to the reference, sent to the registered number only. */
function sendCode(deps: ServiceDeps, owner: OwnerRow, referenceHash: string, now: number): void {
  const code = newOtpCode();
  const salt = newOtpSalt();
  // A new code replaces any earlier one, and with it that code's count of wrong tries.
  deps.store.transaction(() => {
    deps.store.putOtp(owner.id, {
      referenceHash,
      mobile: owner.registered_mobile,
      salt,
      hash: hashOtp(code, salt),
      expires: now + OTP_LIFETIME_MS,
    });
    deps.store.addCodeRequest(owner.id, now);
  });
  deps.sendOtp(owner.registered_mobile, code);
}

/** The right code: the owner is verified and signed in, and every count against them cleared. */
function signInByCode(deps: ServiceDeps, owner: OwnerRow): AnswerOf<'validateOtp'> {
  const token = deps.store.transaction(() => {
    deps.store.markVerified(owner.id);
    deps.store.deleteOtp(owner.id);
    deps.store.deleteVerification(owner.id);
    clearFailures(deps.store, ownerKey(owner.id));
    clearFailures(deps.store, cidKey(owner.cid));
    return openSession(deps, owner, `koju_${owner.cid}`);
  });
  const verified = deps.store.ownerById(owner.id) ?? owner;
  return {
    success: true,
    message: 'Your mobile number is verified.',
    token,
    user: signInUser(verified),
  };
}

/** The owner a live reference of the held road was given to: none when its date was wrong. */
function heldOwner(deps: ServiceDeps, held: HeldReference, now: number) {
  const referenceHash = hashSecret(held.reference);
  const ownerId = deps.store.verificationOwner(referenceHash, now, true);
  const owner = ownerId === undefined ? undefined : deps.store.ownerById(ownerId);
  return { owner, referenceHash };
}

/**
 * The held road's code request, answered alike for every held reference whatever its date of
 * birth and whatever number is typed. Only an owner whose right date was given gets a code, at
 * the registered number, and only within the owner's own limits, which are not told either.
 */
function pushHeldOtp(
  deps: ServiceDeps,
  reply: FastifyReply,
  held: HeldReference,
  mobile: unknown,
): AnswerOf<'pushOtp'> | Refusal {
  if (!held.live) return refuse(reply, 401, SIGN_IN_AGAIN);
  if (!isDigits(mobile, 8)) {
    const errors = fieldErrors(PUSH_OTP_FIELDS);
    errors.add('mobile_no', MOBILE_MESSAGE);
    return refuseInvalid(reply, errors.toObject());
  }
  const now = deps.clock().getTime();
  const { owner, referenceHash } = heldOwner(deps, held, now);
  if (
    owner &&
    isDigits(owner.registered_mobile, 8) &&
    blockedFor(deps.store, ownerKey(owner.id), now) === 0 &&
    deps.store.codeRequestsSince(owner.id, now - CODE_REQUEST_WINDOW_MS).length <
      deps.guards.codeRequestsPerHour
  ) {
    sendCode(deps, owner, referenceHash, now);
  }
  return { success: true, message: CODE_SENT };
}

/** The held road's code check: the right code signs in; every other try reads the same. */
function validateHeldOtp(
  deps: ServiceDeps,
  reply: FastifyReply,
  held: HeldReference,
  form: Record<string, unknown>,
): AnswerOf<'validateOtp'> | Refusal {
  if (!held.live) return refuse(reply, 401, SIGN_IN_AGAIN);
  const { mobile_no: mobile, otp } = form;
  if (!isDigits(mobile, 8) || !isDigits(otp, 6)) {
    const errors = fieldErrors(VALIDATE_OTP_FIELDS);
    if (!isDigits(mobile, 8)) errors.add('mobile_no', MOBILE_MESSAGE);
    if (!isDigits(otp, 6)) errors.add('otp', 'The OTP must be 6 digits.');
    return refuseInvalid(reply, errors.toObject());
  }
  const now = deps.clock().getTime();
  const { owner, referenceHash } = heldOwner(deps, held, now);
  const sent = owner && deps.store.otpOf(owner.id);
  if (
    owner &&
    sent &&
    sent.expires_at > now &&
    sameText(sent.reference_hash, referenceHash) &&
    sent.wrong_tries < OTP_MAX_WRONG_TRIES &&
    blockedFor(deps.store, ownerKey(owner.id), now) === 0
  ) {
    if (otpMatches(otp, sent.salt, sent.code_hash)) return signInByCode(deps, owner);
    deps.store.transaction(() => {
      deps.store.countWrongTry(owner.id);
      recordFailure(deps.store, deps.guards.codes, ownerKey(owner.id), now);
    });
  }
  return refuse(reply, 422, INVALID_CODE);
}

export function registerSessionRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  openRoute(app, deps, 'login', ({ body, reply, request }) => {
    const { errors, cid, password, device } = checkLogin(isRecord(body) ? body : {});
    if (!errors.isEmpty || device === null) return refuseInvalid(reply, errors.toObject());

    const now = deps.clock().getTime();
    const source = sourceKey(request.ip);
    const sourceWait = blockedFor(deps.store, source, now);
    if (sourceWait > 0) return refuseForNow(reply, sourceWait, tooManyFromSource(sourceWait));

    // Counted per CID whether or not it is on record, and answered alike, so the count tells a
    // guesser nothing.
    const owner = deps.store.ownerByCid(cid);
    const key = cidKey(cid, owner !== undefined);
    const policy = owner ? deps.guards.signIn : deps.guards.unknownCid;
    const matches = sameText(owner?.date_of_birth ?? NO_DATE_OF_BIRTH, password);
    const failure = {
      key,
      policy,
      source,
      sourceBudget: deps.guards.source,
      serviceBudget: deps.guards.service,
      now,
      held: false,
    };

    const gate = signInGate(deps.store, policy, key, now);
    if (gate.kind === 'wait') return refuseForNow(reply, gate.ms, tooManyFailedSignIns(gate.ms));
    if (gate.kind === 'held') {
      // Right date or not, a held sign-in reads and counts the same: only the code sent to the
      // registered number can tell them apart, so the owner gets in and a guesser learns nothing.
      countFailedSignIn(deps.store, { ...failure, held: true });
      const expires = now + REFERENCE_LIFETIME_MS;
      const reference = newHeldReference(deps.heldKey, expires);
      if (owner && matches) {
        deps.store.putVerification(owner.id, hashSecret(reference), expires, true);
      }
      return { success: true, message: VERIFY_MOBILE, user: { id: reference, is_verified: false } };
    }
    if (!owner || !matches) {
      countFailedSignIn(deps.store, failure);
      return refuse(reply, 401, MESSAGES.wrongCredentials);
    }
    clearFailures(deps.store, key);

    if (owner.is_verified === 0) {
      const reference = newSecret();
      deps.store.putVerification(owner.id, hashSecret(reference), now + REFERENCE_LIFETIME_MS);
      return { success: true, message: VERIFY_MOBILE, user: { id: reference, is_verified: false } };
    }
    const token = openSession(deps, owner, device);
    return { success: true, message: 'Signed in.', token, user: signInUser(owner) };
  });

  openRoute(app, deps, 'pushOtp', ({ body, reply }) => {
    const form = isRecord(body) ? body : {};
    const held = readHeldReference(deps.heldKey, form.user_reference, deps.clock().getTime());
    if (held) return pushHeldOtp(deps, reply, held, form.mobile_no);
    const referenced = referencedOwner(deps, form.user_reference);
    if (!referenced) return refuse(reply, 401, SIGN_IN_AGAIN);
    const { owner, referenceHash } = referenced;
    const mobile = form.mobile_no;
    const errors = fieldErrors(PUSH_OTP_FIELDS);
    if (!isDigits(mobile, 8)) {
      errors.add('mobile_no', MOBILE_MESSAGE);
      return refuseInvalid(reply, errors.toObject());
    }

    const now = deps.clock().getTime();
    const key = ownerKey(owner.id);
    const wait = blockedFor(deps.store, key, now);
    if (wait > 0) return refuseForNow(reply, wait, tooManyWrongTries(wait));
    const recent = deps.store.codeRequestsSince(owner.id, now - CODE_REQUEST_WINDOW_MS);
    const perHour = deps.guards.codeRequestsPerHour;
    if (recent.length >= perHour) {
      const until = recent[recent.length - perHour] + CODE_REQUEST_WINDOW_MS - now;
      return refuseForNow(
        reply,
        until,
        `You have asked for ${perHour} OTPs within an hour. Please try again in ${describeWait(until)}.`,
      );
    }
    if (!isDigits(owner.registered_mobile, 8)) return refuse(reply, 422, NO_REGISTERED_NUMBER);
    // The code goes only to the number on record; another is a guess, counted like a wrong code.
    if (!sameText(mobile, owner.registered_mobile)) {
      recordFailure(deps.store, deps.guards.codes, key, now);
      errors.add('mobile_no', NOT_REGISTERED);
      return refuseInvalid(reply, errors.toObject());
    }

    sendCode(deps, owner, referenceHash, now);
    return { success: true, message: CODE_SENT };
  });

  openRoute(app, deps, 'validateOtp', ({ body, reply }) => {
    const form = isRecord(body) ? body : {};
    const held = readHeldReference(deps.heldKey, form.user_reference, deps.clock().getTime());
    if (held) return validateHeldOtp(deps, reply, held, form);
    const referenced = referencedOwner(deps, form.user_reference);
    if (!referenced) return refuse(reply, 401, SIGN_IN_AGAIN);
    const { owner, referenceHash } = referenced;
    const { mobile_no: mobile, otp } = form;
    const errors = fieldErrors(VALIDATE_OTP_FIELDS);
    if (!isDigits(mobile, 8)) errors.add('mobile_no', MOBILE_MESSAGE);
    if (!isDigits(otp, 6)) errors.add('otp', 'The OTP must be 6 digits.');
    if (!isDigits(mobile, 8) || !isDigits(otp, 6)) return refuseInvalid(reply, errors.toObject());

    const now = deps.clock().getTime();
    const key = ownerKey(owner.id);
    const wait = blockedFor(deps.store, key, now);
    if (wait > 0) return refuseForNow(reply, wait, tooManyWrongTries(wait));

    const sent = deps.store.otpOf(owner.id);
    // A code belongs to the reference it was sent for, and to no later sign-in.
    if (!sent || sent.expires_at <= now || !sameText(sent.reference_hash, referenceHash)) {
      return refuse(reply, 422, 'The OTP has expired. Please request a new OTP.');
    }
    if (sent.wrong_tries >= OTP_MAX_WRONG_TRIES) {
      return refuse(reply, 422, 'Too many wrong tries. Please request a new OTP.');
    }
    // Both are checked in full every time, so a reply never tells which one was wrong.
    const codeMatches = otpMatches(otp, sent.salt, sent.code_hash);
    const mobileMatches = sameText(mobile, sent.mobile_no);
    if (!codeMatches || !mobileMatches) {
      deps.store.transaction(() => {
        deps.store.countWrongTry(owner.id);
        recordFailure(deps.store, deps.guards.codes, key, now);
      });
      const left = OTP_MAX_WRONG_TRIES - sent.wrong_tries - 1;
      if (left === 0) return refuse(reply, 422, 'Invalid OTP. Please request a new OTP.');
      const tries = left === 1 ? '1 try' : `${left} tries`;
      return refuse(reply, 422, `Invalid OTP. Please try again (${tries} left).`);
    }

    return signInByCode(deps, owner);
  });

  ownerRoute(app, deps, 'logout', ({ tokenHash }) => {
    deps.store.revokeSession(tokenHash);
    return { success: true, message: 'You have been signed out.' };
  });
}
