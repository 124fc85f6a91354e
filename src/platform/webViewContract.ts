import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the portal may do with an embedded page once it exists. */
export interface WebViewHandle {
  /** Reloads the page shown now; settles once the view has taken the request. */
  reload(): Promise<void>;
}

export interface ClientWebViewProps {
  /** Loaded once, when the view is made; a later change of the prop is not followed. */
  address: string;
  /** Names the page for screen readers (in the browser also the frame's title). */
  label: string;
  /** Gets the handle when the view is made, and null when it goes away. */
  onHandle?: (handle: WebViewHandle | null) => void;
  style?: StyleProp<ViewStyle>;
}

/** What `./webView` offers on every platform. */
export interface WebViewAdapter {
  ClientWebView: ComponentType<ClientWebViewProps>;
}
