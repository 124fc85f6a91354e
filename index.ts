import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

// First, while the bundle loads: a start by the system to run the background
// poll mounts no screen, and must find the task defined.
import './src/notifications/backgroundPoll';
import { startupFailureScreen } from './src/main/startupFailure';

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

registerRootComponent(rootComponent());
