import type { RedirectModeAdapter } from './redirectModeContract';

/**
 * Node and the phone (Expo's native fetch turns OkHttp's own following off
 * for 'manual') hand a redirect back with its status and Location, so
 * postForm follows it itself, can stop at five and can refuse to leave the
 * clinic's origin.
 */
export const redirectMode: RequestRedirect = 'manual';

/** Neither Node nor the phone has a page origin to hold requests to. */
export const requestMode: RequestMode = 'cors';

({ redirectMode, requestMode }) satisfies RedirectModeAdapter;
