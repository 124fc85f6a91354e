import { assertNever } from '../utils/assertNever';
import { NOT_LOGGED_IN_LINE } from '../clinic/debugLines';
import { fetchReviewedConsultations, type ReviewedNotice } from '../clinic/notifications';
import { openStore } from '../clinic/storedLogin';
import { showNotification } from './notificationDisplay';
import { debugLog, logUncaught } from '../platform/debugLog';

/** Starts each display without waiting for it: a refusal ends that display alone. */
function showAll(notices: readonly ReviewedNotice[], displays: Promise<void>[]): void {
  for (const { petName, vetName } of notices) {
    displays.push(showNotification(petName, vetName).catch(logUncaught));
  }
}

/**
 * One poll: reads the stored login afresh, so a login or logout counts from
 * the next tick on, and asks for the reviewed consultations only while
 * someone is logged in. Rejects with what went wrong on the way; the
 * notifications due before the failure have been started by then. Each
 * display it starts is added to `displays`, settling once the service has
 * taken or refused it, for a caller whose process may be frozen as soon as
 * it reports back.
 */
export async function pollTick(displays: Promise<void>[] = []): Promise<void> {
  const store = await openStore();
  const cedula = store.readCedula();
  const isLoggedIn = store.readIsLoggedIn();
  if (!isLoggedIn) {
    debugLog(NOT_LOGGED_IN_LINE);
    return;
  }
  const outcome = await fetchReviewedConsultations(cedula);
  switch (outcome.kind) {
    case 'empty':
    case 'notOk':
      return;
    case 'reviewed':
      showAll(outcome.notices, displays);
      return;
    case 'failed':
      showAll(outcome.notices, displays);
      throw outcome.error;
    default:
      assertNever(outcome);
  }
}
