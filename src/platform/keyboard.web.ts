import { useSyncExternalStore } from 'react';

import type { KeyboardAdapter } from './keyboardContract';

/**
 * What the on-screen keyboard covers of the page: a phone's browser shrinks
 * only the visual viewport for it, which pinch-zoom shrinks too, so the
 * zoom's scale is taken back out before comparing with the layout viewport.
 * A desktop browser never shrinks it for a keyboard.
 */
export function keyboardHeight(): number {
  const viewport = window.visualViewport;
  if (viewport === null) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height * viewport.scale));
}

export function subscribeKeyboard(listener: (height: number) => void): () => void {
  let last = keyboardHeight();
  // Both viewports resize with a window's resize as well; only a change of
  // the covered height is news.
  const onResize = () => {
    const height = keyboardHeight();
    if (height === last) return;
    last = height;
    listener(height);
  };
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onResize);
  window.addEventListener('resize', onResize);
  return () => {
    viewport?.removeEventListener('resize', onResize);
    window.removeEventListener('resize', onResize);
  };
}

function noKeyboard(): number {
  return 0;
}

export function useKeyboardHeight(): number {
  return useSyncExternalStore(subscribeKeyboard, keyboardHeight, noKeyboard);
}

({ keyboardHeight, subscribeKeyboard, useKeyboardHeight }) satisfies KeyboardAdapter;
