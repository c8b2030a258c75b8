import type { FastifyInstance } from 'fastify';

import type { LoginBody, PushOtpBody, SignInUser, ValidateOtpBody } from '../../src/api/contract';
import {
  hashOtp,
  hashSecret,
  isWellFormedSecret,
  newOtpCode,
  newOtpSalt,
  newSecret,
  OTP_LIFETIME_MS,
  OTP_MAX_WRONG_TRIES,
  otpMatches,
  REFERENCE_LIFETIME_MS,
  sameText,
  TOKEN_LIFETIME_MS,
} from '../auth';
import { MESSAGES, refuse, refuseInvalid } from '../envelope';
import { openRoute, ownerRoute } from '../routing';
import type { ServiceDeps } from '../routing';
import type { OwnerRow } from '../store';
import { fieldErrors, fieldsOf, isDigits, isRecord } from '../validate';

const LOGIN_FIELDS = fieldsOf<LoginBody>()(['username', 'password', 'device_name']);
const PUSH_OTP_FIELDS = fieldsOf<PushOtpBody>()(['user_reference', 'mobile_no']);
const VALIDATE_OTP_FIELDS = fieldsOf<ValidateOtpBody>()(['user_reference', 'mobile_no', 'otp']);

const SIGN_IN_AGAIN = 'Your sign-in has expired. Please sign in with your CID No. again.';
const MOBILE_MESSAGE = 'Please enter a valid 8 digit mobile number.';
// Compared against when the CID is unknown, so both cases take the same time.
const NO_DATE_OF_BIRTH = '00-00-0000';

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

function openSession(deps: ServiceDeps, owner: OwnerRow, deviceName: string): string {
  const token = newSecret();
  const now = deps.clock().getTime();
  deps.store.insertSession(hashSecret(token), owner.id, deviceName, now, now + TOKEN_LIFETIME_MS);
  return token;
}

/** The owner an unexpired verification reference was issued to. */
function referencedOwner(deps: ServiceDeps, reference: unknown): OwnerRow | undefined {
  if (typeof reference !== 'string' || !isWellFormedSecret(reference)) return undefined;
  const ownerId = deps.store.verificationOwner(hashSecret(reference), deps.clock().getTime());
  const owner = ownerId === undefined ? undefined : deps.store.ownerById(ownerId);
  return owner && owner.is_verified === 0 ? owner : undefined;
}

export function registerSessionRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  openRoute(app, deps, 'login', ({ body, reply }) => {
    const form = isRecord(body) ? body : {};
    const errors = fieldErrors(LOGIN_FIELDS);
    const { username, password, device_name: deviceName } = form;
    if (typeof username !== 'string' || username === '') {
      errors.add('username', 'The CID No. is required.');
    }
    if (typeof password !== 'string' || password === '') {
      errors.add('password', 'The date of birth is required.');
    }
    if (typeof deviceName !== 'string' || deviceName.length > 100) {
      errors.add('device_name', 'The device name must be text of at most 100 characters.');
    }
    if (!errors.isEmpty) return refuseInvalid(reply, errors.toObject());

    const owner = deps.store.ownerByCid(String(username));
    const matches = sameText(owner?.date_of_birth ?? NO_DATE_OF_BIRTH, String(password));
    if (!owner || !matches) return refuse(reply, 401, MESSAGES.wrongCredentials);

    if (owner.is_verified === 0) {
      const reference = newSecret();
      const expires = deps.clock().getTime() + REFERENCE_LIFETIME_MS;
      deps.store.putVerification(owner.id, hashSecret(reference), expires);
      return {
        success: true,
        message: 'Please verify your mobile number to continue.',
        user: { id: reference, is_verified: false },
      };
    }
    const token = openSession(deps, owner, String(deviceName));
    return { success: true, message: 'Signed in.', token, user: signInUser(owner) };
  });

  openRoute(app, deps, 'pushOtp', ({ body, reply }) => {
    const form = isRecord(body) ? body : {};
    const owner = referencedOwner(deps, form.user_reference);
    if (!owner) return refuse(reply, 401, SIGN_IN_AGAIN);
    const mobile = form.mobile_no;
    if (!isDigits(mobile, 8)) {
      const errors = fieldErrors(PUSH_OTP_FIELDS);
      errors.add('mobile_no', MOBILE_MESSAGE);
      return refuseInvalid(reply, errors.toObject());
    }

    const code = newOtpCode();
    const salt = newOtpSalt();
    // A new code replaces any earlier one, and with it the count of wrong tries.
    const expires = deps.clock().getTime() + OTP_LIFETIME_MS;
    deps.store.putOtp(owner.id, mobile, salt, hashOtp(code, salt), expires);
    deps.sendOtp(mobile, code);
    return { success: true, message: 'An OTP has been sent to your mobile number.' };
  });

  openRoute(app, deps, 'validateOtp', ({ body, reply }) => {
    const form = isRecord(body) ? body : {};
    const owner = referencedOwner(deps, form.user_reference);
    if (!owner) return refuse(reply, 401, SIGN_IN_AGAIN);
    const { mobile_no: mobile, otp } = form;
    const errors = fieldErrors(VALIDATE_OTP_FIELDS);
    if (!isDigits(mobile, 8)) errors.add('mobile_no', MOBILE_MESSAGE);
    if (!isDigits(otp, 6)) errors.add('otp', 'The OTP must be 6 digits.');
    if (!isDigits(mobile, 8) || !isDigits(otp, 6)) return refuseInvalid(reply, errors.toObject());

    const sent = deps.store.otpOf(owner.id);
    if (!sent || sent.expires_at <= deps.clock().getTime()) {
      return refuse(reply, 422, 'The OTP has expired. Please request a new OTP.');
    }
    if (sent.wrong_tries >= OTP_MAX_WRONG_TRIES) {
      return refuse(reply, 422, 'Too many wrong tries. Please request a new OTP.');
    }
    // Both are checked in full every time, so a reply never tells which one was wrong.
    const codeMatches = otpMatches(otp, sent.salt, sent.code_hash);
    const mobileMatches = sameText(mobile, sent.mobile_no);
    if (!codeMatches || !mobileMatches) {
      deps.store.countWrongTry(owner.id);
      const left = OTP_MAX_WRONG_TRIES - sent.wrong_tries - 1;
      if (left === 0) return refuse(reply, 422, 'Invalid OTP. Please request a new OTP.');
      const tries = left === 1 ? '1 try' : `${left} tries`;
      return refuse(reply, 422, `Invalid OTP. Please try again (${tries} left).`);
    }

    const token = deps.store.transaction(() => {
      deps.store.markVerified(owner.id, mobile);
      deps.store.deleteOtp(owner.id);
      deps.store.deleteVerification(owner.id);
      return openSession(deps, owner, `koju_${owner.cid}`);
    });
    const verified = deps.store.ownerById(owner.id) ?? owner;
    return {
      success: true,
      message: 'Your mobile number is verified.',
      token,
      user: signInUser(verified),
    };
  });

  ownerRoute(app, deps, 'logout', ({ tokenHash }) => {
    deps.store.revokeSession(tokenHash, deps.clock().getTime());
    return { success: true, message: 'You have been signed out.' };
  });
}
