import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { endLoginSession } from '../../clinic/loginSession';
import { fetchNotificationCount, type CountOutcome } from '../../clinic/notifications';
import { errorText } from '../../utils/errorText';
import type { Consultation } from '../../clinic/consultation';
import { openStore } from '../../clinic/storedLogin';
import { followStoredLogin } from '../../notifications/backgroundPollLogin';
import { debugLog } from '../../platform/debugLog';
import { whenIdleAfterPaint } from '../../platform/idle';
import { useKeyboardHeight } from '../../platform/keyboard';
import { InertView } from '../../platform/inertView';
import type { WebViewHandle } from '../../platform/webView';
import { fromTop, useStackNavigation } from '../../main/routes';

import { useBackKey } from '../backKey';
import { Screen } from '../screen';
import { CameraMode } from './photo/camera';
import { ClientPage, ProfileTab } from './clientPages';
import { TabBar } from './components/tabBar';
import { TitleBar } from './components/portalTitleBar';
import { HistoryTab } from './history';
import { useDrawnValue } from './state/drawing';
import { usePortalPhoto } from './photo/photoFlow';
import { useWebViewExampleState, type PortalEvent } from './state/portalState';

export type { WebViewExampleState } from './state/portalState';

export interface WebViewExampleProps {
  /** Profile, appointment booking, pets and history pages, in this order. */
  pageLinks: readonly string[];
}

/** What the portal holds that is no part of a drawing. */
interface PortalHandles {
  /** The Profile page's web view, while it exists. */
  profilePageController: WebViewHandle | null;
}

/** Route actions that a back key or a back gesture sends; logout's reset is none of them. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

function logError(error: unknown): void {
  debugLog(errorText(error));
}

/**
 * Fetches the count on the bell, once: the stored identifier goes into
 * `cedula` (no drawing) and is asked for. A store that cannot be opened fails
 * the fetch like a request. The inbox has a different function of the same
 * name, which fetches its list (screen/notification.tsx).
 */
async function getNotificationCount(send: (event: PortalEvent) => void): Promise<CountOutcome> {
  let cedula: string;
  try {
    cedula = (await openStore()).readCedula();
  } catch (error) {
    return { kind: 'failed', error: new Error(errorText(error)) };
  }
  send({ kind: 'countIdentifierRead', cedula });
  return fetchNotificationCount(cedula);
}

// A hidden tab stays mounted, so its pages keep their state, but out of reach.
function TabContent({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <InertView
      inert={!shown}
      style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]}
    >
      {children}
    </InertView>
  );
}

// The tabs that hold a web page. Those hidden at first wait for the portal's
// first drawing to be painted: three pages made in that drawing would hold
// it up. The history tab is made at once, its first fetch with it.
const WEB_PAGE_TABS: ReadonlySet<number> = new Set([0, 1, 2]);

/**
 * Which tabs' contents are made: at first all but the hidden web pages, which
 * follow once the portal has been painted, or at once when one is chosen
 * before then. A tab once made stays made.
 */
function useMadeTabs(selectedTab: number): (tab: number) => boolean {
  const [later, setLater] = useState<ReadonlySet<number>>(() => {
    const waiting = new Set(WEB_PAGE_TABS);
    waiting.delete(selectedTab);
    return waiting;
  });
  if (later.has(selectedTab)) {
    const waiting = new Set(later);
    waiting.delete(selectedTab);
    setLater(waiting);
  }
  useEffect(() => whenIdleAfterPaint(() => setLater(new Set())), []);
  return (tab) => tab === selectedTab || !later.has(tab);
}

// The portal's answer to the back key: nothing at all.
function ignoreBackKey(): void {}

/**
 * The client portal screen, where a logged-in customer works; the name comes
 * from the app's design. It holds the title bar with the bell and logout, the
 * four tabs, and their contents, kept for the portal's life once made with
 * only the selected one shown. The back key is refused while the
 * portal is on top.
 */
export function WebViewExample({ pageLinks }: WebViewExampleProps) {
  const navigation = useStackNavigation();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // The keyboard covers the bottom of the window, above the system bars,
  // without resizing it; the tabs are laid out above both, so the pages can
  // scroll a field into view.
  const keyboard = useKeyboardHeight();
  const metrics = [
    width,
    height,
    insets.top,
    insets.right,
    insets.bottom,
    insets.left,
    keyboard,
  ].join(' ');
  const { state, drawing, send } = useWebViewExampleState(metrics);
  const handles = useRef<PortalHandles>({ profilePageController: null });
  const photo = usePortalPhoto({ pageLinks, state, send, navigation });
  const { startCamera } = photo;
  const focused = useIsFocused();
  const isMade = useMadeTabs(state.selectedTab);

  useEffect(() => {
    const _loadPreferences = async () => {
      const store = await openStore();
      send({ kind: 'identifierLoaded', cedula: store.readCedula() });
    };
    _loadPreferences().catch(logError);
    // The teardown releases the camera without waiting.
    return startCamera();
  }, [send, startCamera]);

  // The back key is refused twice over: with a screen beneath, the route
  // stack's own back handler runs first and pops, which is refused here; with
  // none, the key would leave the app, which the back-key subscription stops.
  useBackKey(ignoreBackKey);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
      }),
    [navigation],
  );

  const countForDrawing = useCallback(() => getNotificationCount(send), [send]);
  const counted = useDrawnValue(drawing, countForDrawing);
  const count = counted?.value.kind === 'count' ? counted.value.count : undefined;

  const keepProfileHandle = useCallback((handle: WebViewHandle | null) => {
    handles.current.profilePageController = handle;
  }, []);
  const keepRecords = useCallback(
    (consultationRecords: readonly Consultation[]) =>
      send({ kind: 'recordsFetched', consultationRecords }),
    [send],
  );

  const onTabTap = (index: number) => {
    send({ kind: 'tabTapped', selectedTab: index });
    // A failed reload is not reported.
    handles.current.profilePageController?.reload().catch(() => undefined);
  };

  const logout = async () => {
    // At the tap, so that no login reply still on its way counts from now on.
    endLoginSession();
    const store = await openStore();
    // Neither write is waited for: the store changes at once, storage follows.
    store.writeCedula('').catch(logError);
    store.writeIsLoggedIn(false).catch(logError);
    void followStoredLogin(false);
    // Whatever was opened meanwhile (the bell under a second finger) goes too,
    // so this reset does not wait for the portal to be on top.
    navigation.reset({ index: 0, routes: [{ name: '/login' }] });
  };

  const contents: ReactNode[] = [
    <ProfileTab
      key="perfil"
      address={pageLinks[0] ?? ''}
      cameraMode={state.cameraMode}
      width={width - insets.left - insets.right}
      onHandle={keepProfileHandle}
      _mostrar={photo._mostrar}
      cameraView={
        <CameraMode
          camera={photo.camera}
          shown={focused && state.selectedTab === 0}
          onCapture={photo._takePicture}
          onCancel={photo._cancelar}
        />
      }
    />,
    <ClientPage key="agendar" address={pageLinks[1] ?? ''} label="Agendar" />,
    <ClientPage key="mascota" address={pageLinks[2] ?? ''} label="Mascota" />,
    <HistoryTab key="historial" drawing={drawing} keepRecords={keepRecords} />,
  ];

  return (
    <Screen>
      <TitleBar
        insetTop={insets.top}
        insetLeft={insets.left}
        insetRight={insets.right}
        count={count}
        onBell={() => fromTop(navigation, (stack) => stack.push('/notificar'))}
        onLogout={() => {
          logout().catch(logError);
        }}
      >
        <TabBar selectedTab={state.selectedTab} onTap={onTabTap} />
      </TitleBar>
      <View
        testID="portalBody"
        role="main"
        style={[
          styles.body,
          {
            paddingBottom: insets.bottom + keyboard,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <View style={styles.stack}>
          {contents.map((content, index) =>
            isMade(index) ? (
              <TabContent key={index} shown={index === state.selectedTab}>
                {content}
              </TabContent>
            ) : null,
          )}
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
  },
  stack: {
    flex: 1,
  },
  shown: {
    zIndex: 1,
  },
  hidden: {
    opacity: 0,
    pointerEvents: 'none',
  },
});
