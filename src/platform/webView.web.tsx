import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ClientWebViewProps, WebViewAdapter, WebViewHandle } from './webViewContract';

export type { ClientWebViewProps, WebViewHandle };

function reloadFrame(frame: HTMLIFrameElement): void {
  try {
    frame.contentWindow?.location.reload();
  } catch {
    // A page of another origin keeps its location to itself; loading the
    // frame's address again is the nearest thing.
    frame.src = frame.src;
  }
}

/** One of the clinic's client pages, in the browser build: an `<iframe>`. */
export function ClientWebView({ address, label, onHandle, style }: ClientWebViewProps) {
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
      <iframe ref={frame} src={source} title={label} style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});

({ ClientWebView }) satisfies WebViewAdapter;
