import type { TextInputProps } from 'react-native';
import { Platform } from 'react-native';

/** What a field asks for, as far as the keyboard and the platform's autofill are concerned. */
export type InputKind =
  'cid' | 'date' | 'amount' | 'mobile' | 'code' | 'email' | 'address' | 'thirdPartyName' | 'prose';

export type InputSettings = Required<
  Pick<
    TextInputProps,
    | 'autoComplete'
    | 'textContentType'
    | 'importantForAutofill'
    | 'autoCorrect'
    | 'spellCheck'
    | 'autoCapitalize'
  >
>;

// Nothing the phone keeps is the answer, and its guesses would only put wrong digits in.
const NO_AUTOFILL: InputSettings = {
  autoComplete: 'off',
  textContentType: 'none',
  importantForAutofill: 'no',
  autoCorrect: false,
  spellCheck: false,
  autoCapitalize: 'none',
};

/**
 * The settings each kind of field starts with; a caller's own props override them. iOS reads
 * `textContentType`, Android `autoComplete` and `importantForAutofill`, browsers `autoComplete`.
 */
export const INPUT_KINDS: Record<InputKind, InputSettings> = {
  cid: NO_AUTOFILL,
  date: NO_AUTOFILL,
  amount: NO_AUTOFILL,
  // The fields take the 8 digits without the country code, which "tel" would put in front.
  mobile: {
    ...NO_AUTOFILL,
    autoComplete: 'tel-national',
    textContentType: 'telephoneNumber',
    importantForAutofill: 'yes',
  },
  code: {
    ...NO_AUTOFILL,
    // Android offers the code from the SMS; browsers know the same hint by its HTML name.
    autoComplete: Platform.OS === 'web' ? 'one-time-code' : 'sms-otp',
    textContentType: 'oneTimeCode',
    importantForAutofill: 'yes',
  },
  email: {
    ...NO_AUTOFILL,
    autoComplete: 'email',
    textContentType: 'emailAddress',
    importantForAutofill: 'yes',
  },
  // Place names are no dictionary words: filled in, not corrected.
  address: {
    ...NO_AUTOFILL,
    autoComplete: 'street-address',
    textContentType: 'fullStreetAddress',
    importantForAutofill: 'yes',
    autoCapitalize: 'words',
  },
  // Someone else's name, such as the building owner's: the phone's own card is no answer.
  thirdPartyName: NO_AUTOFILL,
  // Free text in the owner's words: suggestions and spelling help, nothing to fill in.
  prose: { ...NO_AUTOFILL, autoCorrect: true, spellCheck: true, autoCapitalize: 'sentences' },
};

/**
 * The e-mail field's keyboard. A browser's e-mail input drops the spaces round what is typed and
 * answers without them, where a phone's e-mail keyboard only lays out its keys: the web build
 * takes a plain input, so both send the text as it was typed.
 */
export const EMAIL_KEYBOARD: TextInputProps['keyboardType'] =
  Platform.OS === 'web' ? 'default' : 'email-address';
