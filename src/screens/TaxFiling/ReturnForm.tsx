import { createContext, memo, useCallback, useContext, useId, useMemo, useRef } from 'react';
import type { KeyboardTypeOptions, PressableProps } from 'react-native';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BoundText } from '../../components/BoundText';
import { CheckBox } from '../../components/CheckBox';
import { DatePicker } from '../../components/DatePicker';
import { EntranceView, useEntrance } from '../../components/entrance';
import { FormInput } from '../../components/FormInput';
import { GradientButton } from '../../components/GradientButton';
import { SimpleLineIcons } from '../../components/icons';
import type { InputKind } from '../../components/inputKinds';
import { keyActivation } from '../../components/keyActivation';
import { TextArea } from '../../components/TextArea';
import { useAnnounceOnPause } from '../../components/useAnnounceOnPause';
import { parseDate } from '../../lib/format';
import { EntranceModal } from '../../platform/entranceModal';
import { focusHeading } from '../../platform/focusHeading';
import { useFocusReturn, useFocusTarget } from '../../platform/focusReturn';
import { COLOR, GLOBAL, SPACING } from '../../theme';
import {
  PURCHASE_FIELDS,
  SALES_FIELDS,
  totalOf,
  useFieldSetter,
  useFieldSource,
  useFormValue,
  valuesSource,
  type DateSide,
  type ReturnFormStore,
  type StatusBox,
  type TextField,
} from './returnFormStore';

type StoreProps = { store: ReturnFormStore };

/** Each field's name for readers, by its key in the return (the keys of the service's errors). */
export const FIELD_NAMES: Record<TextField, string> = {
  houseOwner: 'Name of Building Owner',
  houseOwnerCid: 'CID of Building Owner',
  houseMonthlyRent: 'Monthly Rent ( Nu )',
  purchaseThirdCountry: 'Third Country Import in Nu',
  purchaseIndia: 'Import from India in Nu',
  purchaseInternal: 'Purchase from Internal Market in Nu',
  cashSale: 'Cash Sales in Nu',
  creditSale: 'Credit Sales in Nu',
  closureReason: 'Reason for Closure of Business',
  temporaryClosedRemarks:
    'If your business was temporarily closed for more than 1 time, kindly write the months here.',
  selfDeclaredAmount: 'Self-declared Tax Amount (Nu)',
};

/** The name of the first field of the form that an error list names, for its popup to focus. */
export function firstFieldNamed(keys: readonly string[]): string | undefined {
  const key = keys.find((candidate): candidate is TextField => candidate in FIELD_NAMES);
  return key === undefined ? undefined : FIELD_NAMES[key];
}

const NONE: readonly string[] = [];

// The fields the last error list named, read by each field of the form.
const InvalidFields = createContext<readonly string[]>(NONE);

type Props = StoreProps & {
  /** The terms text that came with the year's filing state; "" when that load did not succeed. */
  termsText: string;
  /** Where both calendars open: when the screen was created. */
  pickerStartDate: Date;
  onSubmit: () => void;
  /** The keys of the last refusal's field errors: those fields are marked invalid. */
  invalidFields?: readonly string[];
};

/**
 * The yearly return. It reads nothing from the store itself: each field, box and total below
 * subscribes to its own part, so typing reaches only what shows the typed value.
 */
export const ReturnForm = memo(function ReturnForm({
  store,
  termsText,
  pickerStartDate,
  onSubmit,
  invalidFields = NONE,
}: Props) {
  return (
    <InvalidFields.Provider value={invalidFields}>
      <View style={GLOBAL.formContainer}>
        <View style={GLOBAL.formBlock}>
          <Text style={GLOBAL.formText}>Shop Rent Payment Details</Text>
          <Field
            store={store}
            name="houseOwner"
            kind="thirdPartyName"
            placeholder="Name of Building Owner"
          />
          <Field
            store={store}
            name="houseOwnerCid"
            kind="cid"
            placeholder="CID of Building Owner"
            keyboardType="number-pad"
            maxLength={11}
          />
          <Field
            store={store}
            name="houseMonthlyRent"
            kind="amount"
            placeholder="Monthly Rent ( Nu )"
            keyboardType="number-pad"
          />
        </View>

        <View style={GLOBAL.formBlock}>
          <Text style={GLOBAL.formText}>Total Purchase During the Year</Text>
          <Field
            store={store}
            name="purchaseThirdCountry"
            kind="amount"
            placeholder="Third Country Import"
            keyboardType="number-pad"
          />
          <Field
            store={store}
            name="purchaseIndia"
            kind="amount"
            placeholder="Import from India"
            keyboardType="number-pad"
          />
          <Field
            store={store}
            name="purchaseInternal"
            kind="amount"
            placeholder="Purchase from Internal Market"
            keyboardType="number-pad"
          />
          <RunningTotal store={store} fields={PURCHASE_FIELDS} label="Total purchase" />
        </View>

        <View style={GLOBAL.formBlock}>
          <Text style={GLOBAL.formText}>Average Sales During the Year</Text>
          <Field
            store={store}
            name="cashSale"
            kind="amount"
            placeholder="Cash Sales"
            keyboardType="number-pad"
          />
          <Field
            store={store}
            name="creditSale"
            kind="amount"
            placeholder="Credit Sales"
            keyboardType="number-pad"
          />
          <RunningTotal store={store} fields={SALES_FIELDS} label="Total sales" />
        </View>

        <View style={GLOBAL.formBlock}>
          <Text style={GLOBAL.formText}>Business Status</Text>
          <Text style={styles.help}>
            If your business was as usual, kindly leave this section empty
          </Text>
          <StatusCheckBox
            store={store}
            box="microExempted"
            title="Micro and Small Exempted Units"
          />
          <StatusCheckBox store={store} box="temporarilyClosed" title="Temporarily Closed" />
          <TemporaryClosure store={store} />
          <StatusCheckBox store={store} box="nonOperational" title="Non Operational" />
          <Text style={GLOBAL.formText}>Reason for Closure of Business</Text>
          <Remarks
            store={store}
            name="closureReason"
            placeholder="Reason for Closure of Business"
            isHeaded
          />
        </View>

        <View style={GLOBAL.formBlock}>
          <Text style={GLOBAL.formText}>Self-declared Tax Amount</Text>
          <Field
            store={store}
            name="selfDeclaredAmount"
            kind="amount"
            placeholder="Amount (Nu)"
            keyboardType="number-pad"
          />
          <TermsBox store={store} />
        </View>

        <View style={GLOBAL.buttonContainer}>
          <SubmitButton store={store} onSubmit={onSubmit} />
        </View>

        <TermsSheet store={store} termsText={termsText} />
        <OpenPicker store={store} startDate={pickerStartDate} />
      </View>
    </InvalidFields.Provider>
  );
});

type FieldProps = StoreProps & {
  name: TextField;
  kind: InputKind;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
};

const Field = memo(function Field({
  store,
  name,
  kind,
  placeholder,
  keyboardType = 'default',
  maxLength,
}: FieldProps) {
  // The input subscribes to its text itself: a keystroke draws the input, not this field.
  const source = useFieldSource(store, name);
  const onChangeText = useFieldSetter(store, name);
  const isInvalid = useContext(InvalidFields).includes(name);
  return (
    <FormInput
      kind={kind}
      source={source}
      onChangeText={onChangeText}
      placeholder={placeholder}
      accessibilityLabel={FIELD_NAMES[name]}
      isInvalid={isInvalid}
      keyboardType={keyboardType}
      maxLength={maxLength}
      // Amounts and CIDs keep only their digits on every keyboard, a browser's included, and
      // their limit counts digits.
      digitsOnly={kind === 'amount' || kind === 'cid'}
      // "Next" leads nowhere: the focus and the keyboard stay.
      returnKeyType="next"
    />
  );
});

const Remarks = memo(function Remarks({
  store,
  name,
  placeholder,
  isHeaded,
}: StoreProps & { name: TextField; placeholder: string; isHeaded?: boolean }) {
  const value = useFormValue(store, (state) => state.values[name]);
  const onChangeText = useFieldSetter(store, name);
  const isInvalid = useContext(InvalidFields).includes(name);
  return (
    <TextArea
      kind="prose"
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      accessibilityLabel={FIELD_NAMES[name]}
      isInvalid={isInvalid}
      isHeaded={isHeaded}
    />
  );
});

type TotalProps = StoreProps & { fields: readonly TextField[]; label: string };

/** What a running total says: its sum, or what keeps it from one. */
function totalWords(label: string, total: string): string {
  return total === '' ? `${label}: enter whole amounts in digits` : `${label}: Nu. ${total}`;
}

/** Follows the fields it adds up by itself: a keystroke draws its words and nothing of the form. */
const RunningTotal = memo(function RunningTotal({ store, fields, label }: TotalProps) {
  const words = useMemo(
    () => valuesSource(store, fields, (values) => totalWords(label, totalOf(values, fields))),
    [store, fields, label],
  );
  // Read out when the owner pauses, not at each keystroke.
  useAnnounceOnPause(words);
  return <BoundText source={words} style={styles.total} />;
});

const StatusCheckBox = memo(function StatusCheckBox({
  store,
  box,
  title,
}: StoreProps & { box: StatusBox; title: string }) {
  const isChecked = useFormValue(store, (state) => state.status === box);
  const onPress = useCallback(() => store.tapStatus(box), [store, box]);
  return (
    <CheckBox
      title={title}
      isChecked={isChecked}
      onPress={onPress}
      accessibilityLabel={`Business status: ${title}`}
    />
  );
});

const TemporaryClosure = memo(function TemporaryClosure({ store }: StoreProps) {
  const isShown = useFormValue(store, (state) => state.status === 'temporarilyClosed');
  if (!isShown) return null;
  return <TemporaryClosureFields store={store} />;
});

/** Slides in each time the closure is ticked. */
function TemporaryClosureFields({ store }: StoreProps) {
  const entrance = useEntrance('slideInDown', true);
  return (
    <EntranceView style={entrance}>
      <DateInput store={store} side="from" placeholder="From Date" label="Closed from date" />
      <DateInput store={store} side="to" placeholder="To Date" label="Closed to date" />
      <Remarks
        store={store}
        name="temporaryClosedRemarks"
        placeholder="If your business was temporarily closed for more than 1 time, kindly write the months here."
      />
    </EntranceView>
  );
}

const DateInput = memo(function DateInput({
  store,
  side,
  placeholder,
  label,
}: StoreProps & { side: DateSide; placeholder: string; label: string }) {
  const text = useFormValue(store, (state) => state.dateTexts[side]);
  const open = useCallback(() => store.openPicker(side), [store, side]);
  return (
    <View>
      {/* Read-only: only the calendar glyph opens the picker. */}
      <FormInput
        kind="date"
        value={text}
        editable={false}
        placeholder={placeholder}
        accessibilityLabel={label}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Choose the ${label.toLowerCase()}`}
        onPress={open}
        style={styles.calendar}
      >
        <SimpleLineIcons name="calendar" size={16} color={COLOR.text} />
      </Pressable>
    </View>
  );
});

const PICKER_LABELS: Record<DateSide, string> = {
  from: 'Closed from date',
  to: 'Closed to date',
};

const OpenPicker = memo(function OpenPicker({
  store,
  startDate,
}: StoreProps & { startDate: Date }) {
  const side = useFormValue(store, (state) => state.openPicker);
  const chosenText = useFormValue(store, (state) =>
    state.openPicker === null ? '' : state.dateTexts[state.openPicker],
  );
  const fromDateChange = useCallback(
    (chosen: Date | undefined) => store.pick('from', chosen),
    [store],
  );
  const toDateChange = useCallback((chosen: Date | undefined) => store.pick('to', chosen), [store]);
  if (side === null) return null;
  return (
    <DatePicker
      // A new picker for each side, each opening at the start date with its own pick marked.
      key={side}
      startDate={startDate}
      chosenDate={parseDate(chosenText)}
      accessibilityLabel={PICKER_LABELS[side]}
      onResult={side === 'from' ? fromDateChange : toDateChange}
    />
  );
});

const TERMS_LINK_NAME = 'Read the Terms and Conditions';

const TermsBox = memo(function TermsBox({ store }: StoreProps) {
  const isAccepted = useFormValue(store, (state) => state.isTermsAccepted);
  // The sheet gives the reader back to the link when it was opened from there.
  const link = useRef<View>(null);
  const noteOpener = useFocusTarget(TERMS_LINK_NAME, link);
  return (
    <CheckBox
      title="I hereby agree to"
      isChecked={isAccepted}
      onPress={store.toggleTermsSheet}
      accessibilityLabel="I hereby agree to the Terms and Conditions"
      // The box is ticked by "I Agree" in the sheet it opens, never by the press itself.
      accessibilityHint="Opens the Terms and Conditions to agree to"
      after={
        <>
          {/* The title and the link read as one sentence, with its space, wherever text is read
              off the row; a reader hears the box's and the link's own names instead. */}
          <Text style={styles.space} accessible={false} aria-hidden>
            {' '}
          </Text>
          <Pressable
            ref={link}
            accessibilityRole="link"
            accessibilityLabel={TERMS_LINK_NAME}
            onPress={() => {
              noteOpener();
              store.toggleTermsSheet();
            }}
            style={styles.linkTarget}
            {...(keyActivation('link', store.toggleTermsSheet) as PressableProps)}
          >
            <Text style={styles.link}>Terms and Conditions</Text>
          </Pressable>
        </>
      }
    />
  );
});

const TermsSheet = memo(function TermsSheet({
  store,
  termsText,
}: StoreProps & { termsText: string }) {
  const isShown = useFormValue(store, (state) => state.isTermsSheetShown);
  const handleAgreeTermsCOndition = store.agreeTerms;
  const titleId = useId();
  const termsId = useId();
  const title = useRef<Text>(null);
  useFocusReturn(undefined, isShown);
  // In browsers the focus enters the sheet at its heading, from which Tab goes on to its one
  // button; a phone's reader starts at the top of the sheet by itself.
  const focusTitle = useCallback(() => {
    if (Platform.OS === 'web' && title.current) focusHeading(title.current);
  }, []);
  return (
    // "I Agree" is the only way out, so the Android back key is ignored.
    <EntranceModal
      visible={isShown}
      entrance="slide"
      onRequestClose={() => {}}
      onShow={focusTitle}
      aria-labelledby={titleId}
      aria-describedby={termsId}
    >
      <View style={styles.sheet}>
        <View style={styles.sheetHeading}>
          <Text ref={title} nativeID={titleId} accessibilityRole="header" style={styles.sheetTitle}>
            Terms and Conditions
          </Text>
        </View>
        <ScrollView contentContainerStyle={styles.sheetContent}>
          <Text nativeID={termsId} style={styles.terms}>
            {termsText}
          </Text>
          <View style={styles.agree}>
            <GradientButton title="I Agree" onPress={handleAgreeTermsCOndition} />
          </View>
        </ScrollView>
      </View>
    </EntranceModal>
  );
});

const SubmitButton = memo(function SubmitButton({
  store,
  onSubmit,
}: StoreProps & { onSubmit: () => void }) {
  const isSubmitDisabled = !useFormValue(store, (state) => state.isTermsAccepted);
  return (
    <>
      <GradientButton
        title="Submit"
        accessibilityLabel="Submit the return"
        disabled={isSubmitDisabled}
        onPress={onSubmit}
      />
      {isSubmitDisabled ? (
        // What unlocks the greyed button.
        <Text style={styles.submitHint}>Agree to the Terms and Conditions to submit.</Text>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  submitHint: {
    marginTop: SPACING.small,
    textAlign: 'center',
    color: COLOR.text,
  },
  // Not a help line under a field, so the passing grey.
  help: {
    marginBottom: SPACING.medium,
    color: COLOR.help,
  },
  total: {
    marginTop: SPACING.tiny,
    fontSize: 15,
    fontWeight: 'bold',
    color: COLOR.primary,
  },
  // A 44-point target over the field's right end, centred on the 40-point field.
  calendar: {
    position: 'absolute',
    top: -2,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  linkTarget: {
    minHeight: 44,
    justifyContent: 'center',
  },
  space: {
    fontSize: 15,
  },
  link: {
    fontSize: 15,
    color: COLOR.primary,
    textDecorationLine: 'underline',
  },
  sheet: {
    flex: 1,
    backgroundColor: COLOR.white,
  },
  sheetHeading: {
    paddingVertical: SPACING.large,
    paddingHorizontal: SPACING.large,
    backgroundColor: COLOR.primary,
  },
  sheetTitle: {
    fontSize: 18,
    fontWeight: 'bold',
    color: COLOR.white,
    textAlign: 'center',
  },
  sheetContent: {
    padding: SPACING.large,
    paddingBottom: SPACING.extraLarge,
  },
  terms: {
    fontSize: 15,
    lineHeight: 22,
    color: COLOR.text,
  },
  agree: {
    marginTop: 30,
  },
});
