import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../main/routes';
import { ConsultaDetailsPage } from '../screen/detallenotificacion';
import { Notificar } from '../screen/notification';
import { NO_INSETS, setup } from './render';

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

/**
 * The notification routes above a portal, with the toasts, on a screen of
 * these metrics; the inbox opened from the portal.
 */
export async function openInboxFromPortal(metrics: Metrics = NO_INSETS) {
  const { user } = setup(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="portal" component={Portal} initialParams={{ pageLinks: [] }} />
      <Stack.Screen name="/notificar" component={Notificar} />
      <Stack.Screen name="detalleNotificacion" component={ConsultaDetailsPage} />
    </Stack.Navigator>,
    { metrics, navigation: {} },
  );
  await user.press(await screen.findByText(PORTAL_TEXT));
  await screen.findByText('Notificaciones');
  return user;
}
