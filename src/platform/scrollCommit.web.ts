import { flushSync } from 'react-dom';

import type { ScrollCommitAdapter } from './scrollCommitContract';

/**
 * The browser fires scroll events just before it draws the scrolled frame;
 * React would render what they set in a task after that frame, so a list
 * scrolled far shows its empty spacer for a frame or more. Rendering within
 * the event puts the rows in the frame that scrolled to them.
 */
export function committedWithScroll<E>(handler: (event: E) => void): (event: E) => void {
  return (event) => flushSync(() => handler(event));
}

({ committedWithScroll }) satisfies ScrollCommitAdapter;
