// The sign-in road's end: what the sign-in screen takes from the service's answers (read inside
// the request's guard, so an answer without these fields counts as a failure), and the step that
// stores the record and opens the signed-in area.
import { useCallback } from 'react';

import { expectRecord } from '../api/answers';
import type { LoginAnswer, SignInUser, ValidateOtpAnswer } from '../api/contract';
import { apiUserFrom, replaceApiUser, type ApiUser } from '../session/apiUser';
import { useAuth } from '../session/AuthContext';
import { signedInAs } from './drafts';

export type UserReference = number | string;

export type SignInResult =
  { kind: 'verified'; record: ApiUser } | { kind: 'unverified'; userReference: UserReference };

function tokenOf(token: unknown): string {
  if (typeof token !== 'string' || token === '') throw new Error('the answer lacks a token');
  return token;
}

export function readSignIn({ token, user }: LoginAnswer): SignInResult {
  const owner = expectRecord<SignInUser>(user);
  if (!owner.is_verified) {
    const id: unknown = owner.id;
    if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) {
      throw new Error('the answer lacks the user id');
    }
    return { kind: 'unverified', userReference: id };
  }
  return { kind: 'verified', record: apiUserFrom(tokenOf(token), owner) };
}

export function readConfirmedCode({ token, user }: ValidateOtpAnswer): ApiUser {
  return apiUserFrom(tokenOf(token), expectRecord<SignInUser>(user));
}

/** Replaces the stored record with the signed-in owner's, then opens the signed-in area. */
export function useCompleteSignIn(): (record: ApiUser) => void {
  const { signIn } = useAuth();
  return useCallback(
    (record: ApiUser) => {
      // The store keeps its operations in order, so the first signed-in screen reads this record.
      replaceApiUser(record);
      signedInAs(record.username);
      signIn(record.token);
    },
    [signIn],
  );
}
