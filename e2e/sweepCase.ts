import type { StoredEntries } from './app';
import type { OpenOptions, StoredTexts, WatchedPage } from './faultSession';

/** How a journey reaches one clinic endpoint. */
export interface Endpoint {
  path: string;
  open: OpenOptions & { stored: StoredEntries };
  /** Goes to the screen from which the request is made and waits until it is settled. */
  arrive(watched: WatchedPage): Promise<void>;
  /** Makes the app send the request. */
  send(watched: WatchedPage): Promise<void>;
}

/** What the stored login must hold once the app has reacted. */
export type StoredAfter = 'unchanged' | 'cleared' | { loggedInAs: string };

/** What the customer sees after a bad reply, and the stored login then. */
export interface Reaction {
  says: string;
  check(watched: WatchedPage): Promise<void>;
  /** The toasts on screen once the reaction is complete, in order. */
  toasts: string[];
  stored: StoredAfter;
  /**
   * How many requests to the endpoint the case sends in all; 1 unless the
   * reaction tries again. One makes sure the bad reply was the newest.
   */
  requests?: number;
  /**
   * What the app writes on purpose to its log of errors that nobody waits for
   * (the console's error channel): one pattern per line, in order.
   */
  logs?: RegExp[];
}

export function expectedTexts(after: StoredAfter, before: StoredTexts): StoredTexts {
  if (after === 'unchanged') return before;
  if (after === 'cleared') return { cedula: JSON.stringify(''), isLoggedIn: 'false' };
  return { cedula: JSON.stringify(after.loggedInAs), isLoggedIn: 'true' };
}
