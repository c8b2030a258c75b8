/*
 * Collects the contact and location details of one business and sends them to the service. A
 * single form object holds every input, and the place lists hang on it: choosing a Dzongkhag
 * starts the Gewog lookup, and choosing a Gewog starts the village lookup. Submitting checks the
 * form locally before sending it; the outcome leads either to a modal that returns to the business
 * list or to a popup shown in place of the form. The form state sits above those views, so the
 * inputs are still there when the form comes back.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { readPlaces, type PlaceChoice } from '../api/answers';
import type { Outcome } from '../api/client';
import { DZONGKHAGS } from '../api/contract';
import { AlertBox } from '../components/AlertBox';
import { BusyOverlay } from '../components/BusyOverlay';
import { businessHeading } from '../components/BusinessCard';
import { Card } from '../components/Card';
import { CustomModal } from '../components/CustomModal';
import { FormInput } from '../components/FormInput';
import { GradientButton } from '../components/GradientButton';
import { LoadingView } from '../components/LoadingView';
import { Screen } from '../components/Screen';
import { Selector, type SelectorOption } from '../components/Selector';
import { TextArea } from '../components/TextArea';
import { firstFieldOf, useAlertBox, type OutcomeTexts } from '../data/useAlertBox';
import { useLoad } from '../data/useLoad';
import { useSubmit } from '../data/useSubmit';
import type { TaxScreenProps } from '../navigation/types';
import { showSystemAlert } from '../platform/systemAlert';
import { GLOBAL } from '../theme';

/** A Gewog or village id as the service sent it, or "" while none is chosen. */
type PlaceId = PlaceChoice['id'] | '';

type ProfileForm = {
  activity: string;
  dzongkhag: string;
  gewog: PlaceId;
  village: PlaceId;
  landmark: string;
  mobile: string;
};

/**
 * The empty strings match the value of each list's "Select ..." entry, so the selectors start on
 * it and neither lookup is enabled at first.
 */
const EMPTY_FORM: ProfileForm = {
  activity: '',
  dzongkhag: '',
  gewog: '',
  village: '',
  landmark: '',
  mobile: '',
};

const MOBILE_LENGTH = 8;

/** The typed fields by their key in the sent body, in the form's order, named as read out. */
const FIELD_LABELS: Record<string, string> = {
  mobile: 'Mobile No.',
  activity: 'Business Activity: grocery, hardware etc',
  landmark: 'Landmark Location',
};

const DZONGKHAG_OPTIONS: readonly SelectorOption<string>[] = [
  { label: 'Select Dzongkhag', value: '' },
  ...DZONGKHAGS,
];

const WRONG_INPUT_MESSAGE =
  'Business Activity, Dzongkhag, Gewog, Village and Mobile No. field is required. Make sure your mobile no. is a valid one. You will receive app related notifications in your mobile no.';

const SUBMIT_TEXTS: OutcomeTexts = {
  refused: { title: 'ERROR!', message: 'You have the following errors in the form.' },
  failed: { title: 'ERROR!', message: 'Something went wrong. Please try again.' },
};

const LOOKUP_REFUSED = 'Something went wrong. Try again';
const LOOKUP_FAILED = 'Something went wrong. Try again.';

/**
 * Number('') is 0 and Number of a non-numeric text is NaN, so both fail the "> 0" tests and an
 * unchosen place blocks sending. The mobile number is compared by length alone: 7 characters fail,
 * 8 pass. The landmark is left out because it is optional.
 */
function isComplete(form: ProfileForm): boolean {
  return (
    form.activity !== '' &&
    Number(form.dzongkhag) > 0 &&
    Number(form.gewog) > 0 &&
    Number(form.village) > 0 &&
    form.mobile.length === MOBILE_LENGTH
  );
}

/**
 * Ids pass through unconverted, so the form and the sent body carry them as received. One place
 * with id 12 gives two options, valued '' and 12; an empty list still gives the "Select ..."
 * entry.
 */
function optionsOf(first: string, places: PlaceChoice[]): SelectorOption<PlaceId>[] {
  return [
    { label: first, value: '' },
    ...places.map(({ id, name }) => ({ label: name, value: id })),
  ];
}

/**
 * Lookup problems are told in a system alert, never in the in-screen popup; a refusal also
 * takes back the choice it was for.
 */
function settleLookup(outcome: Outcome<PlaceChoice[]>, resetChoice: () => void) {
  // Only a refusal undoes the choice; after a failure it stays selected. An accepted outcome needs
  // nothing here, as the list is read from the load's value.
  if (outcome.kind === 'refused') {
    resetChoice();
    showSystemAlert('ERROR!', LOOKUP_REFUSED);
  } else if (outcome.kind === 'failed') {
    showSystemAlert('ERROR!', LOOKUP_FAILED);
  }
}

export default function UpdateBusinessProfile({
  navigation,
  route,
}: TaxScreenProps<'UpdateBusinessProfile'>) {
  const { business } = route.params;
  const popup = useAlertBox('list');
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  const [isUpdated, setIsUpdated] = useState(false);
  // Each list is looked up for the choice above it; a new choice drops an answer still on its
  // way for the one before, and "Select ..." sends nothing.
  const gewogs = useLoad('gewogByDzongkhag', {
    params: { dzongkhag: form.dzongkhag },
    enabled: form.dzongkhag !== '',
    read: readPlaces,
    // Emptying the Dzongkhag also makes `enabled` false, so the refused lookup is not left
    // switched on.
    onOutcome: (outcome) =>
      settleLookup(outcome, () => setForm((previous) => ({ ...previous, dzongkhag: '' }))),
  });
  const villages = useLoad('villageByGewog', {
    params: { gewog: form.gewog },
    enabled: form.gewog !== '',
    read: readPlaces,
    // Only the Gewog is taken back. The Dzongkhag stays, and with it the parameters of the Gewog
    // lookup.
    onOutcome: (outcome) =>
      settleLookup(outcome, () => setForm((previous) => ({ ...previous, gewog: '' }))),
  });
  // Nothing in the answer's content is used; the kind of outcome alone decides what follows.
  const updateInfo = useSubmit('updateInfo', { read: () => undefined });
  const isLookingUp = gewogs.isFetching || villages.isFetching;

  // Rebuilt only when the loaded value changes, so typing in a text field hands the selector the
  // same array. Until there is a value, the list holds just its first entry.
  const gewogOptions = useMemo(() => optionsOf('Select Gewog', gewogs.value ?? []), [gewogs.value]);
  const villageOptions = useMemo(
    () => optionsOf('Select Village', villages.value ?? []),
    [villages.value],
  );

  // The updater form reads the latest state, which lets the dependency list stay empty and the
  // handler keep its identity between renders.
  const handleMobileChange = useCallback((mobile: string) => {
    setForm((previous) => ({ ...previous, mobile }));
  }, []);
  const handleActivityChange = useCallback((activity: string) => {
    setForm((previous) => ({ ...previous, activity }));
  }, []);
  const handleLandmarkChange = useCallback((landmark: string) => {
    setForm((previous) => ({ ...previous, landmark }));
  }, []);

  function handleDzongkhagChange(dzongkhag: string) {
    // A Gewog or village of the Dzongkhag chosen before must not go out with this one.
    setForm((previous) => ({ ...previous, dzongkhag, gewog: '', village: '' }));
  }

  // Villages belong to a Gewog, so the old village goes in the same update; the form never pairs
  // it with the new Gewog.
  function handleGewogChange(gewog: PlaceId) {
    setForm((previous) => ({ ...previous, gewog, village: '' }));
  }

  function handleVillageChange(village: PlaceId) {
    setForm((previous) => ({ ...previous, village }));
  }

  // An incomplete form ends here with a popup, and nothing is sent.
  async function updateInformation() {
    if (!isComplete(form)) {
      popup.showAlert('Wrong Input!', WRONG_INPUT_MESSAGE);
      return;
    }
    // Listed field by field because the sent key `dzonkghag` is spelled differently from the
    // form's `dzongkhag`, so spreading the form would not supply it. The id and tpn come from the
    // route's business, not from anything typed.
    const outcome = await updateInfo.submit({
      id: business.id,
      tpn: business.business_tpn,
      activity: form.activity,
      dzonkghag: form.dzongkhag,
      gewog: form.gewog,
      village: form.village,
      landmark: form.landmark,
      mobile: form.mobile,
    });
    if (outcome.kind === 'accepted') setIsUpdated(true);
    else popup.showOutcome(outcome, SUBMIT_TEXTS);
  }

  // The early returns must stay below all the hooks, since React needs the same hooks in the same
  // order on each render.
  if (updateInfo.isBusy) return <LoadingView />;
  // Read ahead of the popup check because both views use it: the popup to pick the field to focus,
  // the form to mark its text inputs.
  const invalid = popup.alert.errorFields;
  if (popup.isShown) {
    return (
      <AlertBox
        {...popup.props}
        messageStyle={styles.popupMessage}
        focusOnClose={firstFieldOf(invalid, FIELD_LABELS)}
      />
    );
  }

  return (
    // While the keyboard is up, a tap on "Submit" only hides it; the next tap submits.
    <Screen keyboardTaps="never" contentStyle={GLOBAL.formContainer}>
      <Card heading={businessHeading(business, ['tpn', 'dzongkhag'])} />
      <View style={GLOBAL.formBlock}>
        <FormInput
          kind="mobile"
          placeholder="Mobile No."
          accessibilityLabel="Mobile No."
          keyboardType="numeric"
          returnKeyType="next"
          value={form.mobile}
          onChangeText={handleMobileChange}
          isInvalid={invalid.includes('mobile')}
        />
        <Selector
          label="Dzongkhag"
          options={DZONGKHAG_OPTIONS}
          selectedValue={form.dzongkhag}
          onChange={handleDzongkhagChange}
        />
        <Selector
          label="Gewog"
          options={gewogOptions}
          selectedValue={form.gewog}
          onChange={handleGewogChange}
        />
        <Selector
          label="Village"
          options={villageOptions}
          selectedValue={form.village}
          onChange={handleVillageChange}
        />
        <TextArea
          kind="prose"
          placeholder="Business Activity: grocery, hardware etc"
          accessibilityLabel="Business Activity: grocery, hardware etc"
          value={form.activity}
          onChangeText={handleActivityChange}
          isInvalid={invalid.includes('activity')}
        />
        <TextArea
          kind="prose"
          placeholder="Landmark Location"
          accessibilityLabel="Landmark Location"
          value={form.landmark}
          onChangeText={handleLandmarkChange}
          isInvalid={invalid.includes('landmark')}
        />
      </View>
      <GradientButton title="Submit" onPress={updateInformation} />
      {/* Over the page, letting touches through: the form stays usable. */}
      {isLookingUp ? <BusyOverlay label="Loading the list" /> : null}
      {isUpdated ? (
        <CustomModal
          title="Profile Update"
          message="Business profile updated successfully. You may now start filing your tax."
          onConfirm={() => navigation.popTo('BusinessList')}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  popupMessage: {
    textAlign: 'center',
  },
});
