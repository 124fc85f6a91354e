import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { lazyValue } from '../utils/lazyValue';

// Only the login screen is drawn at a start without a stored login; every other
// screen comes in its own part of the bundle, so that opening the app does not
// pay for the portal, the camera or the inbox. Those parts are fetched once the
// first screen is on show (`preloadScreens`), and the portal's at once when a
// stored login opens it first (`preloadPortal`), which the first drawing waits
// for: a first open then finds its code already there rather than showing a
// blank screen while it loads. A repeated import of a part shares the first
// one's fetch.

function Loading() {
  return <View style={styles.loading} />;
}

interface LazyScreen<P> {
  Screen: ComponentType<P>;
  /** Fetches the code; settles once it is there or has failed to come. */
  preload(): Promise<void>;
}

/**
 * A screen whose code `load` fetches. Once the code is there the screen is
 * drawn at once; before, it waits in a Suspense boundary. A lazy component
 * suspends at its first drawing even when its code has arrived, and React
 * then holds the fallback on screen for a few hundred milliseconds.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const code = lazyValue(load);
  const Lazy = lazy(() => code.load().then((Screen) => ({ default: Screen })));
  function Screen(props: P) {
    // Chosen once for each mount: switching would draw the screen afresh.
    const [Loaded] = useState(() => code.current());
    if (Loaded !== undefined) return <Loaded {...props} />;
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  // A part that failed to load is fetched again when its screen opens, which
  // shows the failure where it matters; an early fetch has nothing to tell.
  const preload = () =>
    code.load().then(
      () => undefined,
      () => undefined,
    );
  return { Screen, preload };
}

const portal = lazyScreen(() => import('../screen/page').then((module) => module.WebViewExample));
const inbox = lazyScreen(() => import('../screen/notification').then((module) => module.Notificar));
const consultation = lazyScreen(() =>
  import('../screen/ver').then((module) => module.ConsultaPage),
);
const notificationDetails = lazyScreen(() =>
  import('../screen/detallenotificacion').then((module) => module.ConsultaDetailsPage),
);
const photoPreview = lazyScreen(() =>
  import('../screen/page/photo/photoPreview').then((module) => module.PhotoPreviewScreen),
);

export const WebViewExample = portal.Screen;
export const Notificar = inbox.Screen;
export const ConsultaPage = consultation.Screen;
export const ConsultaDetailsPage = notificationDetails.Screen;
export const PhotoPreviewScreen = photoPreview.Screen;

/**
 * Starts fetching the portal's code, for a start whose first screen it is;
 * settles once the code is there or has failed to come.
 */
export function preloadPortal(): Promise<void> {
  return portal.preload();
}

/** Starts fetching every lazily loaded screen's code. */
export function preloadScreens(): void {
  for (const screen of [portal, inbox, consultation, notificationDetails, photoPreview]) {
    void screen.preload();
  }
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.background },
});
