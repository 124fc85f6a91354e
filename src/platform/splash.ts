import type { SplashAdapter } from './splashContract';

/** The phone's steps wait for the system (permission prompts): the splash shows meanwhile. */
export const splashDrawn = true;

({ splashDrawn }) satisfies SplashAdapter;
