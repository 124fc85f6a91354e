import { fakeTaskManager } from '../testing/taskLibraryFake';

jest.mock(
  'expo-task-manager',
  () => jest.requireActual('../testing/taskLibraryFake').fakeTaskManager,
);
jest.mock(
  'expo-background-task',
  () => jest.requireActual('../testing/taskLibraryFake').fakeBackgroundTask,
);

// What the entry does as it loads, in order.
const mockLoading: string[] = [];
jest.mock('expo', () => ({
  registerRootComponent: () => mockLoading.push('root component'),
}));
// Start-up failing to load, as with a bad server address setting.
jest.mock('./main', () => {
  const { isTaskDefined } = jest.requireActual('../testing/taskLibraryFake').fakeTaskManager;
  mockLoading.push(
    `start-up, the task ${isTaskDefined('sabrel-background-poll') ? '' : 'not '}defined`,
  );
  throw new Error('EXPO_PUBLIC_SERVER_BASE_ADDRESS must be a scheme and a host');
});
jest.mock('./startupFailure', () => ({ startupFailureScreen: () => () => null }));

// Named here, not imported: importing it would define the task before the entry does.
const BACKGROUND_POLL_TASK = 'sabrel-background-poll';

test('the entry defines the background poll as it loads, before start-up and without it', () => {
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(fakeTaskManager.isTaskDefined(BACKGROUND_POLL_TASK)).toBe(false);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../index');
  expect(mockLoading).toEqual(['start-up, the task defined', 'root component']);
  expect(fakeTaskManager.isTaskDefined(BACKGROUND_POLL_TASK)).toBe(true);
  consoleError.mockRestore();
});
