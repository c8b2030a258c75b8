import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

// Browsers take `inert` as it is: nothing inside can be focused or clicked, and readers skip it.
type ScopeProps = ViewProps & { inert?: boolean };
const Scope = View as unknown as (props: ScopeProps) => ReactNode;

/**
 * Holds one screen of a stack. Screens below the open one and the stacks of the other tabs stay
 * mounted (each tab keeps its place); while out of view they take no focus and readers skip them.
 */
export function ScreenScope({ children }: { children: ReactNode }) {
  const isFocused = useIsFocused();
  const isHidden = !isFocused;
  return (
    <Scope
      style={styles.fill}
      inert={isHidden}
      aria-hidden={isHidden}
      accessibilityElementsHidden={isHidden}
      importantForAccessibility={isHidden ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </Scope>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
