const GUARD = 'sabrelBackGuard';

function onGuardEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && GUARD in state;
}

function pushGuardEntry(): void {
  window.history.pushState({ [GUARD]: true }, '');
}

/**
 * Makes the browser's back button leave the app where it is until the
 * returned function is called: the app keeps one history entry of its own on
 * top, and a back that takes it away puts it back at once. The entry survives
 * a reload, so it is added only when it is not already there.
 */
export function refuseBackKey(): () => void {
  if (!onGuardEntry()) pushGuardEntry();
  const keepGuard = () => {
    if (!onGuardEntry()) pushGuardEntry();
  };
  window.addEventListener('popstate', keepGuard);
  return () => window.removeEventListener('popstate', keepGuard);
}
