import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { setWindow } from './src/testing/fontScale';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// React Native's StatusBar sends its style to the native side in a
// setImmediate; one scheduled under a test's fake timers is later cleared by
// the real clearImmediate, which then corrupts Node's queue of immediates and
// hangs the run. The stand-in draws the style asked for and nothing more.
jest.mock('expo-status-bar', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    StatusBar: (props: { style?: string }) => createElement('ExpoStatusBar', props),
  };
});

// expo-camera's native side is absent here: screens see a phone without a
// camera unless a test brings its own stand-in for the adapter.
jest.mock('./src/platform/camera', () => ({
  availableCameras: async () => [],
  createCameraController: () => {
    throw new Error('No camera in tests');
  },
}));

// The task libraries' native side is absent too: background work is neither
// defined nor registered with any system here.
jest.mock('./src/platform/backgroundTask', () => ({
  startsWithoutScreen: true,
  defineBackgroundTask: () => undefined,
  registerBackgroundTask: async () => undefined,
  unregisterBackgroundTask: async () => undefined,
}));

// React Native's own test set-up reports a font scale of 2; the screens are
// tested at the default text size unless a test sets another.
beforeEach(() => setWindow());
