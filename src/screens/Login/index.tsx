import { useCallback, useEffect, useRef, useState } from 'react';
import type { Text, TextInput } from 'react-native';

import { AlertBox } from '../../components/AlertBox';
import { LoadingView } from '../../components/LoadingView';
import {
  readConfirmedCode,
  readSignIn,
  useCompleteSignIn,
  type UserReference,
} from '../../data/signIn';
import { useAlertBox, type OutcomeTexts } from '../../data/useAlertBox';
import { useSubmit } from '../../data/useSubmit';
import { focusHeading } from '../../platform/focusHeading';
import { keepDigits } from '../../platform/keepDigits';
import { showSystemAlert } from '../../platform/systemAlert';
import {
  hasFocus,
  typedBeforeStart,
  useEffectsWithTakeover,
} from '../../platform/typedBeforeStart';
import { readApiUser } from '../../session/apiUser';
import { usePreloadSignedInArea } from '../../session/AuthContext';
import { COLOR } from '../../theme';
import { CID_LENGTH, CodePhase, CredentialsPhase, DATE_LENGTH, MobilePhase } from './Phases';
import { maskDate } from './dateMask';
import { Page, SignInLayout } from './SignInLayout';
import { useTextStore } from './textStore';
import { useCountdown } from './useCountdown';

/** A new code may be asked for this long after the last one was sent. */
export const RESEND_AFTER_MS = 30_000;

const WRONG_INPUT_MESSAGE =
  'Invalid CID No. or Date of Birth. CID No. should be 11 digit number and date of birth should be in the format dd-mm-yyyy(12-01-1991)';
const FAILED = {
  title: 'ERROR!',
  message: 'Something went wrong. Please try again after sometime.',
};

const SIGN_IN_LAPSED =
  'Your sign-in was not completed in time. Please sign in again with your CID No. and date of birth.';

const LOGIN_TEXTS: OutcomeTexts = {
  refused: { title: 'Invalid CID and Date of Birth.' },
  failed: FAILED,
};

const PUSH_OTP_TEXTS: OutcomeTexts = {
  refused: { title: 'OTP Generation Failied!' },
  failed: FAILED,
};

/** Credentials first; an owner not yet verified then gives a mobile number, then the code. */
type Phase = 'credentials' | 'mobile' | 'code';

/** The CID of the last signed-in owner, if the stored record has one. */
async function fetchStorageData(): Promise<string | null> {
  const record = await readApiUser();
  const username: unknown = record?.username;
  return typeof username === 'string' || typeof username === 'number' ? String(username) : null;
}

export default function Login() {
  const completeSignIn = useCompleteSignIn();
  const preloadSignedInArea = usePreloadSignedInArea();
  const popup = useAlertBox('plain');
  // What the owner types lives outside the screen's state: a keystroke draws its field alone.
  const cid = useTextStore();
  const dateOfBirth = useTextStore();
  const mobile = useTextStore();
  const otp = useTextStore();
  const [phase, setPhase] = useState<Phase>('credentials');
  const [userReference, setUserReference] = useState<UserReference>('');
  const [isSignInLapsed, setIsSignInLapsed] = useState(false);
  const login = useSubmit('login', { read: readSignIn });
  const pushOtp = useSubmit('pushOtp', { read: () => undefined });
  const validateOtp = useSubmit('validateOtp', { read: readConfirmedCode });
  const isBusy = login.isBusy || pushOtp.isBusy || validateOtp.isBusy;
  const resend = useCountdown(RESEND_AFTER_MS);
  // The entrance plays when the screen is first shown, not each time the form comes back. It is
  // marked as played when the layout first gives way, so its first showing draws only once.
  const [hasEntered, setHasEntered] = useState(false);
  const markEntered = useCallback(() => setHasEntered(true), []);
  const cidField = useRef<TextInput>(null);
  const dateField = useRef<TextInput>(null);
  const title = useRef<Text>(null);
  // A phase that comes in place of another starts the reading at the title once it is drawn
  // (after the busy view), rather than leave the focus on a button that is gone; its fields are
  // not focused on show, so no phone's keyboard comes up by itself.
  const arrival = useRef<Phase | null>(null);
  const enterPhase = useCallback((next: Phase) => {
    arrival.current = next;
    setPhase(next);
  }, []);
  useEffect(() => {
    if (isBusy || popup.isShown || arrival.current !== phase) return;
    arrival.current = null;
    if (title.current) focusHeading(title.current);
  });

  // Nothing typed right after the takeover may meet fields whose effects have not run yet.
  useEffectsWithTakeover();
  useEffect(() => {
    // Text typed into the form before the app took it over counts as typed now.
    const cidTyped = keepDigits(typedBeforeStart(cidField.current), CID_LENGTH);
    const dateTyped = typedBeforeStart(dateField.current);
    if (cidTyped) cid.set(cidTyped);
    if (dateTyped) dateOfBirth.set(maskDate(dateTyped));
    if (cidTyped || dateTyped) preloadSignedInArea();
  }, [preloadSignedInArea, cid, dateOfBirth]);

  useEffect(() => {
    fetchStorageData().then((username) => {
      // Whatever the user typed before the read came back stays, and a field the owner is already
      // in is left to them: the keys on their way would land after the number put in.
      if (username !== null && cid.get() === '' && !hasFocus(cidField.current)) {
        cid.set(username);
      }
    });
  }, [cid]);

  // In browsers the signed-in area comes as a chunk of its own: the first keystroke asks for it,
  // so it is there by the time the service lets the owner in.
  const changeCid = useCallback(
    (text: string) => {
      preloadSignedInArea();
      cid.set(text);
    },
    [preloadSignedInArea, cid],
  );

  const changeDateOfBirth = useCallback(
    (masked: string) => {
      preloadSignedInArea();
      dateOfBirth.set(masked);
    },
    [preloadSignedInArea, dateOfBirth],
  );

  async function handleLogin() {
    const typedCid = cid.get();
    const typedDate = dateOfBirth.get();
    if (typedCid.length !== CID_LENGTH || typedDate.length !== DATE_LENGTH) {
      popup.showAlert('Wrong Input!', WRONG_INPUT_MESSAGE);
      return;
    }
    preloadSignedInArea();
    setIsSignInLapsed(false);
    const outcome = await login.submit({
      username: typedCid,
      password: typedDate,
      device_name: `koju_${typedCid}`,
    });
    if (outcome.kind !== 'accepted') return popup.showOutcome(outcome, LOGIN_TEXTS);
    if (outcome.body.kind === 'verified') {
      completeSignIn(outcome.body.record);
    } else {
      setUserReference(outcome.body.userReference);
      enterPhase('mobile');
    }
  }

  async function handlePushOtp() {
    const outcome = await pushOtp.submit({
      user_reference: userReference,
      mobile_no: mobile.get(),
    });
    if (outcome.kind === 'accepted') {
      enterPhase('code');
      resend.restart();
    } else {
      popup.showOutcome(outcome, PUSH_OTP_TEXTS);
      if (outcome.kind === 'refused' && outcome.unauthorised) returnForLapsedSignIn();
    }
  }

  function handleChangeMobile() {
    enterPhase('mobile');
  }

  /** Back to the CID and date of birth; the CID stays, the code road starts afresh. */
  function handleStartAgain() {
    enterPhase('credentials');
    setUserReference('');
    mobile.set('');
    otp.set('');
    dateOfBirth.set('');
  }

  /** The service no longer takes the code road's reference: only a new sign-in helps. */
  function returnForLapsedSignIn() {
    handleStartAgain();
    // A popup or an alert says why first; its close gives the focus back.
    arrival.current = null;
    setIsSignInLapsed(true);
  }

  async function handleSubmitOtp() {
    const outcome = await validateOtp.submit({
      user_reference: userReference,
      mobile_no: mobile.get(),
      otp: otp.get(),
    });
    switch (outcome.kind) {
      case 'accepted':
        setPhase('credentials');
        completeSignIn(outcome.body);
        break;
      case 'refused':
        showSystemAlert('WRONG OTP!', 'Invalid OTP. Please try again.');
        if (outcome.unauthorised) returnForLapsedSignIn();
        break;
      case 'failed':
        showSystemAlert('ERROR!', 'Something went wrong. Try again.');
        break;
    }
  }

  if (isBusy) {
    return (
      <Page>
        <LoadingView color={COLOR.primary} />
      </Page>
    );
  }
  if (popup.isShown) {
    return (
      <Page>
        <AlertBox {...popup.props} />
      </Page>
    );
  }

  return (
    <Page>
      <SignInLayout
        isFirstShow={!hasEntered}
        onLeave={markEntered}
        isVerifying={phase !== 'credentials'}
        titleRef={title}
      >
        {phase === 'credentials' ? (
          <CredentialsPhase
            cid={cid}
            onCidChange={changeCid}
            dateOfBirth={dateOfBirth}
            onDateOfBirthChange={changeDateOfBirth}
            cidField={cidField}
            dateField={dateField}
            onLogin={handleLogin}
            notice={isSignInLapsed ? SIGN_IN_LAPSED : undefined}
          />
        ) : phase === 'mobile' ? (
          <MobilePhase
            mobile={mobile}
            onMobileChange={mobile.set}
            onPushOtp={handlePushOtp}
            onStartAgain={handleStartAgain}
          />
        ) : (
          <CodePhase
            otp={otp}
            onOtpChange={otp.set}
            onSubmitOtp={handleSubmitOtp}
            resendIn={resend.secondsLeft}
            onResend={handlePushOtp}
            onChangeMobile={handleChangeMobile}
            onStartAgain={handleStartAgain}
          />
        )}
      </SignInLayout>
    </Page>
  );
}
