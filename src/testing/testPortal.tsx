import {
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import type { postForm as PostForm } from '../clinic/postForm';
import { whenIdleAfterPaint } from '../platform/idle';
import type { ClientWebViewProps } from '../platform/webView';
import type { RootStackParamList } from '../main/routes';
import { WebViewExample } from '../screen/page/index';
import { PhotoChannel } from '../screen/page/photo/photoChannel';
import { PhotoPreviewScreen } from '../screen/page/photo/photoPreview';
import { fakeClinic, type FakeClinic, type SentPost } from './fakeClinic';
import { NO_INSETS, onScreen, setup, type ScreenOptions } from './render';

/** Test doubles and the set-up shared by the portal's screen tests. */

export const LINKS = [
  'https://clinica.test/SISTEMA/vistas/clipersonal.php?idcliente=12345',
  'https://clinica.test/SISTEMA/vistas/agendarcli.php?idcliente=12345',
  'https://clinica.test/SISTEMA/vistas/climascota.php?idcliente=12345',
  'https://clinica.test/SISTEMA/vistas/clihistorial.php?idcliente=12345',
];

/** What the fake web views saw: each one made, each reload asked for. */
export const webViews = { made: [] as string[], reloads: [] as string[] };

/**
 * Stands in for the web-view adapter. A tap on the page counts up, which
 * stands for whatever a loaded page holds (its address, its scroll position).
 */
export function FakeClientWebView({ address, label, onHandle }: ClientWebViewProps) {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    webViews.made.push(address);
  }, [address]);
  useEffect(() => {
    if (onHandle === undefined) return undefined;
    onHandle({
      reload: async () => {
        webViews.reloads.push(label);
      },
    });
    return () => onHandle(null);
  }, [label, onHandle]);
  return (
    <Pressable accessibilityLabel={`página ${label}`} onPress={() => setTaps((n) => n + 1)}>
      <Text>{`${address} toques ${taps}`}</Text>
    </Pressable>
  );
}

let clinic: FakeClinic | undefined;

/** Stands in for the clinic behind the portal: every post waits until the test answers it. */
export function fakePortalClinic(postForm: jest.MockedFunction<typeof PostForm>): void {
  clinic = fakeClinic(postForm, 'waits');
}

export const COUNT = '/validar_noti.php?op=contar';
export const HISTORY = '/validar_noti.php?op=consultan';
export const RECORD = '/validar_noti.php?op=consultac';

/** Every post the portal made to `path`, oldest first, each waiting for its answer. */
export function sent(path: string): SentPost[] {
  if (clinic === undefined) throw new Error('fakePortalClinic was not set up');
  return clinic.sent(path);
}

export function usuarios(path: string): string[] {
  return sent(path).map((post) => post.fields[0]?.[1] ?? '');
}

export function lastSent(path: string): SentPost {
  const post = sent(path).at(-1);
  if (post === undefined) throw new Error(`nothing was posted to ${path}`);
  return post;
}

export async function answer(post: SentPost, status: number, body: string): Promise<void> {
  await act(async () => post.answer({ kind: 'reply', status, body }));
}

export async function fail(post: SentPost): Promise<void> {
  await act(async () => post.answer({ kind: 'failed', error: new Error('sin conexión') }));
}

/** Lets pending promises (the store's opening, the posts' effects) run. */
export async function settle(): Promise<void> {
  await act(async () => undefined);
}

function FakeLoginScreen() {
  return <Text>LoginScreen</Text>;
}

function FakeInbox() {
  return <Text>Bandeja de notificaciones</Text>;
}

function FakeConsultaPage({ route }: NativeStackScreenProps<RootStackParamList, 'consulta'>) {
  return <Text>{`Consulta ${route.params.record.id}`}</Text>;
}

function PortalRoute({ route }: NativeStackScreenProps<RootStackParamList, 'portal'>) {
  return <WebViewExample pageLinks={route.params.pageLinks} />;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigation = createNavigationContainerRef<RootStackParamList>();

type StartRoute = '/login' | 'portal';

function PortalScreens() {
  return (
    <PhotoChannel>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/login" component={FakeLoginScreen} />
        <Stack.Screen name="/notificar" component={FakeInbox} />
        <Stack.Screen name="portal" component={PortalRoute} />
        <Stack.Screen name="consulta" component={FakeConsultaPage} />
        <Stack.Screen name="photoPreview" component={PhotoPreviewScreen} />
      </Stack.Navigator>
    </PhotoChannel>
  );
}

function portalScreen(
  metrics: Metrics,
  extra: ReactNode,
  stack: readonly StartRoute[],
): ScreenOptions {
  const initialState: PartialState<NavigationState<RootStackParamList>> = {
    index: stack.length - 1,
    routes: stack.map((name) =>
      name === 'portal' ? { name, params: { pageLinks: LINKS } } : { name },
    ),
  };
  return { metrics, navigation: { ref: navigation, initialState }, beside: extra };
}

/**
 * The app with the portal on top; by default above the login screen, as a
 * successful login leaves it.
 */
export function portalApp(
  metrics: Metrics = NO_INSETS,
  extra: ReactNode = null,
  stack: readonly StartRoute[] = ['/login', 'portal'],
) {
  // The stand-in provider hands on whatever metrics it gets, so a render with
  // other metrics changes the insets without making the screens anew.
  return onScreen(<PortalScreens />, portalScreen(metrics, extra, stack));
}

/**
 * Lets the work that waits for the portal to be painted run: its hidden tabs'
 * pages are made then. Under fake timers, that waits for the test to move
 * the clock.
 */
async function untilPainted(): Promise<void> {
  if ('clock' in setTimeout) return;
  await act(() => new Promise<void>((resolve) => whenIdleAfterPaint(resolve)));
}

export async function renderPortal(metrics: Metrics = NO_INSETS) {
  const view = setup(<PortalScreens />, portalScreen(metrics, null, ['/login', 'portal']));
  await settle();
  await untilPainted();
  return view;
}

export function routeNames(): string[] {
  return (navigation.getRootState()?.routes ?? []).map((route) => route.name);
}

export function resetFakes(): void {
  webViews.made.length = 0;
  webViews.reloads.length = 0;
}
