/*
 * Renders a single screen, a text field above a button without a press handler, through a
 * safe-area provider, a navigation container and a native stack. The typed text lives in the
 * screen's own state and goes nowhere else.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The reference for the start-up benchmark: Expo's blank app with the
// navigation libraries Sabrel uses and one screen as small as a login can be.

type Routes = { home: undefined };

const Stack = createNativeStackNavigator<Routes>();

function Home() {
  const [text, setText] = useState('');
  // The Android probe waits for a drawn text that includes "Ingresar", so the trailing space still
  // matches; with another label the probe would run into its time limit.
  return (
    <View style={styles.screen}>
      <TextInput value={text} onChangeText={setText} placeholder="Usuario" style={styles.field} />
      <Pressable accessibilityRole="button" style={styles.button}>
        <Text style={styles.label}>Ingresar </Text>
      </Pressable>
      <StatusBar style="auto" />
    </View>
  );
}

export function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  field: { width: 240, borderWidth: 1, padding: 8 },
  button: { paddingHorizontal: 24, paddingVertical: 12, backgroundColor: '#1976D2' },
  label: { color: '#FFFFFF' },
});
