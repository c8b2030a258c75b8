import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { contrastColour } from './contrast';

export { useContrastColours } from './contrast';
export { CONTRAST_PAIRS, type ContrastColours } from './palette';

/** Layout units in density-independent points. */
export const SPACING = {
  tiny: 4,
  small: 8,
  medium: 12,
  large: 16,
  extraLarge: 24,
} as const;

export const COLOR = {
  primary: '#1b1263',
  white: '#FFFFFF',
  gray: '#F5F5F5',
  // Fixed colours that carry one meaning each across the screens.
  gradientTop: '#382f81',
  gold: '#e4bc22',
  text: '#333',
  backdrop: 'rgba(0, 0, 0, 0.3)',
  // Fixed colours that fall short of the contrast some readers need: standard here, their
  // stand-ins when the system asks for more (palette.ts). Components that must follow the
  // setting on phones too read them through useContrastColours().
  notice: contrastColour('notice'),
  green: contrastColour('green'),
  /** Help lines under inputs. */
  helpLine: contrastColour('helpLine'),
  /** Secondary text (labels, subtitles): the looks fix "#888" for help lines only (5.74 : 1). */
  help: '#666',
  placeholder: contrastColour('placeholder'),
  border: contrastColour('border'),
  areaBorder: contrastColour('areaBorder'),
  tabInactive: contrastColour('tabInactive'),
} as const;

/**
 * Breaks a word too long for its line where it must (a long word or an e-mail address at large
 * text), as phones do; a browser would let it run out of its box.
 */
export const WRAP_LONG_WORDS: TextStyle = Platform.select<TextStyle>({
  web: { overflowWrap: 'anywhere' } as TextStyle,
  default: {},
});

/** The primary buttons' vertical fill, top to bottom. */
export const BUTTON_GRADIENT = [COLOR.gradientTop, COLOR.primary] as const;

export const GLOBAL = StyleSheet.create({
  /** The dimmed page under a centred popup. */
  popupBackdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOR.backdrop,
  },
  /** A popup's white box, its primary-coloured heading band and its body. */
  popupBox: {
    width: 300,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: COLOR.white,
  },
  popupHeading: {
    paddingVertical: SPACING.medium,
    paddingHorizontal: SPACING.large,
    backgroundColor: COLOR.primary,
  },
  popupContent: {
    padding: SPACING.large,
  },
  screenContainer: {
    flex: 1,
    backgroundColor: COLOR.gray,
    paddingTop: SPACING.extraLarge,
  },
  container: {
    paddingHorizontal: SPACING.large,
    ...Platform.select({ ios: { paddingTop: SPACING.extraLarge }, default: {} }),
  },
  profileScreenContainer: {
    flex: 1,
    backgroundColor: COLOR.gray,
  },
  buttonContainer: {
    marginTop: SPACING.large,
  },
  buttonContainerSubmit: {
    marginTop: SPACING.extraLarge,
  },
  buttonSubmit: {
    height: 50,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  buttonSubmitText: {
    fontSize: 17,
    color: COLOR.white,
    letterSpacing: 0.5,
    ...Platform.select({ ios: { fontWeight: 'bold' as const }, default: {} }),
  },
  buttonInverse: {
    height: 50,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOR.gray,
    borderWidth: 1,
    borderColor: COLOR.primary,
  },
  buttonInverseText: {
    fontSize: 17,
    color: COLOR.primary,
    letterSpacing: 0.5,
  },
  card: {
    backgroundColor: COLOR.white,
    borderWidth: 1,
    borderColor: COLOR.border,
    borderRadius: 4,
    padding: SPACING.extraLarge,
    marginBottom: SPACING.large,
  },
  cardHeading: {
    paddingBottom: SPACING.medium,
    marginBottom: SPACING.medium,
    borderBottomWidth: 1,
    borderBottomColor: COLOR.border,
  },
  cardHeadingText: {
    fontWeight: '700',
    color: COLOR.text,
    fontSize: Platform.select({ ios: 17, default: 18 }),
  },
  cardHeadingTextMutted: {
    marginTop: SPACING.tiny,
    fontSize: 13,
    color: COLOR.help,
    textTransform: 'uppercase',
  },
  cardBody: {
    flexDirection: 'row',
    marginTop: SPACING.medium,
  },
  cardBodyItem: {
    width: '50%',
    paddingRight: SPACING.small,
  },
  cardBodyItemFull: {
    width: '100%',
  },
  cardBodyItemLabel: {
    marginBottom: SPACING.tiny,
    fontSize: 11,
    color: COLOR.help,
    textTransform: 'uppercase',
  },
  cardBodyItemText: {
    fontSize: 14,
    fontWeight: 'bold',
    color: COLOR.text,
  },
  formContainer: {
    paddingBottom: 2 * SPACING.extraLarge,
  },
  formText: {
    marginBottom: SPACING.medium,
    fontSize: 15,
    fontWeight: 'bold',
    color: COLOR.text,
  },
  formBlock: {
    backgroundColor: COLOR.white,
    borderWidth: 1,
    borderColor: COLOR.border,
    borderRadius: 4,
    padding: SPACING.extraLarge,
    marginBottom: SPACING.large,
  },
});
