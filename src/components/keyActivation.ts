import { Platform } from 'react-native';

type KeyEvent = { key: string; preventDefault: () => void };

/** The props a pressable takes to answer keys; nothing on phones. */
export type KeyActivationProps = { onKeyDown?: (event: KeyEvent) => void };

// react-native-web answers Enter on every pressable and Space on buttons only, and leaves a
// link's Enter to the browser, which does nothing for a link without an address. A tab drawn as
// a link with an address has Enter from the browser, and Space from here.
const KEY_OF = { checkbox: ' ', radio: ' ', link: 'Enter', tab: ' ' } as const;

/** The key a person expects to work a control of this kind with, in browsers. */
export function keyActivation(
  kind: keyof typeof KEY_OF,
  onPress: () => void,
  isDisabled = false,
): KeyActivationProps {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      if (event.key !== KEY_OF[kind] || isDisabled) return;
      // Space would scroll the page as well.
      event.preventDefault();
      onPress();
    },
  };
}
