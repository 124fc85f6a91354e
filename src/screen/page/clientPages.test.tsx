/*
 * Checks how the Schedule and Profile pages set up the system web view and answer its callbacks. A
 * mock of react-native-webview keeps the newest props in mockNative and writes down each reload,
 * stopLoading and goBack asked of its handle. The tests then call the handlers in those props as
 * the library would, and compare the answers with that record and with a spy on Linking.openURL.
 * Both are renewed before each test, so counts of calls start from zero.
 */
import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { clinicOrigin } from '../../clinic/pageNavigation';
import { ClientPage, ProfileTab } from './clientPages';

/** What the system web view was given, and what the page asked of its handle. */
const mockNative = {
  props: undefined as WebViewProps | undefined,
  calls: [] as string[],
};

// Jest lifts this call above the imports, so the factory loads react itself and may name an outer
// variable only because its name starts with "mock".
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const WebView = forwardRef((props: WebViewProps, ref) => {
    mockNative.props = props;
    // With no dependency list the handle is rebuilt at each drawing; its methods only note their
    // names, in order.
    useImperativeHandle(ref, () => ({
      reload: () => void mockNative.calls.push('reload'),
      stopLoading: () => void mockNative.calls.push('stopLoading'),
      goBack: () => void mockNative.calls.push('goBack'),
    }));
    return null;
  });
  return { WebView };
});

const PAGE = `${clinicOrigin}/SISTEMA/vistas/agendarcli.php?idcliente=12345`;
const ELSEWHERE = 'https://pagos.example.org/pagar?id=7';

/**
 * Made anew for each test, so that a rejection set up in one does not reach the next.
 */
let openURL: jest.SpyInstance;

beforeEach(() => {
  mockNative.props = undefined;
  mockNative.calls = [];
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => {
  openURL.mockRestore();
});

/**
 * Reads the props when called, so a test that calls it again after a new drawing gets the newest
 * handlers.
 */
function shown(): WebViewProps {
  if (mockNative.props === undefined) throw new Error('No web view was made');
  return mockNative.props;
}

/** A navigation event as the library hands it over; only the address matters here. */
function request(url: string, canGoBack = false) {
  // Android reports every request as the main frame's, of the kind "other".
  return {
    url,
    canGoBack,
    canGoForward: false,
    loading: true,
    title: '',
    lockIdentifier: 1,
    isTopFrame: true,
    navigationType: 'other' as const,
  };
}

/** The library's event around `nativeEvent`; the handlers read nothing else of it. */
function event<Name extends 'onLoadStart' | 'onOpenWindow'>(
  _name: Name,
  nativeEvent: object,
): Parameters<NonNullable<WebViewProps[Name]>>[0] {
  // `_name` is there for the type alone: it picks which handler's argument the bare object is cast
  // to.
  return { nativeEvent } as unknown as Parameters<NonNullable<WebViewProps[Name]>>[0];
}

/**
 * Each entry draws its page by a function, since the Profile page needs a further wait after
 * drawing.
 */
const pages = [
  ['the Schedule page', async () => render(<ClientPage address={PAGE} label="Agendar" />)],
  [
    'the Profile page',
    async () => {
      // The empty cameraMode selects web mode; any other value would draw cameraView, here null,
      // and shown() would throw.
      render(
        <ProfileTab
          address={PAGE}
          cameraMode=""
          width={360}
          onHandle={() => undefined}
          _mostrar={() => undefined}
          cameraView={null}
        />,
      );
      // The camera icon's font settles after the first drawing.
      await act(async () => undefined);
    },
  ],
] as const;

describe.each(pages)('%s in the system web view', (_page, show) => {
  test('keeps the clinic’s pages, opens others in the browser and runs no script address', async () => {
    await show();
    const decide = shown().onShouldStartLoadWithRequest!;

    expect(decide(request(`${clinicOrigin}/SISTEMA/vistas/climascota.php?idcliente=12345`))).toBe(
      true,
    );
    expect(openURL).not.toHaveBeenCalled();

    expect(decide(request(ELSEWHERE))).toBe(false);
    expect(openURL).toHaveBeenCalledWith(ELSEWHERE);

    // A script address is refused without being passed on: the count stays at the one call made
    // for ELSEWHERE.
    expect(decide(request('javascript:alert(1)'))).toBe(false);
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  test('asks before every address itself and opens new windows in the browser', async () => {
    await show();
    const props = shown();
    // A list of origins would let the library open what it does not match by itself.
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.setSupportMultipleWindows).toBe(true);

    // A new window goes to the browser even for the clinic's own address, unlike a load in the
    // same view. Of the three addresses only the script one is dropped, which leaves two calls.
    const open = (targetUrl: string) => props.onOpenWindow!(event('onOpenWindow', { targetUrl }));
    open(`${clinicOrigin}/SISTEMA/vistas/clipersonal.php?idcliente=12345`);
    open(ELSEWHERE);
    open('javascript:void(0)');

    expect(openURL.mock.calls).toEqual([
      [`${clinicOrigin}/SISTEMA/vistas/clipersonal.php?idcliente=12345`],
      [ELSEWHERE],
    ]);
  });

  test('a page of another origin that starts loading anyway is stopped and goes to the browser', async () => {
    await show();
    const started = (url: string, canGoBack: boolean) =>
      shown().onLoadStart!(event('onLoadStart', request(url, canGoBack)));

    started(PAGE, false);
    expect(mockNative.calls).toEqual([]);

    // The load has already begun, so it is stopped first and the view then steps back to the page
    // before it.
    started(ELSEWHERE, true);
    expect(mockNative.calls).toEqual(['stopLoading', 'goBack']);
    expect(openURL).toHaveBeenCalledWith(ELSEWHERE);
  });

  test('an address the answer sent out opens once though the load started anyway', async () => {
    await show();
    const props = shown();
    const started = (url: string) => props.onLoadStart!(event('onLoadStart', request(url, true)));
    // The library's wait for the answer ran out: the load started after it.
    expect(props.onShouldStartLoadWithRequest!(request(ELSEWHERE))).toBe(false);
    // The refusal just given already sent this address out, so this start stops the load without
    // opening it again. That memory serves one start only, which is why the next one raises the
    // count to 2.
    started(ELSEWHERE);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(mockNative.calls).toEqual(['stopLoading', 'goBack']);

    // The same address loaded later without a question (a form's POST) still goes out.
    started(ELSEWHERE);
    expect(openURL).toHaveBeenCalledTimes(2);
  });

  test('keeps the settings of the clinic’s pages', async () => {
    await show();
    expect(shown()).toMatchObject({
      source: { uri: PAGE },
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      setBuiltInZoomControls: true,
      allowsBackForwardNavigationGestures: false,
      webviewDebuggingEnabled: false,
      mediaCapturePermissionGrantType: 'grantIfSameHostElseDeny',
      // The view's own download toasts, in Spanish.
      downloadingMessage: expect.stringMatching(/^Descargando/),
      lackPermissionToDownloadMessage: expect.stringMatching(/no tiene permiso/),
    });
    // toMatchObject ignores props it does not list, so the settings that must stay absent need a
    // check of their own.
    for (const setting of ['injectedJavaScript', 'onMessage', 'userAgent', 'sharedCookiesEnabled'])
      expect(shown()).not.toHaveProperty(setting);
  });
});

test('a browser that cannot be opened leaves the page as it is', async () => {
  openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
  render(<ClientPage address={PAGE} label="Mascota" />);

  expect(shown().onShouldStartLoadWithRequest!(request(ELSEWHERE))).toBe(false);
  // Gives the rejected openURL a turn to be handled before the handle's record is checked.
  await Promise.resolve();
  expect(mockNative.calls).toEqual([]);
});
