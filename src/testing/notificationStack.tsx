import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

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

/** The notification routes above a portal, with the toasts; the inbox opened from the portal. */
export async function openInboxFromPortal() {
  const user = userEvent.setup();
  render(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="portal" component={Portal} initialParams={{ pageLinks: [] }} />
          <Stack.Screen name="/notificar" component={Notificar} />
          <Stack.Screen name="detalleNotificacion" component={ConsultaDetailsPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </>,
  );
  await user.press(await screen.findByText(PORTAL_TEXT));
  await screen.findByText('Notificaciones');
  return user;
}
