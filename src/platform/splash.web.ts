import type { SplashAdapter } from './splashContract';

/**
 * In the browser no step waits for the visitor; the steps end at once, or,
 * with a stored login, once the portal's code has come a few frames later.
 * A splash drawn for those frames would only hold the portal's drawing up.
 */
export const splashDrawn = false;

({ splashDrawn }) satisfies SplashAdapter;
