import { Fragment, useSyncExternalStore, type ReactNode } from 'react';

import type { KeyboardAdapter } from './keyboardContract';

// The login screen's rule follows the phone's keyboard events, which the
// browser does not send: there the view never counts as covered.

export function keyboardBottomInset(): number {
  return 0;
}

export function subscribeKeyboardVisibility(listener: (visible: boolean) => void): () => void {
  void listener;
  return () => undefined;
}

/**
 * What the on-screen keyboard covers of the page: a phone's browser shrinks
 * only the visual viewport for it, which pinch-zoom shrinks too, so the
 * zoom's scale is taken back out before comparing with the layout viewport.
 */
function coveredHeight(): number {
  const viewport = window.visualViewport;
  if (viewport === null) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height * viewport.scale));
}

function subscribeViewport(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    window.removeEventListener('resize', onChange);
  };
}

function noKeyboard(): number {
  return 0;
}

/** How much of the bottom of the page the on-screen keyboard covers, 0 while it is hidden. */
export function useKeyboardHeight(): number {
  return useSyncExternalStore(subscribeViewport, coveredHeight, noKeyboard);
}

/** The browser needs nothing at the root to follow its keyboard. */
export function KeyboardHost({ children }: { children: ReactNode }) {
  return <Fragment>{children}</Fragment>;
}

({
  keyboardBottomInset,
  subscribeKeyboardVisibility,
  useKeyboardHeight,
  KeyboardHost,
}) satisfies KeyboardAdapter;
