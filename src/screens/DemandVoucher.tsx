/*
 * Lists the outstanding tax demands of the business given in the route, below a heading that names
 * it. Pressing a deposit voucher number copies it to the clipboard, and a short notice confirms
 * the copy. The payments are loaded with the TPN and licence number and can be asked for again by
 * a pull on the list or, after a failure, by the retry in the header. While loading, or while a
 * popup is open, the list is not drawn.
 */
import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, Text } from 'react-native';

import { readPayments, type ShownPayment } from '../api/answers';
import type { Business } from '../api/contract';
import { AlertBox } from '../components/AlertBox';
import { businessHeading } from '../components/BusinessCard';
import { Card } from '../components/Card';
import { CardList } from '../components/CardList';
import { LoadFailed } from '../components/LoadFailed';
import { LoadingView } from '../components/LoadingView';
import { NoData } from '../components/NoData';
import { useAlertBox, type OutcomeTexts } from '../data/useAlertBox';
import { useLoad } from '../data/useLoad';
import { usePullToRefresh } from '../data/usePullToRefresh';
import type { DemandVoucherScreenProps } from '../navigation/types';
import { copyText } from '../platform/copyText';
import { showShortNotice } from '../platform/shortNotice';
import { GLOBAL, SPACING } from '../theme';

/**
 * A refusal has only a title of its own here; a failure has both title and message.
 */
const PAYMENTS_LOAD_TEXTS: OutcomeTexts = {
  refused: { title: 'ALERT!' },
  failed: { title: 'ERROR!', message: 'Something went wrong. Please try again.' },
};

const PAYMENT_NOTICE =
  'You can use any of the digital payment methods (Zentra, mPAY ...) provided by banks in Kerunia to pay your tax amount. Please use the DEPOSIT VOUCHER No. to make the payment.';

const COPIED_NOTICE = 'Deposit Voucher No. copied to clipboard';

/** Copies a deposit voucher number for pasting into a banking app. */
async function handleDepositVoucherCopy(depVouNo: string): Promise<void> {
  // A rejected copy is turned into false, the same as one that reports no success. The press
  // handler does not wait for this promise, so a rejection let through would go unhandled.
  const isCopied = await copyText(depVouNo).catch(() => false);
  // Only a copy that took place is announced.
  if (isCopied) showShortNotice(COPIED_NOTICE);
}

/**
 * The payment instructions appear only when there is something to pay; with an empty list the
 * heading gets null in their place.
 */
function BusinessHeading({ business, hasPayments }: { business: Business; hasPayments: boolean }) {
  return (
    <Card
      heading={businessHeading(
        business,
        ['tpn', 'licence', 'dzongkhag'],
        hasPayments ? <Text style={[GLOBAL.formText, styles.notice]}>{PAYMENT_NOTICE}</Text> : null,
      )}
    />
  );
}

function PaymentCard({ payment }: { payment: ShownPayment }) {
  // Ties the press to this card's own voucher number. It is passed on only when that number is not
  // empty, so a card without one has no press action.
  const copy = () => handleDepositVoucherCopy(payment.depVouNo);
  return (
    <Card
      rows={[
        [
          { label: 'INCOME YEAR', value: payment.incomeYear },
          { label: 'INCOME MONTH', value: payment.incomeMonth },
        ],
        [
          { label: 'DEMAND No.', value: payment.demandNo },
          { label: 'DEMAND AMOUNT.', value: payment.demandAmount },
        ],
        [
          {
            label: 'DEPOSIT VOUCHER No.',
            value: payment.depVouNo,
            // A demand sent without its voucher number has nothing to copy.
            onPress: payment.depVouNo !== '' ? copy : undefined,
            actionLabel: `Copy Deposit Voucher No. ${payment.depVouNo}`,
          },
          { label: 'DEPOSIT VOUCHER Dt.', value: payment.depVouDate },
        ],
        [
          { label: 'VOUCHER DUE Dt.', value: payment.depVouDueDate },
          { label: 'TOTAL TAX PAYABLE', value: payment.totalVoucherAmount },
        ],
      ]}
    />
  );
}

/**
 * Demands without a voucher number would share an empty key; the index keeps them apart as "-0"
 * and "-1". It also separates demands that carry the same voucher number.
 */
const keyOfPayment = (payment: ShownPayment, index: number) => `${payment.depVouNo}-${index}`;

const renderPayment = ({ item }: { item: ShownPayment }) => <PaymentCard payment={item} />;

/** A demand with a voucher number to copy draws that number as a button, a taller line. */
const kindOfPayment = (payment: ShownPayment) => (payment.depVouNo !== '' ? 'copyable' : 'plain');

/**
 * The business comes whole from the route, so the heading needs no request of its own.
 */
export default function DemandVoucher({ route }: DemandVoucherScreenProps<'DemandVoucher'>) {
  const { business } = route.params;
  const popup = useAlertBox('plain');
  // Loaded once per opening: switching tabs and back keeps what is shown.
  const payments = useLoad('outstandingPayments', {
    params: { business_tpn: business.business_tpn, license_no: business.license_no },
    read: readPayments,
    // Outcomes go to the popup with this screen's own wording.
    onOutcome: (outcome) => popup.showOutcome(outcome, PAYMENTS_LOAD_TEXTS),
  });
  const isShown = useIsFocused();
  const refresh = usePullToRefresh(payments);

  if (payments.isLoading) return <LoadingView />;
  // Checked after loading, so the loading view wins if both hold. The popup replaces heading and
  // list alike until it is closed.
  if (popup.isShown) return <AlertBox {...popup.props} />;
  // With no value the list is empty, which also hides the payment instructions and brings up the
  // "No outstanding payments found" text.
  const list = payments.value ?? [];

  // The item type uses the same test as the card's press action, a voucher number that is not
  // empty. Change one and the other must follow, or cards would be filed under the wrong type.
  return (
    <CardList
      isShown={isShown}
      data={list}
      keyExtractor={keyOfPayment}
      getItemType={kindOfPayment}
      ListHeaderComponent={
        <>
          <BusinessHeading business={business} hasPayments={list.length > 0} />
          {payments.hasFailed ? (
            <LoadFailed
              what="The outstanding payments"
              onRetry={payments.reload}
              isRetrying={payments.isFetching}
            />
          ) : null}
        </>
      }
      ListEmptyComponent={
        <NoData title="Outstanding Payments" message="No outstanding payments found" />
      }
      renderItem={renderPayment}
      {...refresh}
    />
  );
}

/**
 * Comes after GLOBAL.formText in the style array, so these two margins override any that the
 * shared style sets.
 */
const styles = StyleSheet.create({
  notice: {
    marginTop: SPACING.medium,
    marginBottom: 0,
  },
});
