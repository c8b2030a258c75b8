/*
 * Builds a stack whose only screen is Contact, under the header "Contact Information". Header
 * options and the layout around the screen are the ones the other tab stacks use too.
 */
import { createStackNavigator } from '@react-navigation/stack';

import Contact from '../screens/Contact';
import { screenLayout } from './screenLayout';
import { stackScreenOptions } from './screenOptions';
import type { ContactStackParamList } from './types';

const Stack = createStackNavigator<ContactStackParamList>();

export default function ContactStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Contact"
      screenOptions={stackScreenOptions}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="Contact" component={Contact} options={{ title: 'Contact Information' }} />
    </Stack.Navigator>
  );
}
