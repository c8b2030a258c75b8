import { memo, type ReactNode, type RefObject } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useFieldText, type FieldSource } from '../../components/fieldSource';
import { useFloatingLabel } from '../../components/FloatingLabel';
import { GradientButton } from '../../components/GradientButton';
import { SimpleLineIcons } from '../../components/icons';
import { INPUT_KINDS } from '../../components/inputKinds';
import { LoginForm } from '../../components/LoginForm';
import { OutlinedButton } from '../../components/OutlinedButton';
import { COLOR, SPACING, useContrastColours } from '../../theme';
import { changeDate } from './dateMask';

export const CID_LENGTH = 11;
/** DD-MM-YYYY: only digits are typed, the mask puts in the dashes (dateMask.ts). */
export const DATE_LENGTH = 10;
const MOBILE_LENGTH = 8;
const CODE_LENGTH = 6;

type PhaseProps = {
  /** The phase's field or fields. */
  fields: ReactNode;
  help: string;
  /** The phase's gradient button, which sends. */
  action: { title: string; onPress: () => void };
  /** Lesser actions below it. */
  children?: ReactNode;
};

/** One phase of the panel: its fields, a help line, the button that sends, lesser actions. */
function Phase({ fields, help, action, children }: PhaseProps) {
  const colours = useContrastColours();
  return (
    <>
      {fields}
      <Text style={[styles.help, { color: colours.helpLine }]}>{help}</Text>
      <GradientButton
        title={action.title}
        onPress={action.onPress}
        style={styles.wideButton}
        textStyle={styles.wideButtonText}
      />
      {children}
    </>
  );
}

type CredentialsProps = {
  cid: FieldSource;
  onCidChange: (text: string) => void;
  dateOfBirth: FieldSource;
  onDateOfBirthChange: (masked: string) => void;
  cidField: RefObject<TextInput | null>;
  dateField: RefObject<TextInput | null>;
  onLogin: () => void;
  /** Why the owner is back here, when the code road ended on its own. */
  notice?: string;
};

export function CredentialsPhase({
  cid,
  onCidChange,
  dateOfBirth,
  onDateOfBirthChange,
  cidField,
  dateField,
  onLogin,
  notice,
}: CredentialsProps) {
  const colours = useContrastColours();
  return (
    <Phase
      fields={
        <>
          {notice ? (
            <Text accessibilityRole="alert" style={styles.notice}>
              {notice}
            </Text>
          ) : null}
          <LoginForm
            icon="user"
            kind="cid"
            placeholder="Citizenship Identity Card No."
            keyboardType="number-pad"
            maxLength={CID_LENGTH}
            returnKeyType="next"
            source={cid}
            onChangeText={onCidChange}
            refInput={cidField}
            digitsOnly
          />
          <View style={[styles.dateBox, styles.fieldGap, { borderColor: colours.border }]}>
            <SimpleLineIcons
              name="calendar"
              size={18}
              color={colours.placeholder}
              style={styles.dateIcon}
            />
            <View style={styles.dateColumn}>
              <DateText
                source={dateOfBirth}
                onChange={onDateOfBirthChange}
                inputRef={dateField}
                placeholderColor={colours.placeholder}
              />
            </View>
          </View>
        </>
      }
      help="Format: DD-MM-YYYY"
      action={{ title: 'Login', onPress: onLogin }}
    />
  );
}

type DateTextProps = {
  source: FieldSource;
  onChange: (masked: string) => void;
  inputRef: RefObject<TextInput | null>;
  placeholderColor: string;
};

/** The masked date input and its floating label: what a keystroke draws again, not the box. */
const DateText = memo(function DateText({
  source,
  onChange,
  inputRef,
  placeholderColor,
}: DateTextProps) {
  const dateOfBirth = useFieldText(source, undefined) ?? '';
  const floatingLabel = useFloatingLabel(
    dateOfBirth === '' ? undefined : 'Date of Birth',
    placeholderColor,
  );
  return (
    <>
      {floatingLabel}
      <TextInput
        accessibilityLabel="Date of Birth"
        placeholder="Date of Birth"
        {...INPUT_KINDS.date}
        placeholderTextColor={placeholderColor}
        keyboardType="number-pad"
        selectionColor={COLOR.primary}
        style={styles.dateInput}
        value={dateOfBirth}
        onChangeText={(text) => onChange(changeDate(dateOfBirth, text))}
        // Return sends nothing (only the button does) and leaves the focus in the field.
        blurOnSubmit={false}
        submitBehavior="submit"
        ref={inputRef}
      />
    </>
  );
});

type MobileProps = {
  mobile: FieldSource;
  onMobileChange: (text: string) => void;
  onPushOtp: () => void;
  onStartAgain: () => void;
};

export function MobilePhase({ mobile, onMobileChange, onPushOtp, onStartAgain }: MobileProps) {
  return (
    <Phase
      fields={
        <LoginForm
          icon="phone"
          kind="mobile"
          placeholder="Your Mobile No."
          keyboardType="number-pad"
          maxLength={MOBILE_LENGTH}
          returnKeyType="go"
          source={mobile}
          onChangeText={onMobileChange}
          digitsOnly
        />
      }
      help="Enter Mobile No. for Verification"
      action={{ title: 'Submit for OTP', onPress: onPushOtp }}
    >
      <StartAgain onPress={onStartAgain} />
    </Phase>
  );
}

type CodeProps = {
  otp: FieldSource;
  onOtpChange: (text: string) => void;
  onSubmitOtp: () => void;
  /** Seconds until a new code may be asked for; 0 once it may. */
  resendIn: number;
  onResend: () => void;
  onChangeMobile: () => void;
  onStartAgain: () => void;
};

export function CodePhase({
  otp,
  onOtpChange,
  onSubmitOtp,
  resendIn,
  onResend,
  onChangeMobile,
  onStartAgain,
}: CodeProps) {
  return (
    <Phase
      fields={
        <LoginForm
          icon="user"
          kind="code"
          placeholder="Enter OTP"
          keyboardType="number-pad"
          maxLength={CODE_LENGTH}
          returnKeyType="go"
          source={otp}
          onChangeText={onOtpChange}
          digitsOnly
        />
      }
      help="To confirm your details please enter the OTP we have sent you."
      action={{ title: 'Submit OTP', onPress: onSubmitOtp }}
    >
      {/* A code that never came, or one spent by wrong tries, is not a dead end. */}
      <OutlinedButton
        title="Resend OTP"
        onPress={onResend}
        disabled={resendIn > 0}
        style={styles.lesserAction}
      />
      {resendIn > 0 ? (
        <Text style={[styles.help, styles.countdown]}>
          You can ask for a new OTP in {resendIn} s.
        </Text>
      ) : null}
      <OutlinedButton
        title="Change mobile number"
        onPress={onChangeMobile}
        style={styles.lesserAction}
      />
      <StartAgain onPress={onStartAgain} />
    </Phase>
  );
}

/** Back to the CID and date of birth, the CID kept: no phase of the code road is a dead end. */
function StartAgain({ onPress }: { onPress: () => void }) {
  return (
    <OutlinedButton
      title="Start again"
      accessibilityLabel="Start again with your CID No. and date of birth"
      onPress={onPress}
      style={styles.lesserAction}
    />
  );
}

const styles = StyleSheet.create({
  notice: {
    marginBottom: SPACING.large,
    fontSize: 15,
    color: COLOR.text,
  },
  fieldGap: {
    marginTop: SPACING.large,
  },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    // The look's height, as a minimum: larger text makes the field taller.
    minHeight: 60,
    borderRadius: 4,
    borderWidth: 1,
    backgroundColor: COLOR.white,
  },
  dateIcon: {
    paddingHorizontal: SPACING.large,
  },
  dateColumn: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
  dateInput: {
    flexGrow: 1,
    fontSize: 16,
    color: COLOR.text,
  },
  help: {
    marginTop: SPACING.small,
  },
  // Not one of the help lines under the fields, so a grey that passes.
  countdown: {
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
  lesserAction: {
    marginTop: SPACING.large,
  },
});
