import { useEffect, useState, type ComponentType } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { openStore } from './clinic/storedLogin';
import { MyApp, type MyAppProps } from './frame';
import { debugLog } from './platform/debugLog';
import { requestStoragePermission } from './platform/permissions';

const SPLASH_BACKGROUND = '#163046';

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Runs `step` and logs a failure instead of passing it on: a start-up that
 * cannot ask for a permission or read the stored login still shows the app,
 * as a first start would.
 */
async function logFailure<T>(step: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await step();
  } catch (error) {
    debugLog(`startup ${errorText(error)}`);
    return fallback;
  }
}

/**
 * The start-up steps, each waiting for the one before: the storage permission
 * (its answer is not examined), then the stored login.
 */
export async function startUp(): Promise<MyAppProps> {
  await logFailure(requestStoragePermission, undefined);
  return logFailure(
    async () => {
      const store = await openStore();
      const storedCedula = store.readCedula();
      const storedLoggedIn = store.readIsLoggedIn();
      return { storedLoggedIn, storedCedula };
    },
    { storedLoggedIn: false, storedCedula: '' },
  );
}

function StartupSplash() {
  return (
    <View style={styles.splash}>
      <Image source={require('../assets/sabrel.png')} style={styles.logo} />
    </View>
  );
}

/**
 * Starts the start-up steps and gives the root component, which the host
 * needs at once: it shows the splash until the steps are done, then `MyApp`
 * with the values they read.
 */
export function main(): ComponentType {
  const started = startUp();
  return function Root() {
    const [values, setValues] = useState<MyAppProps | null>(null);
    useEffect(() => {
      let mounted = true;
      void started.then((read) => {
        if (mounted) setValues(read);
      });
      return () => {
        mounted = false;
      };
    }, []);
    return values === null ? <StartupSplash /> : <MyApp {...values} />;
  };
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SPLASH_BACKGROUND,
  },
  logo: { width: 160, height: 160 },
});
