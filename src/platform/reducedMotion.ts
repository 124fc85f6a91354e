import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { logUncaught } from './debugLog';

// Android's "Remove animations" and the browser's prefers-reduced-motion both
// arrive through AccessibilityInfo (react-native-web reads the media query).
// The answer is kept here so that a toast shown now can ask synchronously.
let reduced = false;
let watching = false;
const watchers = new Set<() => void>();

function setReduced(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  watchers.forEach((onChange) => onChange());
}

function watchSetting(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
  AccessibilityInfo.isReduceMotionEnabled().then(setReduced, logUncaught);
}

/** Whether the customer asked for less motion, as last heard; starts listening on first use. */
export function motionReduced(): boolean {
  watchSetting();
  return reduced;
}

function subscribe(onChange: () => void): () => void {
  watchSetting();
  watchers.add(onChange);
  return () => watchers.delete(onChange);
}

/** `motionReduced()` for a component, redrawn when the setting changes. */
export function useMotionReduced(): boolean {
  return useSyncExternalStore(subscribe, motionReduced, motionReduced);
}
