import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR, GLOBAL, SPACING } from '../theme';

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

/** Mounted once at the root; shows the oldest open alert. */
export function SystemAlertHost() {
  const open = useSyncExternalStore(subscribe, getNotices, getNotices);
  const current = open[0];
  if (!current) return null;
  return (
    <Modal key={current.id} transparent visible animationType="fade" onRequestClose={handleOkay}>
      <View style={GLOBAL.popupBackdrop}>
        <View role="alertdialog" aria-label={current.title} style={styles.dialog}>
          <Text accessibilityRole="header" style={styles.title}>
            {current.title}
          </Text>
          <Text style={styles.message}>{current.message}</Text>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={handleOkay} style={styles.button}>
              <Text style={styles.buttonText}>Okay</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: 300,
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
    paddingVertical: SPACING.small,
    paddingHorizontal: SPACING.medium,
  },
  buttonText: {
    fontSize: 15,
    fontWeight: 'bold',
    color: COLOR.primary,
  },
});
