import { useEffect, useRef, useState, type ComponentType, type Ref } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';

import type { ClientWebViewProps, WebViewAdapter, WebViewHandle } from './webViewContract';

/** The part of the library's imperative handle we use. */
interface NativeWebViewRef {
  reload(): void;
}

// The library's types declare a plain function component, but it forwards a
// ref to its imperative handle; this says so.
const NativeWebView = WebView as ComponentType<WebViewProps & { ref?: Ref<NativeWebViewRef> }>;

export type { ClientWebViewProps, WebViewHandle };

/**
 * One of the clinic's client pages in the system web view. The page runs as it
 * would in a browser: JavaScript on, every navigation allowed, no cookies or
 * scripts of ours, no message channel, no load notices taken, the view's own
 * user agent and background. On Android this web view is a native view placed
 * in the screen's layout like any other (hybrid composition), not a picture
 * drawn through an off-screen virtual display, so text fields, the keyboard
 * and scrolling behave as in the system browser.
 */
export function ClientWebView({ address, label, onHandle, style }: ClientWebViewProps) {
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
    />
  );
}

({ ClientWebView }) satisfies WebViewAdapter;
