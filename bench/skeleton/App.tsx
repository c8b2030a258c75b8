// The same navigators as koju (a JS stack, and bottom tabs behind it) with three empty screens,
// and a fourth with one bare input, opened by the address `?field` (`?field=11` caps its length).
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

type RootStackParamList = { First: undefined; Tabs: undefined; Field: undefined };
type TabParamList = { Second: undefined; Third: undefined };

const Stack = createStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

/** `?field` or `?field=11` in a browser's address: the field screen, and its length cap. */
const FIELD =
  Platform.OS === 'web' ? new URLSearchParams(window.location.search).get('field') : null;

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

/** A screen that holds only a controlled number input: what a keystroke costs at the least. */
function Field() {
  const [value, setValue] = useState('');
  return (
    <View style={styles.page}>
      <TextInput
        accessibilityLabel="Field"
        keyboardType="number-pad"
        maxLength={FIELD ? Number(FIELD) : undefined}
        value={value}
        onChangeText={setValue}
        style={styles.input}
      />
    </View>
  );
}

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
      <Stack.Navigator
        initialRouteName={FIELD === null ? 'First' : 'Field'}
        screenOptions={{ headerShown: false }}
      >
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Tabs" component={Tabs} />
        <Stack.Screen name="Field" component={Field} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20 },
  input: { width: 300, minHeight: 60, borderWidth: 1, borderColor: '#eeeeee', fontSize: 16 },
});
