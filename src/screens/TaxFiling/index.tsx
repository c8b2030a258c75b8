import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { readFilingYearState } from '../../api/answers';
import { AlertBox } from '../../components/AlertBox';
import { CustomModal } from '../../components/CustomModal';
import { OutlinedButton } from '../../components/OutlinedButton';
import { LoadFailed } from '../../components/LoadFailed';
import { LoadingView } from '../../components/LoadingView';
import { Screen } from '../../components/Screen';
import { takeDraft, useKeepOnSessionEnd } from '../../data/drafts';
import { LOAD_TEXTS } from '../../data/texts';
import { useAlertBox, type OutcomeTexts } from '../../data/useAlertBox';
import { useLoad } from '../../data/useLoad';
import { useSubmit } from '../../data/useSubmit';
import type { TaxScreenProps } from '../../navigation/types';
import { SPACING } from '../../theme';
import { FiledReturn } from './FiledReturn';
import { firstFieldNamed, ReturnForm } from './ReturnForm';
import {
  bodyOf,
  createReturnFormStore,
  initialReturnFormState,
  useFormValue,
  type ReturnFormState,
} from './returnFormStore';

const SUBMIT_TEXTS: OutcomeTexts = {
  refused: { title: 'ERROR!' },
  refusedWithErrors: { title: 'ERROR!', message: 'You have the following errors in the form.' },
  failed: { title: 'ERROR!', message: 'Something went wrong. Please try again after sometime.' },
};

export default function TaxFiling({ navigation, route }: TaxScreenProps<'TaxFiling'>) {
  const { business, taxFilingYear } = route.params;
  const popup = useAlertBox('list');
  const [isSuccess, setIsSuccess] = useState(false);
  // The form lives with the screen, so a popup or the busy view leaves every input as it was; a
  // session that ended on this form left what was typed as a draft.
  const draftKey = `${business.business_tpn}/${business.license_no}/${taxFilingYear}`;
  const [form] = useState(() =>
    createReturnFormStore(
      takeDraft<ReturnFormState>(draftKey) ?? initialReturnFormState(business, taxFilingYear),
    ),
  );
  useKeepOnSessionEnd(draftKey, form.getDraft);
  const [pickerStartDate] = useState(() => new Date());
  // A revision shows the form in place of the filed return it revises.
  const isRevising = useFormValue(form, (state) => state.ids.revisedFiling === 1);

  const year = useLoad('returnFilingYear', {
    params: {
      year: taxFilingYear,
      business_tpn: business.business_tpn,
      license_no: business.license_no,
    },
    read: readFilingYearState,
    onOutcome: (outcome) => popup.showOutcome(outcome, LOAD_TEXTS),
  });
  const fileTax = useSubmit('fileTax');
  const { submit } = fileTax;
  const { showOutcome } = popup;

  const handleSubmitFiling = useCallback(async () => {
    const outcome = await submit(bodyOf(form.getState()));
    if (outcome.kind === 'accepted') setIsSuccess(true);
    else showOutcome(outcome, SUBMIT_TEXTS);
  }, [submit, showOutcome, form]);

  const handleRevisedFiling = () => form.markRevisedFiling();

  if (year.isLoading || fileTax.isBusy) return <LoadingView />;
  if (popup.isShown) {
    return (
      <AlertBox
        {...popup.props}
        messageStyle={styles.popupMessage}
        // Back on the form, the owner starts at the first field the errors name.
        focusOnClose={firstFieldNamed(popup.alert.errorFields)}
      />
    );
  }

  // Until a load succeeds nothing counts as filed, so a failed load shows the form.
  const filing = year.value?.filing ?? null;
  return (
    <Screen keyboardTaps="handled">
      {isRevising || filing === null ? (
        <>
          {year.hasFailed ? (
            // The form shows after a failed load, yet the year may be filed already.
            <LoadFailed
              what="This year's filing"
              onRetry={year.reload}
              isRetrying={year.isFetching}
            />
          ) : null}
          {isRevising && filing !== null ? (
            // The revision opens empty; the owner may start from what was filed instead.
            <OutlinedButton
              title="Start from the filed return"
              onPress={() => form.startFromFiled(filing)}
              style={styles.startFromFiled}
            />
          ) : null}
          <ReturnForm
            store={form}
            invalidFields={popup.alert.errorFields}
            termsText={year.value?.terms ?? ''}
            pickerStartDate={pickerStartDate}
            onSubmit={handleSubmitFiling}
          />
        </>
      ) : (
        <FiledReturn
          business={business}
          taxFilingYear={taxFilingYear}
          filing={filing}
          isRevisable={year.value?.isRevisable ?? false}
          onRevise={handleRevisedFiling}
        />
      )}
      {isSuccess ? (
        <CustomModal
          title="Thank You"
          message="We have successfully received your submission. The tax division will assess the self declared tax return and share the payment details in the app."
          onConfirm={() => navigation.popTo('BusinessList')}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  startFromFiled: {
    marginBottom: SPACING.large,
  },
  popupMessage: {
    fontSize: 16,
    fontWeight: '600',
  },
});
