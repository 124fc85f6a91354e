import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the portal may do with an embedded page once it exists. */
export interface WebViewHandle {
  /** Reloads the page shown now; settles once the view has taken the request. */
  reload(): Promise<void>;
}

/** Where a navigation goes: this view, the phone's browser (or the app for its scheme), nowhere. */
export type NavigationTarget = 'webView' | 'browser' | 'refused';

/** The caller's rules for what a page may open and use. */
export interface NavigationPolicy {
  /** A navigation of the page itself: a link, a redirect, a script. */
  page(address: string): NavigationTarget;
  /** A page asked to open in a new window (`target=_blank`, `window.open`). */
  newWindow(address: string): NavigationTarget;
  /** The one origin whose pages may use the camera and the microphone. */
  captureOrigin: string;
}

export interface ClientWebViewProps {
  /** Loaded once, when the view is made; a later change of the prop is not followed. */
  address: string;
  /** Names the page for screen readers (in the browser also the frame's title). */
  label: string;
  policy: NavigationPolicy;
  /** Gets the handle when the view is made, and null when it goes away. */
  onHandle?: (handle: WebViewHandle | null) => void;
  style?: StyleProp<ViewStyle>;
}

/** What `./webView` offers on every platform. */
export interface WebViewAdapter {
  ClientWebView: ComponentType<ClientWebViewProps>;
}
