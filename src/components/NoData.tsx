import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLOR, SPACING } from '../theme';
import { Ionicons } from './icons';

type Props = {
  title: string;
  /** Below the title; none where the title says it all. */
  message?: string;
  /** A way on, below the message. */
  children?: ReactNode;
};

/** Fills a screen whose list came back empty. */
export function NoData({ title, message, children }: Props) {
  return (
    <View style={styles.panel}>
      <Ionicons name="alert-circle-outline" size={40} color={COLOR.primary} />
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {children}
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
