/*
 * Builds the stack behind the Home tab, which opens on BusinessList. Three of its screens have
 * fixed header titles, while TaxFiling takes its title from the parameters it is opened with.
 */
import { createStackNavigator } from '@react-navigation/stack';

import BusinessDetail from '../screens/BusinessDetail';
import BusinessList from '../screens/BusinessList';
import TaxFiling from '../screens/TaxFiling';
import UpdateBusinessProfile from '../screens/UpdateBusinessProfile';
import { screenLayout } from './screenLayout';
import { stackScreenOptions } from './screenOptions';
import type { TaxStackParamList } from './types';

const Stack = createStackNavigator<TaxStackParamList>();

/**
 * Whoever navigates to TaxFiling has to pass `returnFilingTitle`, since the header shows it as
 * given: "Return Filing 2020" appears word for word. Without any parameters, reading the title
 * would throw.
 */
export default function TaxStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="BusinessList"
      screenOptions={stackScreenOptions}
      screenLayout={screenLayout}
    >
      <Stack.Screen
        name="BusinessList"
        component={BusinessList}
        options={{ title: 'Your Registered Business' }}
      />
      <Stack.Screen
        name="BusinessDetail"
        component={BusinessDetail}
        options={{ title: 'Return Filing' }}
      />
      <Stack.Screen
        name="UpdateBusinessProfile"
        component={UpdateBusinessProfile}
        options={{ title: 'Update Business Profile' }}
      />
      <Stack.Screen
        name="TaxFiling"
        component={TaxFiling}
        options={({ route }) => ({ title: route.params.returnFilingTitle })}
      />
    </Stack.Navigator>
  );
}
