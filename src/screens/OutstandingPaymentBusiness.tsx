/*
 * Lists the owner's registered businesses, each with a button that leads to its demand vouchers,
 * under a banner that opens the tax clearance page outside the app. One `list` object feeds the
 * whole screen: its outcome goes to the popup, its value to the cards, and its reload to the retry
 * notice, while pull-to-refresh is built on the same object. Rendering takes the first case that
 * applies: busy view, popup, empty page, then the cards.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback } from 'react';
import { Linking, Pressable, StyleSheet, Text, View, type PressableProps } from 'react-native';

import type { Business } from '../api/contract';
import { settings } from '../api/settings';
import { AlertBox } from '../components/AlertBox';
import { BusinessCardList } from '../components/BusinessCardList';
import { GradientButton } from '../components/GradientButton';
import { Ionicons } from '../components/icons';
import { keyActivation } from '../components/keyActivation';
import { EmptyPage, LoadFailed } from '../components/LoadFailed';
import { LoadingView } from '../components/LoadingView';
import { NoData } from '../components/NoData';
import { LOAD_TEXTS } from '../data/texts';
import { useAlertBox } from '../data/useAlertBox';
import { useBusinesses } from '../data/useBusinesses';
import { usePullToRefresh } from '../data/usePullToRefresh';
import type { DemandVoucherScreenProps } from '../navigation/types';
import { COLOR, SPACING, useContrastColours, WRAP_LONG_WORDS } from '../theme';

/**
 * The catch keeps a failed opening from becoming an unhandled rejection, since neither the press
 * nor the key handler waits for the promise.
 */
async function handleTaxClearance() {
  try {
    await Linking.openURL(settings.TAX_CLEARANCE_URL);
  } catch {
    // No browser took the address; the owner stays on the list.
  }
}

/**
 * The inline background comes after `styles.banner` in the array, so the contrast-aware green wins
 * over the fixed one. The icon takes the same green, so the two stay matched.
 */
function TaxClearanceBanner() {
  const colours = useContrastColours();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Tax Clearance Certificate, opens the certificate page in the browser"
      onPress={handleTaxClearance}
      // A browser leaves Enter on a link without an address to the page.
      {...(keyActivation('link', handleTaxClearance) as PressableProps)}
      style={({ pressed }) => [
        styles.banner,
        { backgroundColor: colours.green },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.bannerIcon}>
        <Ionicons name="card-outline" size={30} color={colours.green} />
      </View>
      <Text style={styles.bannerText}>TAX CLEARANCE CERTIFICATE</Text>
    </Pressable>
  );
}

export default function OutstandingPaymentBusiness({
  navigation,
}: DemandVoucherScreenProps<'OutstandingPaymentBusiness'>) {
  const popup = useAlertBox('plain');
  // Loaded once while the screen lives: coming back into view does not ask again.
  const list = useBusinesses((outcome) => popup.showOutcome(outcome, LOAD_TEXTS));
  const refresh = usePullToRefresh(list);
  const isShown = useIsFocused();
  // Stands above the early returns because hooks must run in the same order on every render. The
  // function stays the same one while `navigation` does, so a redraw of the screen does not by
  // itself hand the list a new one.
  const actionOf = useCallback(
    (business: Business) => (
      <GradientButton
        title="View Outstanding Payments"
        accessibilityLabel={`View Outstanding Payments for ${business.business_unit}`}
        onPress={() => navigation.navigate('DemandVoucher', { business })}
      />
    ),
    [navigation],
  );

  if (list.isLoading) return <LoadingView />;
  if (popup.isShown) return <AlertBox {...popup.props} />;
  const businesses = list.value ?? [];
  // Built once for two places: the empty page, or above the banner when there are still businesses
  // to show.
  const retry = list.hasFailed ? (
    <LoadFailed
      what="Your registered businesses"
      onRetry={list.reload}
      isRetrying={list.isFetching}
    />
  ) : null;
  // Also reached when a load failed and left no value; `retry` then goes along as the notice. The
  // banner is not drawn on this page.
  if (businesses.length === 0) {
    return (
      <EmptyPage notice={retry}>
        <NoData title="Registered Business" message="No businesses registered with your CID No." />
      </EmptyPage>
    );
  }

  return (
    <BusinessCardList
      isShown={isShown}
      businesses={businesses}
      header={
        <>
          {retry}
          <TaxClearanceBanner />
        </>
      }
      actionOf={actionOf}
      {...refresh}
    />
  );
}

/**
 * Shared by the banner and its icon box: half of it, 28, as the right-hand radii rounds that side
 * of the box into a semicircle. The banner takes it as a minimum, so wrapped text can make it
 * taller.
 */
const BANNER_HEIGHT = 56;

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: BANNER_HEIGHT,
    marginBottom: SPACING.large,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: COLOR.green,
  },
  pressed: {
    opacity: 0.85,
  },
  bannerIcon: {
    alignItems: 'center',
    justifyContent: 'center',
    width: BANNER_HEIGHT + SPACING.small,
    height: BANNER_HEIGHT,
    borderTopRightRadius: BANNER_HEIGHT / 2,
    borderBottomRightRadius: BANNER_HEIGHT / 2,
    backgroundColor: COLOR.white,
  },
  bannerText: {
    flex: 1,
    paddingHorizontal: SPACING.large,
    fontSize: 16,
    fontWeight: 'bold',
    letterSpacing: 0.5,
    color: COLOR.white,
    ...WRAP_LONG_WORDS,
  },
});
