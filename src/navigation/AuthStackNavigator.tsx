/*
 * Builds a stack that holds the Login screen alone, drawn with no header and no transition, typed
 * by its own parameter list.
 */
import { createStackNavigator } from '@react-navigation/stack';

import Login from '../screens/Login';
import type { AuthStackParamList } from './types';

const Stack = createStackNavigator<AuthStackParamList>();

export default function AuthStackNavigator() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Login" component={Login} />
    </Stack.Navigator>
  );
}
