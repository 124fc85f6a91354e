import type { RedirectModeAdapter } from './redirectModeContract';

/**
 * A browser hides a redirect under 'manual' (an opaque reply without status or
 * Location), so the web build lets the browser follow redirects; its own limit
 * (20 in current browsers) cannot be lowered to five.
 */
export const redirectMode: RequestRedirect = 'follow';

/**
 * The web build is served by the clinic itself (the clinic sends no CORS
 * headers, so no other page could read its replies). 'same-origin' makes the
 * browser refuse, as a network error, a redirect that would carry the form to
 * another origin, before it sends anything there.
 */
export const requestMode: RequestMode = 'same-origin';

({ redirectMode, requestMode }) satisfies RedirectModeAdapter;
