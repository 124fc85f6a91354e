import type { ScrollCommitAdapter } from './scrollCommitContract';

/**
 * Android scrolls on its UI thread and tells JS afterwards; waiting in the
 * scroll handler would hold nothing back but JS, so the handler runs as it is.
 */
export function committedWithScroll<E>(handler: (event: E) => void): (event: E) => void {
  return handler;
}

({ committedWithScroll }) satisfies ScrollCommitAdapter;
