import { useEffect, useState, type ComponentType } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { openStore } from '../clinic/storedLogin';
import { MyApp, type MyAppProps } from './frame';
import { preloadPortal } from './lazyScreens';
import { followStoredLogin } from '../notifications/backgroundPollLogin';
import { whenAppActive } from '../platform/appState';
import { errorText } from '../utils/errorText';
import { debugLog } from '../platform/debugLog';
import {
  initialiseNotificationService,
  requestNotificationPermission,
} from '../platform/notifications';
import { requestStoragePermission } from '../platform/permissions';
import { splashDrawn } from '../platform/splash';
import { configureDidReceiveRemoteNotificationBackgroundTask } from '../notifications/poller';
import { colors, sizes } from '../theme';

/**
 * Runs `step` and logs a failure instead of passing it on: a start-up that
 * cannot ask for a permission or read the stored login still shows the app,
 * as a first start would.
 */
async function logFailure<T>(step: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await step();
  } catch (error) {
    debugLog(`startup ${errorText(error, 'named')}`);
    return fallback;
  }
}

/** Asks once the app is in the foreground, where Android can show the prompt. */
async function askWhenActive(request: () => Promise<void>): Promise<void> {
  await whenAppActive();
  await request();
}

async function readStoredLogin(): Promise<MyAppProps> {
  const store = await openStore();
  const storedCedula = store.readCedula();
  const storedLoggedIn = store.readIsLoggedIn();
  return { storedLoggedIn, storedCedula };
}

/**
 * The start-up steps, each waiting for the one before: the storage
 * permission, then the notification permission that Android 13 and later
 * need (neither answer is examined), the stored login, the notification
 * service, and the poller, whose first tick comes 10 seconds later. Then the
 * same poll is registered as background work when a login is stored (and
 * unregistered when none is), without holding up the first screen. A start
 * by the system for a background run never renders the root component, so
 * none of this runs there. With a stored login the steps end once the
 * portal's code is there as well.
 */
export async function startUp(): Promise<MyAppProps> {
  await logFailure(() => askWhenActive(requestStoragePermission), undefined);
  await logFailure(() => askWhenActive(requestNotificationPermission), undefined);
  const values = await logFailure(readStoredLogin, { storedLoggedIn: false, storedCedula: '' });
  // The portal opens first: its code loads while the remaining steps run, and
  // the first drawing waits for it. Drawn before its code is there, it would
  // wait behind a placeholder, which React keeps on screen for 300 ms at least.
  const portalCode = values.storedLoggedIn ? preloadPortal() : undefined;
  await logFailure(initialiseNotificationService, undefined);
  await logFailure(async () => configureDidReceiveRemoteNotificationBackgroundTask(), undefined);
  void followStoredLogin(values.storedLoggedIn);
  await portalCode;
  return values;
}

function StartupSplash() {
  return (
    <View style={styles.splash}>
      <Image source={require('../../assets/sabrel.png')} style={styles.logo} />
    </View>
  );
}

/**
 * Starts the start-up steps and gives the root component, which the host
 * needs at once: it shows the splash until the steps are done, then `MyApp`
 * with the values they read. Steps that are done before the first drawing
 * (in the browser, where none waits for the system) skip the splash, which
 * would otherwise be drawn and laid out for nothing, a frame before the app.
 */
export function main(): ComponentType {
  let read: MyAppProps | null = null;
  const started = startUp().then((values) => {
    read = values;
    return values;
  });
  return function Root() {
    const [values, setValues] = useState<MyAppProps | null>(() => read);
    useEffect(() => {
      let mounted = true;
      void started.then((done) => {
        if (mounted) setValues(done);
      });
      return () => {
        mounted = false;
      };
    }, []);
    if (values !== null) return <MyApp {...values} />;
    return splashDrawn ? <StartupSplash /> : null;
  };
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.splashBackground,
  },
  logo: { width: sizes.splashLogo, height: sizes.splashLogo },
});
