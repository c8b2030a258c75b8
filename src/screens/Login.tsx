import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import * as Animatable from 'react-native-animatable';
import MaskInput from 'react-native-mask-input';
import type { Mask } from 'react-native-mask-input';

import { expectRecord } from '../api/client';
import type { LoginAnswer, SignInUser, ValidateOtpAnswer } from '../api/contract';
import { useSubmit } from '../api/useSubmit';
import { AlertBox } from '../components/AlertBox';
import { GradientButton } from '../components/GradientButton';
import { LoadingView } from '../components/LoadingView';
import { LoginForm } from '../components/LoginForm';
import { showSystemAlert } from '../components/systemAlert';
import { useAlertBox, type OutcomeTexts } from '../components/useAlertBox';
import { apiUserFrom, readApiUser, replaceApiUser, type ApiUser } from '../session/apiUser';
import { useAuth } from '../session/AuthContext';
import { COLOR, SPACING } from '../theme';

const logo = require('../assets/logo.png');

// Both entrances move only opacity and transforms, which phones can animate off the JS
// thread; browsers have no native driver.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

const CID_LENGTH = 11;
const DATE_LENGTH = 10;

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

  useEffect(() => {
    fetchStorageData().then((username) => {
      // Whatever the user typed before the read came back stays.
      if (username !== null) setCid((typed) => (typed === '' ? username : typed));
    });
  }, []);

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
    if (outcome.kind === 'accepted') setPhase('code');
    else popup.showOutcome(outcome, PUSH_OTP_TEXTS);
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

  if (isBusy) return <LoadingView color={COLOR.primary} />;
  if (popup.isShown) return <AlertBox {...popup.props} />;

  const credentialsPhase = (
    <>
      <LoginForm
        icon="user"
        placeholder="Citizenship Identity Card No."
        keyboardType="number-pad"
        maxLength={CID_LENGTH}
        returnKeyType="next"
        value={cid}
        onChangeText={setCid}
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
          placeholderTextColor={COLOR.placeholder}
          keyboardType="number-pad"
          selectionColor={COLOR.primary}
          style={styles.dateInput}
          mask={DATE_MASK}
          value={dateOfBirth}
          onChangeText={(masked) => setDateOfBirth(masked)}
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
        placeholder="Your Mobile No."
        keyboardType="number-pad"
        maxLength={8}
        returnKeyType="go"
        value={mobile}
        onChangeText={setMobile}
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
        placeholder="Enter OTP"
        keyboardType="number-pad"
        maxLength={6}
        returnKeyType="go"
        value={otp}
        onChangeText={setOtp}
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
    </>
  );

  return (
    <View style={styles.page}>
      <View style={styles.top}>
        <Animatable.Image
          source={logo}
          animation="bounceIn"
          easing="ease-in"
          duration={2000}
          useNativeDriver={USE_NATIVE_DRIVER}
          style={styles.logo}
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
      <Animatable.View
        animation="fadeInUp"
        useNativeDriver={USE_NATIVE_DRIVER}
        style={styles.panel}
      >
        <ScrollView contentContainerStyle={styles.panelContent} keyboardShouldPersistTaps="handled">
          {phase === 'credentials'
            ? credentialsPhase
            : phase === 'mobile'
              ? mobilePhase
              : codePhase}
        </ScrollView>
      </Animatable.View>
    </View>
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
});
