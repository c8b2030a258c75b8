import { Picker } from '@react-native-picker/picker';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFocusTarget } from '../platform/focusReturn';
import { COLOR, SPACING, useContrastColours } from '../theme';

export type SelectorOption<V extends string | number> = { label: string; value: V };

type Props<V extends string | number> = {
  /** The accessible name: what the selector asks for. */
  label: string;
  options: readonly SelectorOption<V>[];
  selectedValue: V;
  /** Called with the chosen entry's own value, only when the choice changes. */
  onChange: (value: V) => void;
};

/** A drop-down selector in the look of the form inputs. */
export function Selector<V extends string | number>({
  label,
  options,
  selectedValue,
  onChange,
}: Props<V>) {
  const colours = useContrastColours();
  // A choice may start a lookup whose popup gives the reader back to the selector.
  const picker = useRef<Picker<V>>(null);
  const noteOpener = useFocusTarget(label, picker);
  return (
    <View style={[styles.box, { borderColor: colours.border }]}>
      <Picker
        ref={picker}
        accessibilityLabel={label}
        mode="dropdown"
        selectedValue={selectedValue}
        // The entry is taken by its position: a browser's select hands back every value as
        // text, which would turn a numeric id into a string.
        onValueChange={(_value, index) => {
          const option = options[index];
          if (option && option.value !== selectedValue) {
            noteOpener();
            onChange(option.value);
          }
        }}
        dropdownIconColor={colours.placeholder}
        style={styles.picker}
      >
        {options.map((option, index) => (
          <Picker.Item key={`${index}-${option.value}`} label={option.label} value={option.value} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    justifyContent: 'center',
    minHeight: 40,
    marginBottom: SPACING.small,
    borderRadius: 4,
    borderWidth: 1,
    backgroundColor: COLOR.white,
  },
  picker: {
    minHeight: 40,
    paddingHorizontal: SPACING.small,
    borderWidth: 0,
    fontSize: 16,
    color: COLOR.text,
    backgroundColor: COLOR.white,
  },
});
