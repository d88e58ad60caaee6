// The yardstick for the web start figures: Expo's blank TypeScript app with one navigator, a first
// screen with a button and a second screen it opens, built from the project's own node_modules.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

type Routes = { Home: undefined; Next: undefined };
const Stack = createNativeStackNavigator<Routes>();

function HomeScreen(): React.JSX.Element {
  const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Next')}>
        <Text>जारी रखना</Text>
      </Pressable>
      <StatusBar style="auto" />
    </View>
  );
}

function NextScreen(): React.JSX.Element {
  return (
    <View style={styles.container}>
      <Text>अगला पृष्ठ</Text>
    </View>
  );
}

export default function App(): React.JSX.Element {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Next" component={NextScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
