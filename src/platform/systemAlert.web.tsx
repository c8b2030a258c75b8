import { useId, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { COLOR, GLOBAL, SPACING } from '../theme';
import { EntranceModal } from './entranceModal';
import { useFocusReturn } from './focusReturn';

// React Native's Alert does nothing in a browser, so the web build draws its own
// dialog. Alerts raised while one is open wait their turn, as on a phone.
type Notice = { id: number; title: string; message: string };

let notices: readonly Notice[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Notice[]) {
  notices = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function getNotices() {
  return notices;
}

export function showSystemAlert(title: string, message: string): void {
  publish([...notices, { id: nextId++, title, message }]);
}

function handleOkay() {
  publish(notices.slice(1));
}

type DialogKey = { key: string; target: unknown; currentTarget: unknown; preventDefault(): void };

function handleDialogKey(event: DialogKey) {
  if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
  event.preventDefault();
  handleOkay();
}

/** Mounted once at the root; shows the oldest open alert. */
export function SystemAlertHost() {
  const open = useSyncExternalStore(subscribe, getNotices, getNotices);
  const current = open[0];
  if (!current) return null;
  return <AlertDialog key={current.id} notice={current} />;
}

/**
 * A dialog named by its title and described by its message, focused as it opens, like a phone's;
 * the focus goes back where it was when it closes (the page under it stays as it was).
 */
function AlertDialog({ notice }: { notice: Notice }) {
  const id = useId();
  useFocusReturn();
  return (
    // The modal layer is a dialog of its own in browsers: it carries the same name and message.
    <EntranceModal
      transparent
      visible
      entrance="fade"
      onRequestClose={handleOkay}
      aria-labelledby={`${id}title`}
      aria-describedby={`${id}message`}
    >
      <View style={[GLOBAL.popupBackdrop, styles.backdrop]}>
        {/* An alert, as the phones' own dialog is: the first stop inside, so it is read first. */}
        <View
          role="alertdialog"
          aria-modal
          aria-labelledby={`${id}title`}
          aria-describedby={`${id}message`}
          tabIndex={-1}
          // Enter or Space on the dialog itself, where it opens, takes its one button, as a
          // browser's own alert does; the button answers its keys itself.
          {...({ onKeyDown: handleDialogKey } as ViewProps)}
          style={styles.dialog}
        >
          <Text nativeID={`${id}title`} accessibilityRole="header" style={styles.title}>
            {notice.title}
          </Text>
          <Text nativeID={`${id}message`} style={styles.message}>
            {notice.message}
          </Text>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={handleOkay} style={styles.button}>
              <Text style={styles.buttonText}>Okay</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </EntranceModal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    padding: 12,
  },
  dialog: {
    width: 300,
    maxWidth: '100%',
    padding: SPACING.extraLarge,
    borderRadius: 4,
    backgroundColor: COLOR.white,
  },
  title: {
    marginBottom: SPACING.medium,
    fontSize: 18,
    fontWeight: 'bold',
    color: COLOR.text,
  },
  message: {
    fontSize: 15,
    lineHeight: 20,
    color: COLOR.text,
  },
  actions: {
    marginTop: SPACING.extraLarge,
    alignItems: 'flex-end',
  },
  button: {
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: SPACING.medium,
  },
  buttonText: {
    fontSize: 15,
    fontWeight: 'bold',
    color: COLOR.primary,
  },
});
