/*
 * Lists the owner's businesses as cards, each with the one action open to it: filing when its
 * profile is up to date, otherwise a notice and a button to update the profile. The list is loaded
 * through a shared hook and loaded again on focus, while a popup or the loading view may take its
 * place. Either action hands the whole business record to the next screen through the route.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Business } from '../api/contract';
import { AlertBox } from '../components/AlertBox';
import { BusinessCardList } from '../components/BusinessCardList';
import { GradientButton } from '../components/GradientButton';
import { EmptyPage, LoadFailed } from '../components/LoadFailed';
import { LoadingView } from '../components/LoadingView';
import { NoData } from '../components/NoData';
import { LOAD_TEXTS } from '../data/texts';
import { useAlertBox } from '../data/useAlertBox';
import { useBusinesses } from '../data/useBusinesses';
import { useReloadOnFocus } from '../data/useReloadOnFocus';
import type { TaxScreenProps } from '../navigation/types';
import { COLOR, useContrastColours } from '../theme';

/** Only the number 1 means the profile is up to date; "1" as text does not. */
export function isProfileUpdated(business: Business): boolean {
  // Any other value, 0 or null included, leads to the profile update. The card's action and its
  // kind both rest on this test, so the two cannot disagree.
  return business.business_profile_updated === 1;
}

/** A card offers filing, or a notice over the profile update: two shapes of card. */
const kindOf = (business: Business) => (isProfileUpdated(business) ? 'filing' : 'profile');

export default function BusinessList({ navigation }: TaxScreenProps<'BusinessList'>) {
  const popup = useAlertBox('plain');
  const colours = useContrastColours();
  const list = useBusinesses((outcome) => popup.showOutcome(outcome, LOAD_TEXTS));
  // Back from a profile update or a filing, the list shows what the service now holds.
  useReloadOnFocus(list.reload);
  const isShown = useIsFocused();
  // The same function is kept between renders until navigation or the notice colour changes. The
  // colour has to be among the dependencies, or the cards would go on being given the old one.
  const actionOf = useCallback(
    (business: Business) =>
      isProfileUpdated(business) ? (
        <GradientButton
          title="Return Filing"
          accessibilityLabel={`Return Filing for ${business.business_unit}`}
          onPress={() => navigation.navigate('BusinessDetail', { business })}
        />
      ) : (
        <>
          <Text style={[styles.notice, { color: colours.notice }]}>
            You need to update your business profile before filing your tax.
          </Text>
          <GradientButton
            title="Update Business Profile"
            accessibilityLabel={`Update Business Profile for ${business.business_unit}`}
            onPress={() => navigation.navigate('UpdateBusinessProfile', { business })}
          />
        </>
      ),
    [navigation, colours.notice],
  );

  if (list.isLoading) return <LoadingView />;
  if (popup.isShown) return <AlertBox {...popup.props} />;
  const businesses = list.value ?? [];
  // Built once for two places: the notice of the empty page and the header over the cards.
  const retry = list.hasFailed ? (
    <LoadFailed
      what="Your registered businesses"
      onRetry={list.reload}
      isRetrying={list.isFetching}
    />
  ) : null;
  // Reached by an answer with no businesses and also by a load that left no value; the retry comes
  // along only when the load has failed.
  if (businesses.length === 0) {
    return (
      <EmptyPage notice={retry}>
        <NoData
          title="No Registered Business"
          message="No businesses registered with your CID No."
        />
      </EmptyPage>
    );
  }

  return (
    <BusinessCardList
      isShown={isShown}
      businesses={businesses}
      header={retry ?? undefined}
      actionOf={actionOf}
      kindOf={kindOf}
    />
  );
}

/**
 * The colour here is only a base: the card puts colours.notice after it in the style array, where
 * the later entry wins.
 */
const styles = StyleSheet.create({
  notice: {
    marginBottom: 12,
    fontSize: 16,
    color: COLOR.notice,
  },
});
