import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import MaskInput, { formatWithMask } from 'react-native-mask-input';
import type { Mask } from 'react-native-mask-input';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { expectRecord } from '../api/client';
import type { LoginAnswer, SignInUser, ValidateOtpAnswer } from '../api/contract';
import { useSubmit } from '../api/useSubmit';
import { AlertBox } from '../components/AlertBox';
import { EntranceImage, EntranceView, useEntrance } from '../components/entrance';
import { GradientButton } from '../components/GradientButton';
import { SimpleLineIcons } from '../components/icons';
import { INPUT_KINDS } from '../components/inputKinds';
import { LoadingView } from '../components/LoadingView';
import { keepDigits } from '../components/keepDigits';
import { LoginForm } from '../components/LoginForm';
import { showSystemAlert } from '../components/systemAlert';
import { typedBeforeStart } from '../components/typedBeforeStart';
import { useAlertBox, type OutcomeTexts } from '../components/useAlertBox';
import { preloadSignedInArea } from '../navigation/SignedInArea';
import { apiUserFrom, readApiUser, replaceApiUser, type ApiUser } from '../session/apiUser';
import { useAuth } from '../session/AuthContext';
import { COLOR, GLOBAL, SPACING } from '../theme';

const logo = require('../assets/logo.png');

const CID_LENGTH = 11;
const DATE_LENGTH = 10;
const MOBILE_LENGTH = 8;
const CODE_LENGTH = 6;

/** A new code may be asked for this long after the last one was sent. */
export const RESEND_AFTER_MS = 30_000;

// DD-MM-YYYY: only digits are typed, the mask puts in the dashes.
const DATE_MASK: Mask = [/\d/, /\d/, '-', /\d/, /\d/, '-', /\d/, /\d/, /\d/, /\d/];

const WRONG_INPUT_MESSAGE =
  'Invalid CID No. or Date of Birth. CID No. should be 11 digit number and date of birth should be in the format dd-mm-yyyy(12-01-1991)';
const FAILED = {
  title: 'ERROR!',
  message: 'Something went wrong. Please try again after sometime.',
};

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

type UserReference = number | string;

type SignInResult =
  { kind: 'verified'; record: ApiUser } | { kind: 'unverified'; userReference: UserReference };

function tokenOf(token: unknown): string {
  if (typeof token !== 'string' || token === '') throw new Error('the answer lacks a token');
  return token;
}

// Read inside the request's guard: an answer without these fields counts as a failure.
function readSignIn({ token, user }: LoginAnswer): SignInResult {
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

function readConfirmedCode({ token, user }: ValidateOtpAnswer): ApiUser {
  return apiUserFrom(tokenOf(token), expectRecord<SignInUser>(user));
}

/** Whole seconds left until the time set by the last `restart`; 0 before the first. */
function useCountdown(durationMs: number) {
  const [deadline, setDeadline] = useState<number | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(0);

  useEffect(() => {
    if (deadline === null) return;
    let timer: ReturnType<typeof setTimeout>;
    // Wakes at each whole second left, so the count keeps to the clock.
    const untilNextSecond = () => (deadline - Date.now()) % 1000 || 1000;
    const tick = () => {
      const remaining = deadline - Date.now();
      setSecondsLeft(Math.max(0, Math.ceil(remaining / 1000)));
      if (remaining > 0) timer = setTimeout(tick, untilNextSecond());
    };
    timer = setTimeout(tick, untilNextSecond());
    return () => clearTimeout(timer);
  }, [deadline]);

  const restart = useCallback(() => {
    setDeadline(Date.now() + durationMs);
    setSecondsLeft(Math.ceil(durationMs / 1000));
  }, [durationMs]);

  return { secondsLeft, restart };
}

/** The CID of the last signed-in owner, if the stored record has one. */
async function fetchStorageData(): Promise<string | null> {
  const record = await readApiUser();
  const username: unknown = record?.username;
  return typeof username === 'string' || typeof username === 'number' ? String(username) : null;
}

export default function Login() {
  const { signIn } = useAuth();
  const popup = useAlertBox('plain');
  const [cid, setCid] = useState('');
  const [dateOfBirth, setDateOfBirth] = useState('');
  const [phase, setPhase] = useState<Phase>('credentials');
  const [userReference, setUserReference] = useState<UserReference>('');
  const [mobile, setMobile] = useState('');
  const [otp, setOtp] = useState('');
  const login = useSubmit('login', { read: readSignIn });
  const pushOtp = useSubmit('pushOtp', { read: () => undefined });
  const validateOtp = useSubmit('validateOtp', { read: readConfirmedCode });
  const isBusy = login.isBusy || pushOtp.isBusy || validateOtp.isBusy;
  const isVerifying = phase !== 'credentials';
  const resend = useCountdown(RESEND_AFTER_MS);
  // The entrance plays when the screen is first shown, not each time the form comes back. It is
  // marked as played when the layout first gives way, so its first showing draws only once.
  const [hasEntered, setHasEntered] = useState(false);
  const markEntered = useCallback(() => setHasEntered(true), []);
  const cidField = useRef<TextInput>(null);
  const dateField = useRef<TextInput>(null);

  useEffect(() => {
    // Text typed into the form before the app took it over counts as typed now.
    const cidTyped = keepDigits(typedBeforeStart(cidField.current), CID_LENGTH);
    const dateTyped = typedBeforeStart(dateField.current);
    if (cidTyped) setCid(cidTyped);
    if (dateTyped) setDateOfBirth(formatWithMask({ text: dateTyped, mask: DATE_MASK }).masked);
    if (cidTyped || dateTyped) preloadSignedInArea();
  }, []);

  useEffect(() => {
    fetchStorageData().then((username) => {
      // Whatever the user typed before the read came back stays.
      if (username !== null) setCid((typed) => (typed === '' ? username : typed));
    });
  }, []);

  // In browsers the signed-in area comes as a chunk of its own: the first keystroke asks for it,
  // so it is there by the time the service lets the owner in.
  function changeCid(text: string) {
    preloadSignedInArea();
    setCid(text);
  }

  function changeDateOfBirth(masked: string) {
    preloadSignedInArea();
    setDateOfBirth(masked);
  }

  function completeSignIn(record: ApiUser) {
    // The store keeps its operations in order, so the first signed-in screen reads this record.
    replaceApiUser(record);
    signIn(record.token);
  }

  async function handleLogin() {
    if (cid.length !== CID_LENGTH || dateOfBirth.length !== DATE_LENGTH) {
      popup.showAlert('Wrong Input!', WRONG_INPUT_MESSAGE);
      return;
    }
    preloadSignedInArea();
    const outcome = await login.submit({
      username: cid,
      password: dateOfBirth,
      device_name: `koju_${cid}`,
    });
    if (outcome.kind !== 'accepted') return popup.showOutcome(outcome, LOGIN_TEXTS);
    if (outcome.body.kind === 'verified') {
      completeSignIn(outcome.body.record);
    } else {
      setUserReference(outcome.body.userReference);
      setPhase('mobile');
    }
  }

  async function handlePushOtp() {
    const outcome = await pushOtp.submit({ user_reference: userReference, mobile_no: mobile });
    if (outcome.kind === 'accepted') {
      setPhase('code');
      resend.restart();
    } else {
      popup.showOutcome(outcome, PUSH_OTP_TEXTS);
    }
  }

  function handleChangeMobile() {
    setPhase('mobile');
  }

  async function handleSubmitOtp() {
    const outcome = await validateOtp.submit({
      user_reference: userReference,
      mobile_no: mobile,
      otp,
    });
    switch (outcome.kind) {
      case 'accepted':
        setPhase('credentials');
        completeSignIn(outcome.body);
        break;
      case 'refused':
        showSystemAlert('WRONG OTP!', 'Invalid OTP. Please try again.');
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

  const credentialsPhase = (
    <>
      <LoginForm
        icon="user"
        kind="cid"
        placeholder="Citizenship Identity Card No."
        keyboardType="number-pad"
        maxLength={CID_LENGTH}
        returnKeyType="next"
        value={cid}
        onChangeText={changeCid}
        refInput={cidField}
        digitsOnly
      />
      <View style={[styles.dateBox, styles.fieldGap]}>
        <SimpleLineIcons
          name="calendar"
          size={18}
          color={COLOR.placeholder}
          style={styles.dateIcon}
        />
        <MaskInput
          accessibilityLabel="Date of Birth"
          placeholder="Date of Birth"
          {...INPUT_KINDS.date}
          placeholderTextColor={COLOR.placeholder}
          keyboardType="number-pad"
          selectionColor={COLOR.primary}
          style={styles.dateInput}
          mask={DATE_MASK}
          value={dateOfBirth}
          onChangeText={changeDateOfBirth}
          ref={dateField}
        />
      </View>
      <Text style={styles.help}>Format: DD-MM-YYYY</Text>
      <GradientButton
        title="Login"
        onPress={handleLogin}
        style={styles.wideButton}
        textStyle={styles.wideButtonText}
      />
    </>
  );

  const mobilePhase = (
    <>
      <LoginForm
        icon="phone"
        kind="mobile"
        placeholder="Your Mobile No."
        keyboardType="number-pad"
        maxLength={MOBILE_LENGTH}
        returnKeyType="go"
        value={mobile}
        onChangeText={setMobile}
        digitsOnly
      />
      <Text style={styles.help}>Enter Mobile No. for Verification</Text>
      <GradientButton
        title="Submit for OTP"
        onPress={handlePushOtp}
        style={styles.wideButton}
        textStyle={styles.wideButtonText}
      />
    </>
  );

  const codePhase = (
    <>
      <LoginForm
        icon="user"
        kind="code"
        placeholder="Enter OTP"
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        returnKeyType="go"
        value={otp}
        onChangeText={setOtp}
        digitsOnly
      />
      <Text style={styles.help}>
        To confirm your details please enter the OTP we have sent you.
      </Text>
      <GradientButton
        title="Submit OTP"
        onPress={handleSubmitOtp}
        style={styles.wideButton}
        textStyle={styles.wideButtonText}
      />
      {/* A code that never came, or one spent by wrong tries, is not a dead end. */}
      <OutlineButton title="Resend OTP" onPress={handlePushOtp} disabled={resend.secondsLeft > 0} />
      {resend.secondsLeft > 0 ? (
        <Text style={styles.help}>You can ask for a new OTP in {resend.secondsLeft} s.</Text>
      ) : null}
      <OutlineButton title="Change mobile number" onPress={handleChangeMobile} />
    </>
  );

  return (
    <Page>
      <SignInLayout isFirstShow={!hasEntered} onLeave={markEntered} isVerifying={isVerifying}>
        {phase === 'credentials' ? credentialsPhase : phase === 'mobile' ? mobilePhase : codePhase}
      </SignInLayout>
    </Page>
  );
}

/** Whatever the screen shows, a band of the primary colour lies behind the light status bar. */
function Page({ children }: { children: ReactNode }) {
  const { top } = useSafeAreaInsets();
  return <View style={[styles.page, { paddingTop: top }]}>{children}</View>;
}

type SignInLayoutProps = {
  /** Plays the entrance; later showings start in place. */
  isFirstShow: boolean;
  /** Called when the layout gives way to a popup or the busy view. */
  onLeave: () => void;
  isVerifying: boolean;
  children: ReactNode;
};

/** The logo and title on the primary band, and the white panel with the phase's controls. */
function SignInLayout({ isFirstShow, onLeave, isVerifying, children }: SignInLayoutProps) {
  // Decided when the layout is built, so typing during the entrance does not cut it short.
  const logoEntrance = useEntrance('bounceIn', isFirstShow);
  const panelEntrance = useEntrance('fadeInUp', isFirstShow);
  useEffect(() => onLeave, [onLeave]);

  return (
    <>
      <View style={styles.top}>
        <EntranceImage
          source={logo}
          accessibilityRole="image"
          accessibilityLabel="koju logo"
          style={[styles.logo, logoEntrance]}
        />
        <Text accessibilityRole="header" style={styles.title}>
          Kerunia Estimated Tax App
          {isVerifying ? (
            <>
              {' '}
              <Text style={styles.badge}>KOJU</Text>
            </>
          ) : null}
        </Text>
      </View>
      <EntranceView testID="sign-in panel" style={[styles.panel, panelEntrance]}>
        <ScrollView contentContainerStyle={styles.panelContent} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </EntranceView>
    </>
  );
}

type OutlineButtonProps = { title: string; onPress: () => void; disabled?: boolean };

/** The screen's lesser actions, drawn below its gradient button. */
function OutlineButton({ title, onPress, disabled = false }: OutlineButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        GLOBAL.buttonInverse,
        styles.outlineButton,
        (disabled || pressed) && styles.faded,
      ]}
    >
      <Text style={GLOBAL.buttonInverseText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: COLOR.primary,
  },
  top: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: SPACING.extraLarge,
    paddingBottom: SPACING.extraLarge,
  },
  logo: {
    width: 60,
    height: 60,
    marginRight: SPACING.medium,
  },
  title: {
    flexShrink: 1,
    fontSize: 26,
    fontWeight: 'bold',
    color: COLOR.white,
  },
  badge: {
    fontSize: 19,
    color: COLOR.gold,
  },
  panel: {
    flex: 3,
    backgroundColor: COLOR.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
  },
  panelContent: {
    paddingHorizontal: SPACING.extraLarge,
    paddingVertical: 30,
  },
  fieldGap: {
    marginTop: SPACING.large,
  },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 60,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: COLOR.border,
    backgroundColor: COLOR.white,
  },
  dateIcon: {
    paddingHorizontal: SPACING.large,
  },
  dateInput: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: 16,
    color: COLOR.text,
  },
  help: {
    marginTop: SPACING.small,
    color: COLOR.help,
  },
  wideButton: {
    height: 60,
    marginTop: SPACING.extraLarge,
  },
  wideButtonText: {
    fontSize: 20,
    fontWeight: 'bold',
  },
  outlineButton: {
    marginTop: SPACING.large,
  },
  faded: {
    opacity: 0.5,
  },
});
