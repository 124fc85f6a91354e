import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clientPageLinks } from '../clinic/pageLinks';
import { FrameErrorBoundary } from './frameErrorBoundary';
import { whenIdleAfterPaint } from '../platform/idle';
import { initialSafeAreaMetrics } from '../platform/safeArea';
import { preloadToasts, ToastHost } from '../platform/toast';
import type { RootStackParamList } from './routes';
import {
  ConsultaDetailsPage,
  ConsultaPage,
  Notificar,
  PhotoPreviewScreen,
  preloadScreens,
  WebViewExample,
} from './lazyScreens';
import { LoginScreen } from '../screen/login';
import { PhotoChannel } from '../screen/page/photo/photoChannel';
import { navigationTheme } from '../theme/navigation';

const APP_TITLE = 'Sabrel';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface MyAppProps {
  /** The `isLoggedIn` read at start-up. */
  storedLoggedIn: boolean;
  /** The `cedula` read at start-up. */
  storedCedula: string;
}

function PortalRoute({ route }: NativeStackScreenProps<RootStackParamList, 'portal'>) {
  return <WebViewExample pageLinks={route.params.pageLinks} />;
}

/**
 * The application frame. "/home" chooses between the portal and the login
 * screen on the flag read at start-up alone; an empty identifier with a true
 * flag still opens the portal. After an error in drawing, the frame is built
 * afresh from the stored login as it is then.
 */
export function MyApp({ storedLoggedIn, storedCedula }: MyAppProps) {
  return (
    <FrameErrorBoundary initial={{ storedLoggedIn, storedCedula }}>
      {(login) => <FrameContent {...login} />}
    </FrameErrorBoundary>
  );
}

function FrameContent({ storedLoggedIn, storedCedula }: MyAppProps) {
  // Built at the first use of "/home" with a true flag, then kept for the run.
  const miLista = useRef<readonly string[] | null>(null);
  const homeLinks = (): readonly string[] => {
    miLista.current ??= clientPageLinks(storedCedula);
    return miLista.current;
  };
  // The other screens' code and the toasts' are fetched once the first screen is on show.
  useEffect(
    () =>
      whenIdleAfterPaint(() => {
        preloadScreens();
        preloadToasts();
      }),
    [],
  );

  return (
    <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
      <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => APP_TITLE }}>
        <PhotoChannel>
          <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/home">
              {() =>
                storedLoggedIn ? <WebViewExample pageLinks={homeLinks()} /> : <LoginScreen />
              }
            </Stack.Screen>
            <Stack.Screen name="/login" component={LoginScreen} />
            <Stack.Screen name="/notificar" component={Notificar} />
            <Stack.Screen name="portal" component={PortalRoute} />
            <Stack.Screen name="consulta" component={ConsultaPage} />
            <Stack.Screen name="detalleNotificacion" component={ConsultaDetailsPage} />
            <Stack.Screen name="photoPreview" component={PhotoPreviewScreen} />
          </Stack.Navigator>
        </PhotoChannel>
      </NavigationContainer>
      <ToastHost />
    </SafeAreaProvider>
  );
}
