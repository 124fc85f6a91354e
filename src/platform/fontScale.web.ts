import type { FontScaleAdapter } from './fontScaleContract';

/** The browser's default text size, which a root font size of 16 px means. */
const DEFAULT_ROOT_PX = 16;

let rootScale: number | null = null;

/**
 * The browser's text size as the phone's font scale: the root element's
 * computed font size over the default 16 px. react-native-web writes every
 * font size in px, which ignores that setting, so the app scales its own
 * sizes by this. It is read once, when the app's styles are made; a change of
 * the setting shows from the next load.
 */
export function ownTextScale(): number {
  if (rootScale === null) {
    const rootPx = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    rootScale = Number.isFinite(rootPx) && rootPx > 0 ? rootPx / DEFAULT_ROOT_PX : 1;
  }
  return rootScale;
}

export function useFontScale(): number {
  return ownTextScale();
}

({ ownTextScale, useFontScale }) satisfies FontScaleAdapter;
