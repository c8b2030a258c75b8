// The same navigators as koju (a JS stack, and bottom tabs behind it) with three empty screens.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

type RootStackParamList = { First: undefined; Tabs: undefined };
type TabParamList = { Second: undefined; Third: undefined };

const Stack = createStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

function EmptyScreen({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text testID="skeleton-screen" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const First = () => <EmptyScreen title="First" />;
const Second = () => <EmptyScreen title="Second" />;
const Third = () => <EmptyScreen title="Third" />;

function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="Second" component={Second} />
      <Tab.Screen name="Third" component={Third} />
    </Tab.Navigator>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Tabs" component={Tabs} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20 },
});
