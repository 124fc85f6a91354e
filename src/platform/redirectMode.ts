import type { RedirectModeAdapter } from './redirectModeContract';

/**
 * Node and the phone (Expo's native fetch turns OkHttp's own following off
 * for 'manual') hand a redirect back with its status and Location, so
 * postForm follows it itself and can stop at five.
 */
export const redirectMode: RequestRedirect = 'manual';

({ redirectMode }) satisfies RedirectModeAdapter;
