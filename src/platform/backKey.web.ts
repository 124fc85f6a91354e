import type { BackKeyAdapter } from './backKeyContract';

// The browser's back button is the web build's back key. The route stack is
// not mirrored in the browser's history, so a plain back would leave the app:
// once a screen listens, one history entry of ours stays on top, and every
// back that removes it is put back and handed to the screens instead.

const TRAP = { sabrelBackKey: true };

// The entry survives a reload, so it is added only when it is not on top already.
function onTrapEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && 'sabrelBackKey' in state;
}

const handlers: (() => boolean)[] = [];
let trapSet = false;

function onPopState(): void {
  window.history.pushState(TRAP, '');
  for (let index = handlers.length - 1; index >= 0; index -= 1) {
    if (handlers[index]?.()) return;
  }
}

export function subscribeBackKey(handler: () => boolean): () => void {
  if (!trapSet) {
    trapSet = true;
    if (!onTrapEntry()) window.history.pushState(TRAP, '');
    window.addEventListener('popstate', onPopState);
  }
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

({ subscribeBackKey }) satisfies BackKeyAdapter;
