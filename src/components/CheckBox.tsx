import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR, SPACING } from '../theme';
import { FontAwesome } from './icons';

type Props = {
  title: string;
  isChecked: boolean;
  onPress: () => void;
  /** What the box stands for, where the title alone says less. */
  accessibilityLabel?: string;
  /** Drawn after the title, outside the box's own press area (e.g. a link). */
  after?: ReactNode;
};

/** A frameless check box: a square glyph, checked in the primary colour, and its title. */
export const CheckBox = memo(function CheckBox({
  title,
  isChecked,
  onPress,
  accessibilityLabel,
  after,
}: Props) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={accessibilityLabel ?? title}
        accessibilityState={{ checked: isChecked }}
        aria-checked={isChecked}
        onPress={onPress}
        style={styles.box}
      >
        <FontAwesome
          name={isChecked ? 'check-square-o' : 'square-o'}
          size={22}
          color={COLOR.primary}
          style={styles.glyph}
        />
        <Text style={styles.title}>{title}</Text>
      </Pressable>
      {after}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginBottom: SPACING.small,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SPACING.tiny,
  },
  glyph: {
    width: 24,
    marginRight: SPACING.small,
  },
  title: {
    fontSize: 15,
    color: COLOR.text,
  },
});
