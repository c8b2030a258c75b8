import { memo, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type PressableProps } from 'react-native';

import { useFocusTarget } from '../platform/focusReturn';
import { COLOR, SPACING } from '../theme';
import { FontAwesome } from './icons';
import { keyActivation } from './keyActivation';

type Props = {
  title: string;
  isChecked: boolean;
  onPress: () => void;
  /** What the box stands for, where the title alone says less. */
  accessibilityLabel?: string;
  /** What a press does, where it is more than ticking the box. */
  accessibilityHint?: string;
  /** Drawn after the title, outside the box's own press area (e.g. a link). */
  after?: ReactNode;
};

/** A frameless check box: a square glyph, checked in the primary colour, and its title. */
export const CheckBox = memo(function CheckBox({
  title,
  isChecked,
  onPress,
  accessibilityLabel,
  accessibilityHint,
  after,
}: Props) {
  // A press may open a sheet (the terms), which gives the reader back to the box.
  const box = useRef<View>(null);
  const noteOpener = useFocusTarget(accessibilityLabel ?? title, box);
  const press = () => {
    noteOpener();
    onPress();
  };
  return (
    <View style={styles.row}>
      <Pressable
        ref={box}
        accessibilityRole="checkbox"
        accessibilityLabel={accessibilityLabel ?? title}
        accessibilityHint={accessibilityHint}
        accessibilityState={{ checked: isChecked }}
        aria-checked={isChecked}
        onPress={press}
        style={styles.box}
        {...(keyActivation('checkbox', press) as PressableProps)}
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
  // A 44-point target; at large text the title wraps beside the glyph.
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    minHeight: 44,
    paddingVertical: SPACING.tiny,
  },
  glyph: {
    width: 24,
    marginRight: SPACING.small,
  },
  title: {
    flexShrink: 1,
    fontSize: 15,
    color: COLOR.text,
  },
});
