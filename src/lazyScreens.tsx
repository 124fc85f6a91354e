import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './theme';

// Only the login screen is drawn at a start without a stored login; every other
// screen comes in its own part of the bundle, loaded the first time it opens,
// so that opening the app does not pay for the portal, the camera or the inbox.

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
  lazy(() => import('./screen/page').then((module) => ({ default: module.WebViewExample }))),
);

export const Notificar = shownWhenLoaded(
  lazy(() => import('./screen/notification').then((module) => ({ default: module.Notificar }))),
);

export const ConsultaPage = shownWhenLoaded(
  lazy(() => import('./screen/ver').then((module) => ({ default: module.ConsultaPage }))),
);

export const ConsultaDetailsPage = shownWhenLoaded(
  lazy(() =>
    import('./screen/detallenotificacion').then((module) => ({
      default: module.ConsultaDetailsPage,
    })),
  ),
);

export const PhotoPreviewScreen = shownWhenLoaded(
  lazy(() =>
    import('./screen/page/photoPreview').then((module) => ({
      default: module.PhotoPreviewScreen,
    })),
  ),
);

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.background },
});
