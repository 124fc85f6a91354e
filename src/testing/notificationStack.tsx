import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ToastHost } from '../platform/toast';
import type { RootStackParamList } from '../routes';
import { ConsultaDetailsPage } from '../screen/detallenotificacion';
import { Notificar } from '../screen/notification';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands for the portal: all it does here is open the inbox, as its bell does. */
function Portal({ navigation }: NativeStackScreenProps<RootStackParamList, 'portal'>) {
  return (
    <Pressable onPress={() => navigation.navigate('/notificar')}>
      <Text>Abrir notificaciones</Text>
    </Pressable>
  );
}

export const PORTAL_TEXT = 'Abrir notificaciones';

export const NO_INSETS: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/**
 * The notification routes above a portal, with the toasts, on a screen of
 * these metrics; the inbox opened from the portal.
 */
export async function openInboxFromPortal(metrics: Metrics = NO_INSETS) {
  const user = userEvent.setup();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="portal" component={Portal} initialParams={{ pageLinks: [] }} />
          <Stack.Screen name="/notificar" component={Notificar} />
          <Stack.Screen name="detalleNotificacion" component={ConsultaDetailsPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </SafeAreaProvider>,
  );
  await user.press(await screen.findByText(PORTAL_TEXT));
  await screen.findByText('Notificaciones');
  return user;
}
