import { useEffect, type ReactNode, type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EntranceImage, EntranceView, useEntrance } from '../../components/entrance';
import { focusHeading } from '../../platform/focusHeading';
import { COLOR, SPACING, WRAP_LONG_WORDS } from '../../theme';

const logo = require('../../assets/logo.png');

/** Whatever the screen shows, a band of the primary colour lies behind the light status bar. */
export function Page({ children }: { children: ReactNode }) {
  const { top } = useSafeAreaInsets();
  return <View style={[styles.page, { paddingTop: top }]}>{children}</View>;
}

type Props = {
  /** Plays the entrance; later showings start in place. */
  isFirstShow: boolean;
  /** Called when the layout gives way to a popup or the busy view. */
  onLeave: () => void;
  isVerifying: boolean;
  /** Receives the title, the heading reading starts at. */
  titleRef: RefObject<Text | null>;
  children: ReactNode;
};

// The page's first sign-in screen leaves the focus where the browser or phone puts it; after a
// sign-out or an ended session the screen arrives in place of another, and reading starts at
// its title.
let hasShownOnce = false;

/** The logo and title on the primary band, and the white panel with the phase's controls. */
export function SignInLayout({
  isFirstShow,
  onLeave,
  isVerifying,
  titleRef: title,
  children,
}: Props) {
  useEffect(() => {
    if (!isFirstShow) return;
    if (hasShownOnce && title.current) focusHeading(title.current);
    hasShownOnce = true;
  }, [isFirstShow, title]);
  // Decided when the layout is built, so typing during the entrance does not cut it short.
  const logoEntrance = useEntrance('bounceIn', isFirstShow);
  const panelEntrance = useEntrance('fadeInUp', isFirstShow);
  useEffect(() => onLeave, [onLeave]);

  return (
    <>
      <View style={styles.top}>
        <EntranceImage
          source={logo}
          accessibilityRole="image"
          accessibilityLabel="koju logo"
          style={[styles.logo, logoEntrance]}
        />
        <Text ref={title} accessibilityRole="header" style={styles.title}>
          Kerunia Estimated Tax App
          {isVerifying ? (
            <>
              {' '}
              <Text style={styles.badge}>KOJU</Text>
            </>
          ) : null}
        </Text>
      </View>
      <EntranceView testID="sign-in panel" style={[styles.panel, panelEntrance]}>
        <ScrollView
          contentContainerStyle={styles.panelContent}
          keyboardShouldPersistTaps="handled"
          // iOS: the fields and buttons move above the keyboard; Android resizes the window.
          automaticallyAdjustKeyboardInsets
        >
          {children}
        </ScrollView>
      </EntranceView>
    </>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: COLOR.primary,
  },
  top: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: SPACING.extraLarge,
    paddingBottom: SPACING.extraLarge,
  },
  logo: {
    width: 60,
    height: 60,
    marginRight: SPACING.medium,
  },
  title: {
    flexShrink: 1,
    fontSize: 26,
    fontWeight: 'bold',
    color: COLOR.white,
    ...WRAP_LONG_WORDS,
  },
  badge: {
    fontSize: 19,
    color: COLOR.gold,
  },
  panel: {
    flex: 3,
    backgroundColor: COLOR.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
  },
  panelContent: {
    paddingHorizontal: SPACING.extraLarge,
    paddingVertical: 30,
  },
});
