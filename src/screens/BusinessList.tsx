import { StyleSheet, View } from 'react-native';

import type { TaxScreenProps } from '../navigation/types';

// Built out by its own screen work; until then an empty page under its header.
export default function BusinessList(_props: TaxScreenProps<'BusinessList'>) {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
});
