import { registerRootComponent } from 'expo';
import { createElement, type ComponentType } from 'react';

// First, while the bundle loads: a start by the system to run the background
// poll mounts no screen, and must find the task defined.
import './src/notifications/backgroundPoll';
import { startupFailureScreen } from './src/main/startupFailure';
import { startsWithoutScreen } from './src/platform/backgroundTask';

function rootComponent(): ComponentType {
  try {
    // Loaded here rather than imported: a module that throws while loading (a
    // bad server address setting) then reaches the console and the screen.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { main } = require('./src/main/main') as typeof import('./src/main/main');
    return main();
  } catch (error) {
    console.error(error);
    return startupFailureScreen(error);
  }
}

// Where every start is one to be shown (a page), start-up begins here: its
// steps then run before the host's first drawing, which finds them done and
// draws the first screen at once, with no splash frame before it.
let root: ComponentType | null = startsWithoutScreen ? null : rootComponent();

/**
 * Starts the app on its first drawing. A start by the system for a background
 * run registers this component but never draws it, so it neither loads the
 * screens, the frame and their libraries nor runs start-up, which would wait
 * for an activity that never comes.
 */
function Sabrel() {
  root ??= rootComponent();
  return createElement(root);
}

registerRootComponent(Sabrel);
