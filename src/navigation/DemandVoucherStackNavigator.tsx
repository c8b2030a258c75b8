/*
 * Builds the stack behind the Payment tab: it opens on OutstandingPaymentBusiness, and
 * DemandVoucher is its second route. The first header, "Your Registered Business", is also the
 * title of the Home tab's first screen, so that text alone does not tell which of the two stacks
 * is showing.
 */
import { createStackNavigator } from '@react-navigation/stack';

import DemandVoucher from '../screens/DemandVoucher';
import OutstandingPaymentBusiness from '../screens/OutstandingPaymentBusiness';
import { screenLayout } from './screenLayout';
import { stackScreenOptions } from './screenOptions';
import type { DemandVoucherStackParamList } from './types';

const Stack = createStackNavigator<DemandVoucherStackParamList>();

export default function DemandVoucherStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="OutstandingPaymentBusiness"
      screenOptions={stackScreenOptions}
      screenLayout={screenLayout}
    >
      <Stack.Screen
        name="OutstandingPaymentBusiness"
        component={OutstandingPaymentBusiness}
        options={{ title: 'Your Registered Business' }}
      />
      <Stack.Screen
        name="DemandVoucher"
        component={DemandVoucher}
        options={{ title: 'Outstanding Payments' }}
      />
    </Stack.Navigator>
  );
}
