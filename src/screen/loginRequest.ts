import { assertNever } from '../utils/assertNever';
import { TRANSPORT_FAILURE_PREFIX } from '../clinic/debugLines';
import { requestLogin } from '../clinic/login';
import { clientPageLinks } from '../clinic/pageLinks';
import { serverBaseAddress } from '../clinic/serverAddress';
import { openStore, type PreferenceStore } from '../clinic/storedLogin';
import { debugLog } from '../platform/debugLog';
import type { ToastKind } from '../platform/toast';
import { errorText } from '../utils/errorText';

export const FAILED_MESSAGE = 'Usuario o contraseña mal ingresados';
export const REJECTED_MESSAGE = 'Usuario o contraseña mal ingresados1';
export const WELCOME_MESSAGE = 'Bienvenido a Sabrel';

/**
 * What a login run reaches out to. The screen hands in its two (the toast and
 * the route stack); the store and the server are the app's own unless given.
 */
export interface LoginCollaborators {
  showToast: (message: string, kind: ToastKind) => void;
  /** Opens the client portal above the login screen with these page links. */
  openPortal: (pageLinks: string[]) => void;
  openStore?: () => Promise<PreferenceStore>;
  /** The clinic server for the request and for the page links. */
  baseAddress?: string;
  /** How long the server has to answer. */
  timeLimitMs?: number;
}

async function clearStoredLogin(store: PreferenceStore): Promise<void> {
  // Only the identifier is waited for: the flag is already false in memory,
  // which is what every later read sees.
  store.writeIsLoggedIn(false).catch(logLoginError);
  await store.writeCedula('');
}

/** Writes a caught error to the debug log. */
export function logLoginError(error: unknown): void {
  debugLog(TRANSPORT_FAILURE_PREFIX + errorText(error));
}

/**
 * Checks `usuario` and `password` with the clinic server, exactly as typed,
 * and records the outcome in the stored login. A failure of any kind (no
 * answer, an error status, a body that cannot be read) clears the stored
 * login; an accepted pair stores the identifier, welcomes the customer and
 * opens the portal. The password is sent and never logged.
 */
export async function postData(
  usuario: string,
  password: string,
  collaborators: LoginCollaborators,
): Promise<void> {
  const toast = collaborators.showToast;
  const baseAddress = collaborators.baseAddress ?? serverBaseAddress;

  let store: PreferenceStore;
  try {
    store = await (collaborators.openStore ?? openStore)();
  } catch (error) {
    logLoginError(error);
    toast(FAILED_MESSAGE, 'failure');
    return;
  }

  const { timeLimitMs } = collaborators;
  const outcome = await requestLogin(
    usuario,
    password,
    timeLimitMs === undefined ? { baseAddress } : { baseAddress, timeLimitMs },
  );

  switch (outcome.kind) {
    case 'notOk':
    case 'failed':
      await clearStoredLogin(store);
      toast(FAILED_MESSAGE, 'failure');
      return;
    case 'rejected':
      await clearStoredLogin(store);
      toast(REJECTED_MESSAGE, 'failure');
      return;
    case 'accepted':
      store.writeIsLoggedIn(true).catch(logLoginError);
      try {
        await store.writeCedula(usuario);
      } catch (error) {
        // A login the device would not keep is no login: the store goes back to
        // logged out at once (the poll reads it), and the screen says it failed.
        logLoginError(error);
        await clearStoredLogin(store).catch(logLoginError);
        toast(FAILED_MESSAGE, 'failure');
        return;
      }
      toast(WELCOME_MESSAGE, 'success');
      collaborators.openPortal(clientPageLinks(usuario, baseAddress));
      return;
    default:
      return assertNever(outcome);
  }
}
