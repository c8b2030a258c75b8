/*
 * Builds the stack behind the Profile tab, which opens on Profile and has UpdateProfile as its
 * second route. Both take the common header options and layout. The first header reads "Profile",
 * the same text as the tab's own label.
 */
import { createStackNavigator } from '@react-navigation/stack';

import Profile from '../screens/Profile';
import UpdateProfile from '../screens/UpdateProfile';
import { screenLayout } from './screenLayout';
import { stackScreenOptions } from './screenOptions';
import type { ProfileStackParamList } from './types';

const Stack = createStackNavigator<ProfileStackParamList>();

export default function ProfileStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Profile"
      screenOptions={stackScreenOptions}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="Profile" component={Profile} options={{ title: 'Profile' }} />
      <Stack.Screen
        name="UpdateProfile"
        component={UpdateProfile}
        options={{ title: 'Update Profile' }}
      />
    </Stack.Navigator>
  );
}
