import type { NavigationPolicy, NavigationTarget } from '../platform/webViewContract';
import { originOf } from './origin';
import { serverBaseAddress } from './serverAddress';

// Schemes a phone hands to another app (the dialler, the mail app).
const HANDED_TO_OTHER_APPS = /^(?:mailto|tel):/i;
// Documents with no address of their own, which take their opener's origin.
const ORIGINLESS = /^about:(?:blank|srcdoc)(?:[?#]|$)/i;

/** The clinic server's origin: its pages are the only ones the app shows itself. */
export const clinicOrigin: string = originOf(serverBaseAddress) ?? serverBaseAddress;

/**
 * Decides where a navigation that a client page starts goes. The clinic's own
 * pages stay in the embedded view; any other web page opens in the phone's
 * browser, where the customer sees its address; mail and phone links go to
 * their apps; anything else (javascript:, data:, intent: ...) goes nowhere.
 */
export function pageNavigation(address: string, origin: string = clinicOrigin): NavigationTarget {
  if (ORIGINLESS.test(address)) return 'webView';
  const target = originOf(address);
  if (target === origin) return 'webView';
  if (target !== undefined || HANDED_TO_OTHER_APPS.test(address)) return 'browser';
  return 'refused';
}

/**
 * A page opened as a new window (`target=_blank`, `window.open`) never
 * replaces the embedded page: a web page goes to the browser, even the
 * clinic's own, and an address the app would refuse stays refused.
 */
export function newWindowNavigation(
  address: string,
  origin: string = clinicOrigin,
): NavigationTarget {
  return pageNavigation(address, origin) === 'refused' ? 'refused' : 'browser';
}

/** The clinic's rules for its embedded pages, as the web-view adapter takes them. */
export const clinicPagePolicy: NavigationPolicy = {
  page: (address: string) => pageNavigation(address),
  newWindow: (address: string) => newWindowNavigation(address),
  captureOrigin: clinicOrigin,
};
