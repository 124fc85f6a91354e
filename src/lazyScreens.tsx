import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { StyleSheet, View } from 'react-native';

// Only the login screen is drawn at a start without a stored login; every other
// screen comes in its own part of the bundle, so that opening the app does not
// pay for the portal, the camera or the inbox. Those parts are fetched once the
// first screen is on show (`preloadScreens`), and the portal's at once when a
// stored login opens it first (`preloadPortal`): a first open then finds its
// code already there rather than showing a blank screen while it loads. A
// repeated import of a part shares the first one's fetch.

const loadPortal = () => import('./screen/page');
const loadInbox = () => import('./screen/notification');
const loadConsultation = () => import('./screen/ver');
const loadNotificationDetails = () => import('./screen/detallenotificacion');
const loadPhotoPreview = () => import('./screen/page/photoPreview');

const LOADERS = [
  loadPortal,
  loadInbox,
  loadConsultation,
  loadNotificationDetails,
  loadPhotoPreview,
];

// A part that failed to load is fetched again when its screen opens, which
// shows the failure where it matters; an early fetch has nothing to tell.
function preload(load: () => Promise<unknown>): void {
  load().catch(() => {});
}

/** Starts fetching the portal's code, for a start whose first screen it is. */
export function preloadPortal(): void {
  preload(loadPortal);
}

/** Starts fetching every lazily loaded screen's code. */
export function preloadScreens(): void {
  LOADERS.forEach(preload);
}

function Loading() {
  return <View style={styles.loading} />;
}

function shownWhenLoaded<P extends object>(
  Screen: LazyExoticComponent<ComponentType<P>>,
): ComponentType<P> {
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

export const WebViewExample = shownWhenLoaded(
  lazy(() => loadPortal().then((module) => ({ default: module.WebViewExample }))),
);

export const Notificar = shownWhenLoaded(
  lazy(() => loadInbox().then((module) => ({ default: module.Notificar }))),
);

export const ConsultaPage = shownWhenLoaded(
  lazy(() => loadConsultation().then((module) => ({ default: module.ConsultaPage }))),
);

export const ConsultaDetailsPage = shownWhenLoaded(
  lazy(() => loadNotificationDetails().then((module) => ({ default: module.ConsultaDetailsPage }))),
);

export const PhotoPreviewScreen = shownWhenLoaded(
  lazy(() => loadPhotoPreview().then((module) => ({ default: module.PhotoPreviewScreen }))),
);

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: '#FFFFFF' },
});
