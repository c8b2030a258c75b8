import { memo, useSyncExternalStore } from 'react';
import { Text, type TextProps } from 'react-native';

import type { FieldSource } from './fieldSource';

export type BoundTextProps = Omit<TextProps, 'children'> & {
  /** Where the words come from; the text follows them as they change. */
  source: FieldSource;
};

/** A text that shows its source's words: only the words are drawn again as they change. */
export const BoundText = memo(function BoundText({ source, ...textProps }: BoundTextProps) {
  return (
    <Text {...textProps}>
      <BoundWords source={source} />
    </Text>
  );
});

function BoundWords({ source }: { source: FieldSource }) {
  return useSyncExternalStore(source.subscribe, source.get, source.get);
}
