import { storedLoginLikely } from '../clinic/storedLogin';
import { storedTextNow } from '../platform/earlyStart';
import { lazyValue } from '../utils/lazyValue';

/** The portal screen's code, in a part of the bundle of its own. */
export const portalCode = lazyValue(() =>
  import('../screen/page').then((module) => module.WebViewExample),
);

// Where the stored login can be read at once (the page's storage), a start
// that will open the portal asks for its code while the rest of the app's
// code is still being run, rather than once start-up has read the store: the
// page then fetches it meanwhile. A wrong guess costs only an early fetch of
// code that is fetched once the first screen is on show anyway.
if (storedLoginLikely(storedTextNow)) {
  portalCode.load().catch(() => undefined);
}
