import { act, render } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';

import { fakeBackgroundTask, runRegisteredTask } from '../testing/taskLibraryFake';

// The real entry and background poll, over the task libraries' stand-in; the
// notifications' native side is absent here.
jest.mock('../platform/backgroundTask', () => jest.requireActual('../platform/backgroundTask'));
jest.mock(
  'expo-task-manager',
  () => jest.requireActual('../testing/taskLibraryFake').fakeTaskManager,
);
jest.mock(
  'expo-background-task',
  () => jest.requireActual('../testing/taskLibraryFake').fakeBackgroundTask,
);
jest.mock('../platform/notifications', () => ({
  initialiseNotificationService: async () => undefined,
  requestNotificationPermission: async () => undefined,
  displayNotification: async () => undefined,
}));
jest.mock('../platform/permissions', () => ({ requestStoragePermission: async () => undefined }));
const mockRegistered: { component?: ComponentType } = {};
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  registerRootComponent: (component: ComponentType) => {
    mockRegistered.component = component;
  },
}));

// What only the app in front needs: start-up, the frame and its screens, and
// the libraries that only they use.
const UI_MODULES =
  /\/src\/main\/(main|frame|lazyScreens)\.tsx$|\/src\/screen\/|\/node_modules\/(@react-navigation|react-native-keyboard-controller|react-native-reanimated|react-native-worklets|react-native-screens)\//;

const uiModulesLoaded = () => Object.keys(require.cache).filter((file) => UI_MODULES.test(file));

test('a start by the system for a background run polls without loading start-up or any screen', async () => {
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../index');
  await fakeBackgroundTask.registerTaskAsync('sabrel-background-poll', {});
  expect(await runRegisteredTask('sabrel-background-poll')).toEqual({
    result: 1,
    threw: false,
  });
  expect(uiModulesLoaded()).toEqual([]);

  // The same entry drawn by an activity loads start-up, the frame and the first screen.
  render(createElement(mockRegistered.component!));
  await act(async () => undefined);
  expect(uiModulesLoaded()).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/\/src\/main\/main\.tsx$/),
      expect.stringMatching(/\/src\/main\/frame\.tsx$/),
      expect.stringMatching(/\/src\/screen\/login\.tsx$/),
      expect.stringMatching(/\/node_modules\/@react-navigation\/native\//),
    ]),
  );
  consoleError.mockRestore();
});
