import { FlashList } from '@shopify/flash-list';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { expectList } from '../api/client';
import type { Business } from '../api/contract';
import { settings } from '../api/settings';
import { useLoad } from '../api/useLoad';
import { usePullToRefresh } from '../api/usePullToRefresh';
import { AlertBox } from '../components/AlertBox';
import { BusinessCard } from '../components/BusinessCard';
import { GradientButton } from '../components/GradientButton';
import { Ionicons } from '../components/icons';
import { LoadingView } from '../components/LoadingView';
import { NoData } from '../components/NoData';
import { useAlertBox, type OutcomeTexts } from '../components/useAlertBox';
import type { DemandVoucherScreenProps } from '../navigation/types';
import { COLOR, GLOBAL, SPACING } from '../theme';

const LOAD_TEXTS: OutcomeTexts = {
  refused: { title: 'ERROR!' },
  failed: { title: 'ERROR!', message: 'Something went wrong. Please try again.' },
};

async function handleTaxClearance() {
  try {
    await Linking.openURL(settings.TAX_CLEARANCE_URL);
  } catch {
    // No browser took the address; the owner stays on the list.
  }
}

function TaxClearanceBanner() {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Tax Clearance Certificate, opens the certificate page in the browser"
      onPress={handleTaxClearance}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <View style={styles.bannerIcon}>
        <Ionicons name="card-outline" size={30} color={COLOR.green} />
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
  const list = useLoad('registeredBusiness', {
    read: (answer) => expectList<Business>(answer.data),
    onOutcome: (outcome) => popup.showOutcome(outcome, LOAD_TEXTS),
  });
  const refresh = usePullToRefresh(list);

  if (list.isLoading) return <LoadingView />;
  if (popup.isShown) return <AlertBox {...popup.props} />;
  const businesses = list.value ?? [];
  if (businesses.length === 0) {
    return (
      <NoData title="Registered Business" message="No businesses registered with your CID No." />
    );
  }

  return (
    <View style={GLOBAL.screenContainer}>
      <FlashList
        data={businesses}
        keyExtractor={(business, index) => `${business.id}-${index}`}
        contentContainerStyle={GLOBAL.container}
        ListHeaderComponent={TaxClearanceBanner}
        renderItem={({ item: business }) => (
          <BusinessCard business={business}>
            <View style={GLOBAL.buttonContainerSubmit}>
              <GradientButton
                title="View Outstanding Payments"
                accessibilityLabel={`View Outstanding Payments for ${business.business_unit}`}
                onPress={() => navigation.navigate('DemandVoucher', { business })}
              />
            </View>
          </BusinessCard>
        )}
        {...refresh}
      />
    </View>
  );
}

const BANNER_HEIGHT = 56;

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    height: BANNER_HEIGHT,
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
  },
});
