import { useContext, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { colors, fontSizes, spacing } from '../theme';
import { lazyValue } from '../utils/lazyValue';
import { logUncaught } from './debugLog';

export type ToastKind = 'failure' | 'success';

/** Android's long toast duration. */
export const TOAST_DURATION_MS = 10_000;

/** The toast's distance from the bottom of the app's content, above the navigation bar. */
export const TOAST_BOTTOM_OFFSET = 40;

/** A toast never grows over the screen, whatever text a server put in it. */
export const MAX_TOAST_LINES = 4;
// Far more than four lines hold, and little enough that laying it out costs nothing.
const MAX_TOAST_CHARS = 400;

function shownText(text: string | undefined): string | undefined {
  return text === undefined || text.length <= MAX_TOAST_CHARS
    ? text
    : `${text.slice(0, MAX_TOAST_CHARS)}…`;
}

function toastBody(kind: ToastKind) {
  return function ToastBody({ text1, isVisible }: ToastConfigParams<unknown>) {
    // The host keeps the last toast drawn off-screen after it hides; a screen
    // reader must not find it there.
    return (
      <View
        accessible={isVisible}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityElementsHidden={!isVisible}
        importantForAccessibility={isVisible ? 'yes' : 'no-hide-descendants'}
        style={[styles.body, { backgroundColor: colors.toastBackground[kind] }]}
      >
        <Text style={styles.message} numberOfLines={MAX_TOAST_LINES} ellipsizeMode="tail">
          {shownText(text1)}
        </Text>
      </View>
    );
  };
}

const config: ToastConfig = {
  failure: toastBody('failure'),
  success: toastBody('success'),
};

type ToastLibrary = (typeof import('react-native-toast-message'))['default'];

interface ToastRequest {
  message: string;
  kind: ToastKind;
}

// The toast library's host measures its off-screen view when it mounts: a
// render and a layout pass more before the first screen is painted. So its
// code loads after that paint (`preloadToasts`) or with the first toast, and
// the host mounts with the first toast, which waits for it meanwhile.
// A part that failed to load is fetched again for the next toast.
const libraryCode = lazyValue(() =>
  import('react-native-toast-message').then((module): ToastLibrary => module.default),
);
/** The library, once a toast has been asked for and its code is there. */
let hostLibrary: ToastLibrary | null = null;
const hostWatchers = new Set<() => void>();
let mountedHosts = 0;
/** The newest toast asked for before a host could show it. */
let waiting: ToastRequest | null = null;

function watchHostLibrary(onChange: () => void): () => void {
  hostWatchers.add(onChange);
  return () => hostWatchers.delete(onChange);
}

function currentHostLibrary(): ToastLibrary | null {
  return hostLibrary;
}

function show(library: ToastLibrary, { message, kind }: ToastRequest): void {
  library.show({
    type: kind,
    text1: message,
    position: 'bottom',
    visibilityTime: TOAST_DURATION_MS,
  });
}

function showWaiting(): void {
  const request = waiting;
  if (request === null || hostLibrary === null || mountedHosts === 0) return;
  waiting = null;
  show(hostLibrary, request);
}

/** Fetches the toast library's code without mounting its host, so that the first toast finds it. */
export function preloadToasts(): void {
  libraryCode.load().catch(() => {});
}

interface MountedHostProps {
  Toast: ToastLibrary;
  bottomOffset: number;
}

function MountedHost({ Toast, bottomOffset }: MountedHostProps) {
  // Runs after the library's host has registered itself, in the same commit.
  useEffect(() => {
    mountedHosts += 1;
    showWaiting();
    return () => {
      mountedHosts -= 1;
    };
  }, []);
  return (
    <Toast
      config={config}
      position="bottom"
      bottomOffset={bottomOffset}
      visibilityTime={TOAST_DURATION_MS}
    />
  );
}

/**
 * Where toasts appear; mounted once, last in the app's root so it draws above
 * every screen. Edge to edge, the navigation bar lies over the bottom of the
 * window, so the toast keeps its distance from the top of that bar. It draws
 * nothing until the first toast.
 */
export function ToastHost() {
  // Without a provider (a screen shown on its own) there are no system bars to keep from.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const library = useSyncExternalStore(watchHostLibrary, currentHostLibrary, currentHostLibrary);
  if (library === null) return null;
  return <MountedHost Toast={library} bottomOffset={TOAST_BOTTOM_OFFSET + bottom} />;
}

/**
 * Shows `message` at the bottom of the screen, red for a failure and green for
 * a success, for the long duration. Returns at once; a newer toast replaces
 * the one on screen. The first one waits for the host to mount, no longer.
 */
export function showToast(message: string, kind: ToastKind): void {
  const request = { message, kind };
  if (hostLibrary !== null && mountedHosts > 0) {
    show(hostLibrary, request);
    return;
  }
  waiting = request;
  if (hostLibrary !== null) return;
  libraryCode
    .load()
    .then((library) => {
      if (hostLibrary !== null) return;
      hostLibrary = library;
      hostWatchers.forEach((onChange) => onChange());
    })
    // The toast is lost; the next one asks for the code again.
    .catch(logUncaught);
}

const styles = StyleSheet.create({
  body: {
    maxWidth: '90%',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderRadius: spacing.sm,
  },
  message: {
    color: colors.text.onDark,
    fontSize: fontSizes.toast,
    textAlign: 'center',
  },
});
