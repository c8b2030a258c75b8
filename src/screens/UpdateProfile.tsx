import { StyleSheet, View } from 'react-native';

import type { ProfileScreenProps } from '../navigation/types';

// Built out by its own screen work; until then an empty page under its header.
export default function UpdateProfile(_props: ProfileScreenProps<'UpdateProfile'>) {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
});
