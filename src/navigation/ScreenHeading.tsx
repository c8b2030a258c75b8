import { useIsFocused, useRoute } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { Animated, type Text } from 'react-native';

import { focusHeading } from '../platform/focusHeading';

/** What the stack hands a header title: the title text, its tint and the header's title style. */
export type HeaderTitleProps = Parameters<
  Extract<NonNullable<StackNavigationOptions['headerTitle']>, (props: never) => unknown>
>[0];

/** Lines a title may take before it is cut: "Return Filing 2025" keeps its year at 200 % text. */
export const HEADING_LINES = 3;

/** The route whose heading took the focus last. */
let arrivedAt: string | null = null;

/**
 * A stack header's title, as the screen's heading. Arriving on a screen moves the focus to it,
 * so that a reader starts there and a keyboard goes on from the top of the new screen.
 */
export function ScreenHeading({ children, tintColor, style }: HeaderTitleProps) {
  const isFocused = useIsFocused();
  const { key } = useRoute();
  const heading = useRef<Text>(null);

  useEffect(() => {
    const node = heading.current;
    // Once per arrival: a header drawn again on the same screen leaves the focus where it is.
    if (!isFocused || node === null || key === arrivedAt) return;
    arrivedAt = key;
    focusHeading(node);
  }, [isFocused, key]);

  return (
    <Animated.Text
      ref={heading}
      // As the stack's own title has it: the screens' tests and readers know it by this role.
      role="heading"
      aria-level={1}
      numberOfLines={HEADING_LINES}
      style={[{ color: tintColor, textAlign: 'center' }, style]}
    >
      {children}
    </Animated.Text>
  );
}
