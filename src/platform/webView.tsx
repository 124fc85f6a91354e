import { useCallback, useEffect, useRef, useState, type ComponentType, type Ref } from 'react';
import { Linking } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { errorText } from '../utils/errorText';
import { debugLog } from './debugLog';
import type {
  ClientWebViewProps,
  NavigationPolicy,
  WebViewAdapter,
  WebViewHandle,
} from './webViewContract';

/** The part of the library's imperative handle we use. */
interface NativeWebViewRef {
  reload(): void;
  stopLoading(): void;
  goBack(): void;
}

// The library's types declare a plain function component, but it forwards a
// ref to its imperative handle; this says so.
const NativeWebView = WebView as ComponentType<WebViewProps & { ref?: Ref<NativeWebViewRef> }>;

export type { ClientWebViewProps, NavigationPolicy, WebViewHandle };

type EventOf<Name extends 'onShouldStartLoadWithRequest' | 'onLoadStart' | 'onOpenWindow'> =
  Parameters<NonNullable<WebViewProps[Name]>>[0];

// Every address reaches our own decision: the library's list would hand what
// it does not match to the system by itself.
const EVERY_ORIGIN = ['*'];

function openOutside(address: string): void {
  Linking.openURL(address).catch((error: unknown) =>
    debugLog(`No app opens ${address}: ${errorText(error)}`),
  );
}

/**
 * One of the clinic's client pages in the system web view. The page runs as it
 * would in a browser: JavaScript on, no cookies or scripts of ours, no message
 * channel, the view's own user agent and background. On Android this web view
 * is a native view placed in the screen's layout like any other (hybrid
 * composition), not a picture drawn through an off-screen virtual display, so
 * text fields, the keyboard and scrolling behave as in the system browser.
 *
 * What a page may open is the `policy`'s to say. Android asks before each
 * link, script or redirect of the main frame (not before a form's POST, nor
 * before the first load), and the library lets a navigation through when the
 * JS thread has not answered within 250 ms; a page that starts loading
 * against the policy is therefore stopped there too. Pages asked for in a new
 * window never load here: the library reports them without loading them.
 * Camera and microphone: on Android the view grants a page what the app holds
 * (CAMERA, never RECORD_AUDIO), so only pages the policy keeps here reach it,
 * and Chromium gives frames of other origins none unless the page delegates it.
 */
export function ClientWebView({ address, label, policy, onHandle, style }: ClientWebViewProps) {
  const [source] = useState(() => ({ uri: address }));
  const view = useRef<NativeWebViewRef>(null);

  useEffect(() => {
    if (onHandle === undefined) return undefined;
    onHandle({
      reload: async () => {
        view.current?.reload();
      },
    });
    return () => onHandle(null);
  }, [onHandle]);

  const onShouldStartLoadWithRequest = useCallback(
    ({ url }: EventOf<'onShouldStartLoadWithRequest'>) => {
      const target = policy.page(url);
      if (target === 'browser') openOutside(url);
      return target === 'webView';
    },
    [policy],
  );

  const onLoadStart = useCallback(
    ({ nativeEvent }: EventOf<'onLoadStart'>) => {
      const target = policy.page(nativeEvent.url);
      if (target === 'webView') return;
      view.current?.stopLoading();
      if (nativeEvent.canGoBack) view.current?.goBack();
      if (target === 'browser') openOutside(nativeEvent.url);
    },
    [policy],
  );

  const onOpenWindow = useCallback(
    ({ nativeEvent }: EventOf<'onOpenWindow'>) => {
      if (policy.newWindow(nativeEvent.targetUrl) === 'browser') openOutside(nativeEvent.targetUrl);
    },
    [policy],
  );

  return (
    <NativeWebView
      ref={view}
      source={source}
      style={style}
      accessibilityLabel={label}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      setBuiltInZoomControls
      allowsBackForwardNavigationGestures={false}
      webviewDebuggingEnabled={false}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadStart={onLoadStart}
      setSupportMultipleWindows
      onOpenWindow={onOpenWindow}
      mediaCapturePermissionGrantType="grantIfSameHostElseDeny"
    />
  );
}

({ ClientWebView }) satisfies WebViewAdapter;
