import { registerBackgroundPoll, unregisterBackgroundPoll } from './backgroundPoll';
import { errorText } from '../utils/errorText';
import { debugLog } from '../platform/debugLog';

// One change at a time, in the order asked: a login quickly followed by a
// logout must end unregistered, though each asks the system before it acts.
let lastChange: Promise<void> = Promise.resolve();

/**
 * Has the system run the poll in the background while a login is stored, and
 * not after a logout, when each run would only find nobody and the app would
 * be woken every 15 minutes for nothing. A failure is logged, never thrown.
 */
export function followStoredLogin(loggedIn: boolean): Promise<void> {
  lastChange = lastChange.then(async () => {
    try {
      await (loggedIn ? registerBackgroundPoll() : unregisterBackgroundPoll());
    } catch (error) {
      const change = loggedIn ? 'registration' : 'unregistration';
      debugLog(`Background poll ${change} failed: ${errorText(error, 'named')}`);
    }
  });
  return lastChange;
}
