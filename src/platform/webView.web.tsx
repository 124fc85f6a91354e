import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  ClientWebViewProps,
  NavigationPolicy,
  WebViewAdapter,
  WebViewHandle,
} from './webViewContract';

export type { ClientWebViewProps, NavigationPolicy, WebViewHandle };

function reloadFrame(frame: HTMLIFrameElement): void {
  try {
    frame.contentWindow?.location.reload();
  } catch {
    // A page of another origin, as the clinic's are, keeps its location to
    // itself; loading the frame's address again is the nearest thing. Replaced
    // in place: setting `src` again would add an entry to the tab's history,
    // which the browser's back would then spend on the frame.
    frame.contentWindow?.location.replace(frame.src);
  }
}

// Scripts, forms, dialogs and the frame's own origin as a browser gives them,
// and new windows as tabs of their own, outside the sandbox; but no page in
// the frame may navigate the app itself away.
const SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-downloads',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
].join(' ');

/**
 * One of the clinic's client pages, in the browser build: an `<iframe>`. A
 * browser tells a page nothing of where a frame of another origin goes, so the
 * policy's navigation rules cannot be applied here: the frame follows its
 * links as a browser frame does, `target=_blank` opens a tab, and the sandbox
 * keeps it from replacing the app. The camera and microphone are delegated
 * only to a document of the policy's origin.
 */
export function ClientWebView({ address, label, policy, onHandle, style }: ClientWebViewProps) {
  const [source] = useState(address);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    if (onHandle === undefined) return undefined;
    onHandle({
      reload: async () => {
        if (frame.current !== null) reloadFrame(frame.current);
      },
    });
    return () => onHandle(null);
  }, [onHandle]);

  return (
    <View style={[styles.box, style]}>
      <iframe
        ref={frame}
        src={source}
        title={label}
        style={frameStyle}
        sandbox={SANDBOX}
        allow={`camera ${policy.captureOrigin}; microphone ${policy.captureOrigin}`}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});

({ ClientWebView }) satisfies WebViewAdapter;
