import type { RedirectModeAdapter } from './redirectModeContract';

/**
 * The web build is served from an origin of its own, not the clinic's. A
 * browser that followed a redirect itself would send the form, a password
 * among its fields, to wherever the clinic's reply pointed, before any CORS
 * check; under 'manual' it follows none and hands back an opaque reply
 * without status or Location, which postForm refuses.
 */
export const redirectMode: RequestRedirect = 'manual';

/** The clinic is another origin, which answers the app's own with CORS headers. */
export const requestMode: RequestMode = 'cors';

({ redirectMode, requestMode }) satisfies RedirectModeAdapter;
