import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Modal, StyleSheet, Text, View } from 'react-native';

import type { RedirectRoute } from '../navigation/types';
import { COLOR, GLOBAL } from '../theme';
import { GradientButton } from './GradientButton';

type Props = {
  title: string;
  message: string;
  /** A route below the current screen in its stack; OK returns there. */
  redirect: RedirectRoute;
};

/** Confirms an accepted submission over the screen's content; OK is the only way on. */
export function CustomModal({ title, message, redirect }: Props) {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => {}}>
      <View style={GLOBAL.popupBackdrop}>
        <View style={GLOBAL.popupBox} accessibilityViewIsModal>
          <View style={GLOBAL.popupHeading}>
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
          </View>
          <View style={GLOBAL.popupContent}>
            <Text style={styles.message}>{message}</Text>
            <View style={GLOBAL.buttonContainer}>
              {/* Returns to the route and drops the screens above it, this one included. */}
              <GradientButton title="OK" onPress={() => navigation.popTo(redirect)} />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 16,
    fontWeight: 'bold',
    color: COLOR.white,
    textAlign: 'center',
  },
  message: {
    fontSize: 16,
    lineHeight: 20,
    color: COLOR.text,
    textAlign: 'center',
  },
});
