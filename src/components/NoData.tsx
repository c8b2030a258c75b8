import { StyleSheet, Text, View } from 'react-native';

import { COLOR, SPACING } from '../theme';
import { Ionicons } from './icons';

type Props = {
  title: string;
  message: string;
};

/** Fills a screen whose list came back empty. */
export function NoData({ title, message }: Props) {
  return (
    <View style={styles.panel}>
      <Ionicons name="alert-circle-outline" size={40} color={COLOR.primary} />
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.extraLarge,
    backgroundColor: COLOR.white,
  },
  title: {
    marginVertical: 10,
    fontSize: 16,
    fontWeight: 'bold',
    color: COLOR.text,
  },
  message: {
    color: COLOR.text,
    lineHeight: 20,
    textAlign: 'center',
  },
});
