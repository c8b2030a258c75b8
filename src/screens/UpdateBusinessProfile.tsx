import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { expectList, type Outcome } from '../api/client';
import { DZONGKHAGS, type Place, type PlaceListAnswer } from '../api/contract';
import { useSubmit } from '../api/useSubmit';
import { AlertBox } from '../components/AlertBox';
import { Card } from '../components/Card';
import { CustomModal } from '../components/CustomModal';
import { FormInput } from '../components/FormInput';
import { GradientButton } from '../components/GradientButton';
import { LoadingView } from '../components/LoadingView';
import { Selector, type SelectorOption } from '../components/Selector';
import { showSystemAlert } from '../components/systemAlert';
import { TextArea } from '../components/TextArea';
import { useAlertBox, type OutcomeTexts } from '../components/useAlertBox';
import type { TaxScreenProps } from '../navigation/types';
import { COLOR, GLOBAL } from '../theme';

/** A Gewog or village id as the service sent it, or "" while none is chosen. */
type PlaceId = Place['id'] | '';

type ProfileForm = {
  activity: string;
  dzongkhag: string;
  gewog: PlaceId;
  village: PlaceId;
  landmark: string;
  mobile: string;
};

const EMPTY_FORM: ProfileForm = {
  activity: '',
  dzongkhag: '',
  gewog: '',
  village: '',
  landmark: '',
  mobile: '',
};

const MOBILE_LENGTH = 8;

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

function isComplete(form: ProfileForm): boolean {
  return (
    form.activity !== '' &&
    Number(form.dzongkhag) > 0 &&
    Number(form.gewog) > 0 &&
    Number(form.village) > 0 &&
    form.mobile.length === MOBILE_LENGTH
  );
}

function optionsOf(first: string, places: Place[]): SelectorOption<PlaceId>[] {
  return [
    { label: first, value: '' },
    ...places.map(({ id, name }) => ({ label: name, value: id })),
  ];
}

const readPlaces = (answer: PlaceListAnswer) => expectList<Place>(answer.data);
const gewogsOf = (dzongkhag: string) => ({ dzongkhag });
const villagesOf = (gewog: Place['id']) => ({ gewog });

/**
 * Looks up what lies under the latest choice. The form stays usable during a lookup, so a
 * choice made meanwhile is sent once the running lookup ends, and only the outcome for the
 * choice still standing is handed back (the others give null). Choosing "" sends nothing and
 * drops any answer under way.
 */
function useLatestChoice<C extends string | number, P, T>(
  submit: (body: undefined, params: P) => Promise<T>,
  paramsOf: (choice: C) => P,
) {
  const wanted = useRef<C | ''>('');
  const isRunning = useRef(false);
  return useCallback(
    async (choice: C | ''): Promise<T | null> => {
      wanted.current = choice;
      if (choice === '' || isRunning.current) return null;
      isRunning.current = true;
      let sent: C = choice;
      let outcome = await submit(undefined, paramsOf(sent));
      while (wanted.current !== sent && wanted.current !== '') {
        sent = wanted.current;
        outcome = await submit(undefined, paramsOf(sent));
      }
      isRunning.current = false;
      return wanted.current === sent ? outcome : null;
    },
    [submit, paramsOf],
  );
}

/** Lookup problems are told in a system alert, never in the in-screen popup. */
function settleLookup(
  outcome: Outcome<Place[]> | null,
  fill: (places: Place[]) => void,
  resetChoice: () => void,
) {
  switch (outcome?.kind) {
    case 'accepted':
      fill(outcome.body);
      break;
    case 'refused':
      resetChoice();
      showSystemAlert('ERROR!', LOOKUP_REFUSED);
      break;
    case 'failed':
      showSystemAlert('ERROR!', LOOKUP_FAILED);
      break;
  }
}

export default function UpdateBusinessProfile({ route }: TaxScreenProps<'UpdateBusinessProfile'>) {
  const { business } = route.params;
  const popup = useAlertBox('list');
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  const [gewogs, setGewogs] = useState<Place[]>([]);
  const [villages, setVillages] = useState<Place[]>([]);
  const [isUpdated, setIsUpdated] = useState(false);
  const gewogRequest = useSubmit('gewogByDzongkhag', { read: readPlaces });
  const villageRequest = useSubmit('villageByGewog', { read: readPlaces });
  const updateInfo = useSubmit('updateInfo', { read: () => undefined });
  const isLookingUp = gewogRequest.isBusy || villageRequest.isBusy;

  const lookUpGewogs = useLatestChoice(gewogRequest.submit, gewogsOf);
  const lookUpVillages = useLatestChoice(villageRequest.submit, villagesOf);

  const gewogOptions = useMemo(() => optionsOf('Select Gewog', gewogs), [gewogs]);
  const villageOptions = useMemo(() => optionsOf('Select Village', villages), [villages]);

  const handleMobileChange = useCallback((mobile: string) => {
    setForm((previous) => ({ ...previous, mobile }));
  }, []);
  const handleActivityChange = useCallback((activity: string) => {
    setForm((previous) => ({ ...previous, activity }));
  }, []);
  const handleLandmarkChange = useCallback((landmark: string) => {
    setForm((previous) => ({ ...previous, landmark }));
  }, []);

  async function handleDzongkhagChange(dzongkhag: string) {
    // A Gewog or village of the Dzongkhag chosen before must not go out with this one.
    setForm((previous) => ({ ...previous, dzongkhag, gewog: '', village: '' }));
    setGewogs([]);
    setVillages([]);
    lookUpVillages('');
    settleLookup(await lookUpGewogs(dzongkhag), setGewogs, () =>
      setForm((previous) => ({ ...previous, dzongkhag: '' })),
    );
  }

  async function handleGewogChange(gewog: PlaceId) {
    setForm((previous) => ({ ...previous, gewog, village: '' }));
    setVillages([]);
    settleLookup(await lookUpVillages(gewog), setVillages, () =>
      setForm((previous) => ({ ...previous, gewog: '' })),
    );
  }

  function handleVillageChange(village: PlaceId) {
    setForm((previous) => ({ ...previous, village }));
  }

  async function updateInformation() {
    if (!isComplete(form)) {
      popup.showAlert('Wrong Input!', WRONG_INPUT_MESSAGE);
      return;
    }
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

  if (updateInfo.isBusy) return <LoadingView />;
  if (popup.isShown) return <AlertBox {...popup.props} messageStyle={styles.popupMessage} />;

  return (
    <View style={GLOBAL.screenContainer}>
      {/* While the keyboard is up, a tap on "Submit" only hides it; the next tap submits. */}
      <ScrollView
        contentContainerStyle={[GLOBAL.container, GLOBAL.formContainer]}
        keyboardShouldPersistTaps="never"
      >
        <Card
          heading={{
            title: business.business_unit,
            lines: [`TPN No. ${business.business_tpn}`, business.dzongkhag],
          }}
        />
        <View style={GLOBAL.formBlock}>
          <FormInput
            kind="mobile"
            placeholder="Mobile No."
            accessibilityLabel="Mobile No."
            keyboardType="numeric"
            returnKeyType="next"
            value={form.mobile}
            onChangeText={handleMobileChange}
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
            accessibilityLabel="Business Activity"
            value={form.activity}
            onChangeText={handleActivityChange}
          />
          <TextArea
            kind="prose"
            placeholder="Landmark Location"
            accessibilityLabel="Landmark Location"
            value={form.landmark}
            onChangeText={handleLandmarkChange}
          />
        </View>
        <GradientButton title="Submit" onPress={updateInformation} />
      </ScrollView>
      {isLookingUp ? (
        // Over the page, letting touches through: the form stays usable.
        <View style={styles.lookup}>
          <ActivityIndicator
            size="large"
            color={COLOR.primary}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Loading the list"
          />
        </View>
      ) : null}
      {isUpdated ? (
        <CustomModal
          title="Profile Update"
          message="Business profile updated successfully. You may now start filing your tax."
          redirect="BusinessList"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  popupMessage: {
    textAlign: 'center',
  },
  lookup: {
    pointerEvents: 'none',
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
