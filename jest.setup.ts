import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The keyboard library's native side is absent here; its own stand-in reports
// a closed keyboard unless a test says otherwise.
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual<object>('react-native-keyboard-controller/jest'),
);

// expo-camera's native side is absent here: screens see a phone without a
// camera unless a test brings its own stand-in for the adapter.
jest.mock('./src/platform/camera', () => ({
  availableCameras: async () => [],
  createCameraController: () => {
    throw new Error('No camera in tests');
  },
}));
