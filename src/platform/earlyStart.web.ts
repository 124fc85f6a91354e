// Expo's loader of the bundle's parts, which Expo's entry sets up only after
// the libraries it brings have run: set up here, a part can be asked for from
// the first module on.
import 'expo/build/async-require/index';

import type { EarlyStartAdapter } from './earlyStartContract';

/** The key-value store of the web build is the page's local storage, which reads at once. */
export function storedTextNow(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    // Storage the browser refuses (a blocked site's) holds nothing to read.
    return null;
  }
}

({ storedTextNow }) satisfies EarlyStartAdapter;
