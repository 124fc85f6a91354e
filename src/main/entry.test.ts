import { fakeTaskManager } from '../testing/taskLibraryFake';

// What the entry does as it loads and as its component is first drawn, in order.
const mockLoading: string[] = [];
const mockRegistered: { component?: () => unknown } = {};
jest.mock('expo', () => ({
  registerRootComponent: (component: () => unknown) => {
    mockRegistered.component = component;
    mockLoading.push('root component');
  },
}));
// Start-up failing to load, as with a bad server address setting.
jest.mock('./main', () => {
  const { isTaskDefined } = jest.requireActual('../testing/taskLibraryFake').fakeTaskManager;
  mockLoading.push(
    `start-up, the task ${isTaskDefined('sabrel-background-poll') ? '' : 'not '}defined`,
  );
  throw new Error('EXPO_PUBLIC_SERVER_BASE_ADDRESS must be a scheme and a host');
});
function MockStartupFailure() {
  return null;
}
jest.mock('./startupFailure', () => ({ startupFailureScreen: () => MockStartupFailure }));

// Named here, not imported: importing it would define the task before the entry does.
const BACKGROUND_POLL_TASK = 'sabrel-background-poll';

test('the entry defines the background poll as it loads; start-up loads at the first drawing', () => {
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(fakeTaskManager.isTaskDefined(BACKGROUND_POLL_TASK)).toBe(false);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../index');
  // A start for a background run goes no further than this.
  expect(mockLoading).toEqual(['root component']);
  expect(fakeTaskManager.isTaskDefined(BACKGROUND_POLL_TASK)).toBe(true);

  // The first drawing loads start-up, which fails here, and shows its failure.
  const drawn = mockRegistered.component?.() as { type: unknown };
  expect(drawn.type).toBe(MockStartupFailure);
  expect(mockLoading).toEqual(['root component', 'start-up, the task defined']);
  // Later drawings reuse that outcome.
  expect((mockRegistered.component?.() as { type: unknown }).type).toBe(MockStartupFailure);
  expect(mockLoading).toHaveLength(2);
  expect(consoleError).toHaveBeenCalledTimes(1);
  consoleError.mockRestore();
});
