/*
 * Shows one business's tax return for one year: the form to fill in while nothing is filed, else
 * the filed return. The `filing` state makes that choice; an accepted load sets it and a request
 * for revision empties it again. The form's input sits in a separate store created with the
 * screen, which is read only when the return is sent. An accepted submission leaves `filing` alone
 * and lays a thank-you modal over the page.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { expectRecord } from '../api/client';
import type { Business, FilingRecord } from '../api/contract';
import { useLoad } from '../api/useLoad';
import { useSubmit } from '../api/useSubmit';
import { AlertBox } from '../components/AlertBox';
import { Card, CardRow, type CardValue } from '../components/Card';
import { CustomModal } from '../components/CustomModal';
import { GradientButton } from '../components/GradientButton';
import { LoadingView } from '../components/LoadingView';
import { ReturnForm } from '../components/ReturnForm';
import {
  bodyOf,
  createReturnFormStore,
  initialReturnFormState,
} from '../components/returnFormStore';
import { useAlertBox, type OutcomeTexts } from '../components/useAlertBox';
import type { TaxScreenProps } from '../navigation/types';
import { GLOBAL } from '../theme';

const LOAD_TEXTS: OutcomeTexts = {
  refused: { title: 'ERROR!' },
  failed: { title: 'ERROR!', message: 'Something went wrong. Please try again.' },
};

const SUBMIT_TEXTS: OutcomeTexts = {
  refused: { title: 'ERROR!' },
  refusedWithErrors: { title: 'ERROR!', message: 'You have the following errors in the form.' },
  failed: { title: 'ERROR!', message: 'Something went wrong. Please try again after sometime.' },
};

/** The filing state: an empty list while nothing is filed for the year, else the filing. */
export type FilingState = FilingRecord | unknown[];

/**
 * The load's answer after `read` has settled its types, so rendering needs a default only for the
 * time when there is no answer at all.
 */
type YearAnswer = { data: FilingState; terms: string; isRevisable: boolean };

/** The rent, sales and purchase rows came in with the form of 2020. */
export const FIRST_DETAILED_YEAR = 2020;

/**
 * Only an empty array counts: `[]` gives true, while a filing object or an array with entries
 * gives false and leads to the filed view. It returns a plain boolean, not a type guard, which is
 * why the caller casts `filing` afterwards.
 */
export function isNothingFiled(filing: FilingState): boolean {
  return Array.isArray(filing) && filing.length === 0;
}

/** The fallback stands in for an absent value, null, "" and the number 0. */
export function orFallback(value: CardValue, fallback: string): CardValue {
  // The comparisons are strict, so only the number 0 is replaced: with the fallback '-', 0 becomes
  // '-', but the string '0' stays '0'. A general falsy test would also replace `false` and NaN.
  return value === undefined || value === null || value === '' || value === 0 ? fallback : value;
}

export default function TaxFiling({ route }: TaxScreenProps<'TaxFiling'>) {
  const { business, taxFilingYear } = route.params;
  const popup = useAlertBox('list');
  // Held apart from `year.value` because a revision empties it on the screen alone; the terms and
  // the revisable flag are still read from the loaded answer.
  const [filing, setFiling] = useState<FilingState>([]);
  // Nothing here sets it back to false, so once a return is accepted the modal stays for as long
  // as this screen does.
  const [isSuccess, setIsSuccess] = useState(false);
  // The form lives with the screen, so a popup or the busy view leaves every input as it was.
  const [form] = useState(() =>
    createReturnFormStore(initialReturnFormState(business, taxFilingYear)),
  );
  // Taken once, on the first render, so later redraws pass the form the same Date object.
  const [pickerStartDate] = useState(() => new Date());

  const year = useLoad('returnFilingYear', {
    params: {
      year: taxFilingYear,
      business_tpn: business.business_tpn,
      license_no: business.license_no,
    },
    // Terms that are not a string become '', and `revise_file` is reduced to a boolean: 1 gives
    // true; 0, null or an absent value gives false.
    read: (answer): YearAnswer => ({
      data: expectRecord<FilingState>(answer.data),
      terms: typeof answer.terms === 'string' ? answer.terms : '',
      isRevisable: Boolean(answer.revise_file),
    }),
    // The accepted filing is copied into state here, because `handleRevisedFiling` must be able to
    // replace it without a new load.
    onOutcome: (outcome) => {
      if (outcome.kind === 'accepted') setFiling(outcome.body.data);
      else popup.showOutcome(outcome, LOAD_TEXTS);
    },
  });
  // The return goes with the token this screen read for its load.
  const fileTax = useSubmit('fileTax', { token: year.token });
  // Taken out of their objects so that the callback below depends on the two functions alone, not
  // on wrappers that may be new on each render.
  const { submit } = fileTax;
  const { showOutcome } = popup;

  // The form's state is read at the moment of sending, so the callback need not change with every
  // input. On any outcome but an accepted one the store is left as it is, and the owner can
  // correct the form and send again.
  const handleSubmitFiling = useCallback(async () => {
    const outcome = await submit(bodyOf(form.getState()));
    if (outcome.kind === 'accepted') setIsSuccess(true);
    else showOutcome(outcome, SUBMIT_TEXTS);
  }, [submit, showOutcome, form]);

  // Marks the store before the emptied filing brings up the form, so the form starts from a store
  // already marked as a revision. Nothing is submitted here; that waits for the form's own submit.
  const handleRevisedFiling = () => {
    form.markRevisedFiling();
    setFiling([]);
  };

  // These returns must stay below the hooks. The busy view goes first, so a popup raised by a load
  // or a submission appears only once that work has ended.
  if (year.isLoading || fileTax.isBusy) return <LoadingView />;
  if (popup.isShown) return <AlertBox {...popup.props} messageStyle={styles.popupMessage} />;

  // The 'handled' setting lets a button in the form take a tap while the keyboard is up, instead
  // of the tap only closing it. The modal sits outside the ScrollView and so does not scroll with
  // the page.
  return (
    <View style={GLOBAL.screenContainer}>
      <ScrollView contentContainerStyle={GLOBAL.container} keyboardShouldPersistTaps="handled">
        {isNothingFiled(filing) ? (
          <ReturnForm
            store={form}
            termsText={year.value?.terms ?? ''}
            pickerStartDate={pickerStartDate}
            onSubmit={handleSubmitFiling}
          />
        ) : (
          <FiledReturn
            business={business}
            taxFilingYear={taxFilingYear}
            filing={filing as Partial<FilingRecord>}
            isRevisable={year.value?.isRevisable ?? false}
            onRevise={handleRevisedFiling}
          />
        )}
      </ScrollView>
      {isSuccess ? (
        <CustomModal
          title="Thank You"
          message="We have successfully received your submission. The tax division will assess the self declared tax return and share the payment details in the app."
          redirect="BusinessList"
        />
      ) : null}
    </View>
  );
}

/**
 * `filing` is partial, so any of its fields may be absent and a row must cope with undefined.
 */
type FiledReturnProps = {
  business: Business;
  taxFilingYear: number;
  filing: Partial<FilingRecord>;
  isRevisable: boolean;
  onRevise: () => void;
};

/** A filed return with its assessment, as the service holds it. */
function FiledReturn({ business, taxFilingYear, filing, isRevisable, onRevise }: FiledReturnProps) {
  // The detail rows depend on the year filed for, not on which fields are filled: 2019 leaves them
  // out, 2020 shows them even when empty. Only the values passed through `orFallback` get a
  // substitute text, so a total tax of 0 reads '-'.
  return (
    <Card
      heading={{
        title: business.business_unit,
        lines: [
          `TPN No. ${business.business_tpn}`,
          `License No. ${business.license_no}`,
          [business.dzongkhag, business.gewog, business.village].join('/'),
        ],
      }}
    >
      <CardRow
        items={[
          { label: 'ASSESSMENT STATUS', value: orFallback(filing.filing_status, 'Processing') },
        ]}
      />
      <CardRow
        items={[
          { label: 'INCOME YEAR', value: filing.income_year },
          { label: 'FILING DATE', value: filing.file_date },
        ]}
      />
      {taxFilingYear >= FIRST_DETAILED_YEAR ? (
        <>
          <CardRow
            items={[
              { label: 'RENTAL SPACE OWNER', value: filing.house_owner },
              { label: 'MONTHLY RENT', value: filing.monthly_rental_amount },
            ]}
          />
          <CardRow
            items={[
              { label: 'CASH SALES', value: filing.cash_sales },
              { label: 'CREDIT SALES', value: filing.credit_sales },
            ]}
          />
          <CardRow
            items={[
              { label: 'THIRD COUNTRY IMPORT', value: filing.third_country_import },
              { label: 'INDIA IMPORT', value: filing.india_import },
            ]}
          />
          <CardRow
            items={[
              {
                label: 'INTERNAL MARKET PURCHASE',
                value: orFallback(filing.internal_market, '--'),
              },
            ]}
          />
        </>
      ) : null}
      <CardRow
        items={[
          { label: 'INCOME YEAR', value: filing.income_year },
          { label: 'TOTAL TURNOVER', value: orFallback(filing.total_turnover, '-') },
        ]}
      />
      <CardRow
        items={[
          { label: 'SELF DECLARED AMOUNT', value: filing.self_declared_amount },
          { label: 'TOTAL TAX PAYABLE', value: orFallback(filing.total_tax_payable, '-') },
        ]}
      />
      <CardRow items={[{ label: 'Remarks', value: filing.remarks }]} />
      {isRevisable ? (
        <View style={GLOBAL.buttonContainerSubmit}>
          <GradientButton title="Request for Revised Filing" onPress={onRevise} />
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  popupMessage: {
    fontSize: 16,
    fontWeight: '600',
  },
});
