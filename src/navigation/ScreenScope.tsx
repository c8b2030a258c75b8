import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

// Browsers take `inert` as it is: nothing inside can be focused or clicked, and readers skip it.
type ScopeProps = ViewProps & { inert?: boolean };
const Scope = View as unknown as (props: ScopeProps) => ReactNode;

/**
 * Holds one tab's stack, headers included. The tabs not shown stay mounted (each keeps its
 * place); browsers hide them from readers but would still let Tab into them, so they are inert.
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
