import type { RedirectModeAdapter } from './redirectModeContract';

/**
 * A browser hides a redirect under 'manual' (an opaque reply without status or
 * Location), so the web build lets the browser follow redirects; its own limit
 * (20 in current browsers) cannot be lowered to five.
 */
export const redirectMode: RequestRedirect = 'follow';

({ redirectMode }) satisfies RedirectModeAdapter;
