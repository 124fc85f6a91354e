import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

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
  defineBackgroundTask: () => undefined,
  registerBackgroundTask: async () => undefined,
}));
