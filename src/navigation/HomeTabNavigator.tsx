import {
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
} from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { Ionicons } from '../components/icons';
import { keyActivation } from '../components/keyActivation';
import { ShortNoticeHost } from '../platform/shortNotice';
import ContactStackNavigator from './ContactStackNavigator';
import DemandVoucherStackNavigator from './DemandVoucherStackNavigator';
import ProfileStackNavigator from './ProfileStackNavigator';
import { ScreenScope } from './ScreenScope';
import { tabLayout } from './tabLayout';
import TaxStackNavigator from './TaxStackNavigator';
import type { HomeTabParamList } from './types';
import { COLOR, useContrastColours, WRAP_LONG_WORDS } from '../theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

const Tab = createBottomTabNavigator<HomeTabParamList>();

/**
 * A tab not shown keeps its stack, headers included, out of the focus order and from readers;
 * a tab whose screen throws while drawing starts again at its first screen.
 */
function tabScreenLayout(props: Parameters<typeof tabLayout>[0]) {
  return tabLayout({ ...props, children: <ScreenScope>{props.children}</ScreenScope> });
}

/**
 * A tab's label, which wraps at large text rather than end in "…" (a long word breaks where it
 * must, so that "PAYMENT" is never cut to "PAY…").
 */
function tabLabel({ color, children }: { color: string; children: string }) {
  return (
    <Text numberOfLines={3} style={[styles.label, { color }]}>
      {children}
    </Text>
  );
}

/** The tab bar's own button, which Space works as well as Enter and a tap. */
function TabButton(props: BottomTabBarButtonProps) {
  const { onPress } = props;
  return (
    <PlatformPressable {...props} {...keyActivation('tab', () => onPress?.(undefined as never))} />
  );
}

function tabIcon(name: IconName) {
  return function TabIcon({ color }: { color: string }) {
    return <Ionicons name={name} size={22} color={color} />;
  };
}

export default function HomeTabNavigator() {
  const colours = useContrastColours();
  return (
    <>
      <Tab.Navigator
        initialRouteName="TaxStack"
        // In a browser every tab switch is a history entry, so Back returns to the tab before.
        backBehavior={Platform.OS === 'web' ? 'fullHistory' : 'firstRoute'}
        screenLayout={tabScreenLayout}
        screenOptions={{
          headerShown: false,
          animation: 'none',
          tabBarActiveTintColor: COLOR.primary,
          tabBarInactiveTintColor: colours.tabInactive,
          tabBarStyle: styles.bar,
          tabBarLabel: tabLabel,
          tabBarButton: Platform.OS === 'web' ? TabButton : undefined,
        }}
      >
        <Tab.Screen
          name="TaxStack"
          component={TaxStackNavigator}
          options={{ title: 'Home', tabBarIcon: tabIcon('home-outline') }}
        />
        <Tab.Screen
          name="DemandVoucherStack"
          component={DemandVoucherStackNavigator}
          options={{ title: 'Payment', tabBarIcon: tabIcon('copy-outline') }}
        />
        <Tab.Screen
          name="ProfileStack"
          component={ProfileStackNavigator}
          options={{ title: 'Profile', tabBarIcon: tabIcon('person-outline') }}
        />
        <Tab.Screen
          name="ContactStack"
          component={ContactStackNavigator}
          options={{ title: 'Contact', tabBarIcon: tabIcon('call-outline') }}
        />
      </Tab.Navigator>
      <ShortNoticeHost />
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: COLOR.white,
    // In browsers the bar grows with labels that wrap at large text, from the bar's own
    // height; a fixed height would cut their second line off below the page.
    ...Platform.select({ web: { height: 'auto', minHeight: 49 }, default: {} }),
  },
  label: {
    fontSize: 11,
    fontWeight: '400',
    letterSpacing: 1,
    textAlign: 'center',
    textTransform: 'uppercase',
    ...WRAP_LONG_WORDS,
  },
});
