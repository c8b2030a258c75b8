import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';

import { Ionicons } from '../components/icons';
import { ShortNoticeHost } from '../platform/shortNotice';
import ContactStackNavigator from './ContactStackNavigator';
import DemandVoucherStackNavigator from './DemandVoucherStackNavigator';
import ProfileStackNavigator from './ProfileStackNavigator';
import { tabLayout } from './tabLayout';
import TaxStackNavigator from './TaxStackNavigator';
import type { HomeTabParamList } from './types';
import { COLOR } from '../theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

const TAB_INACTIVE = '#888888';

const Tab = createBottomTabNavigator<HomeTabParamList>();

function tabIcon(name: IconName) {
  return function TabIcon({ color }: { color: string }) {
    return <Ionicons name={name} size={22} color={color} />;
  };
}

export default function HomeTabNavigator() {
  return (
    <>
      <Tab.Navigator
        initialRouteName="TaxStack"
        screenLayout={tabLayout}
        screenOptions={{
          headerShown: false,
          animation: 'none',
          tabBarActiveTintColor: COLOR.primary,
          tabBarInactiveTintColor: TAB_INACTIVE,
          tabBarStyle: { backgroundColor: COLOR.white },
          tabBarLabelStyle: {
            fontSize: 11,
            fontWeight: '400',
            letterSpacing: 1,
            textTransform: 'uppercase',
          },
        }}
      >
        <Tab.Screen
          name="TaxStack"
          component={TaxStackNavigator}
          options={{ tabBarLabel: 'Home', tabBarIcon: tabIcon('home-outline') }}
        />
        <Tab.Screen
          name="DemandVoucherStack"
          component={DemandVoucherStackNavigator}
          options={{ tabBarLabel: 'Payment', tabBarIcon: tabIcon('copy-outline') }}
        />
        <Tab.Screen
          name="ProfileStack"
          component={ProfileStackNavigator}
          options={{ tabBarLabel: 'Profile', tabBarIcon: tabIcon('person-outline') }}
        />
        <Tab.Screen
          name="ContactStack"
          component={ContactStackNavigator}
          options={{ tabBarLabel: 'Contact', tabBarIcon: tabIcon('call-outline') }}
        />
      </Tab.Navigator>
      <ShortNoticeHost />
    </>
  );
}
