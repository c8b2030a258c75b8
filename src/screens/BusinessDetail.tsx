/*
 * Shows one business, handed over in the route, and a button for each filing year the service
 * reports for it. The years are asked for with the business's TPN and licence number, and the
 * outcome of that load may open a popup that takes the place of the page. Pressing a year opens
 * the TaxFiling screen with the same business, the year as a number and a title. Last calendar
 * year gets the gradient button, other years the outlined one.
 */
import { StyleSheet } from 'react-native';

import { readFilingYears, type FilingYear } from '../api/answers';
import { AlertBox } from '../components/AlertBox';
import { addressOf } from '../components/BusinessCard';
import { Card, CardRow } from '../components/Card';
import { GradientButton } from '../components/GradientButton';
import { LoadFailed } from '../components/LoadFailed';
import { LoadingView } from '../components/LoadingView';
import { OutlinedButton } from '../components/OutlinedButton';
import { Screen } from '../components/Screen';
import { LOAD_TEXTS } from '../data/texts';
import { useAlertBox } from '../data/useAlertBox';
import { useLoad } from '../data/useLoad';
import type { TaxScreenProps } from '../navigation/types';
import { SPACING } from '../theme';

// This screen's busy view has an indicator colour of its own.
const LOADING_COLOR = '#0066CC';

const PENDING_YEARS_TITLE = 'ALERT!';
const PENDING_YEARS_MESSAGE =
  'You have pending tax return filing from previous year. Please consider filing your tax return.';

/** The year due now is last calendar year by the device clock; a year sent as text never is. */
function isLastCalendarYear(year: FilingYear, today: Date = new Date()): boolean {
  // On any day of 2025, the number 2024 gives true, while 2023 and the text "2024" give false. The
  // answer moves on with the device's New Year.
  return typeof year === 'number' && year === today.getFullYear() - 1;
}

export default function BusinessDetail({ navigation, route }: TaxScreenProps<'BusinessDetail'>) {
  const { business } = route.params;
  const popup = useAlertBox('plain');
  const years = useLoad('missingFilingYear', {
    params: { business_tpn: business.business_tpn, license_no: business.license_no },
    read: readFilingYears,
    onOutcome: (outcome) => {
      if (outcome.kind !== 'accepted') return popup.showOutcome(outcome, LOAD_TEXTS);
      // A single year opens no alert; an answer of two, say 2023 and 2024, does.
      if (outcome.body.length > 1) popup.showAlert(PENDING_YEARS_TITLE, PENDING_YEARS_MESSAGE);
    },
  });

  function handleReturnFiling(year: FilingYear) {
    navigation.navigate('TaxFiling', {
      business,
      // A year sent as text ("2024") opens the same filing as the number would.
      taxFilingYear: Number(year),
      returnFilingTitle: `Return Filing ${year}`,
    });
  }

  if (years.isLoading) return <LoadingView color={LOADING_COLOR} />;
  // The popup stands in for the whole page, so no year can be pressed while it is shown. Both
  // early returns come after the hooks, which React needs called in the same order on every
  // render.
  if (popup.isShown) return <AlertBox {...popup.props} />;

  // One date serves the whole list, so a render that runs across New Year's midnight cannot judge
  // two years differently.
  const today = new Date();
  return (
    <Screen contentStyle={styles.page}>
      <Card heading={{ title: business.business_unit }}>
        <CardRow
          items={[
            { label: 'TPN No', value: business.business_tpn },
            { label: 'License No.', value: business.license_no },
          ]}
        />
        <CardRow items={[{ label: 'Address', value: addressOf(business) }]} />
      </Card>
      {years.hasFailed ? (
        <LoadFailed what="The years to file" onRetry={years.reload} isRetrying={years.isFetching} />
      ) : null}
      {(years.value ?? []).map((year, index) => {
        // The index in the keys below keeps them distinct if a year comes twice: 2023 sent twice
        // gives "2023-0" and "2023-1".
        const title = `Return Filing ${year}`;
        const onPress = () => handleReturnFiling(year);
        return isLastCalendarYear(year, today) ? (
          <GradientButton key={`${year}-${index}`} title={title} onPress={onPress} />
        ) : (
          <OutlinedButton
            key={`${year}-${index}`}
            title={title}
            onPress={onPress}
            style={styles.otherYear}
          />
        );
      })}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: {
    paddingBottom: SPACING.extraLarge,
  },
  otherYear: {
    marginTop: SPACING.large,
  },
});
