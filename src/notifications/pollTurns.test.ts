import type { AppStateStatus } from 'react-native';

import type { BackgroundRunOutcome } from '../platform/backgroundTask';

// The two ways into a poll: the ten-second timer and the system's background
// run. Each poll waits until the test lets it end, so overlaps show.
type Poll = { by: 'timer' | 'background run'; end: () => void };
const mockPolls = {
  started: [] as Poll[],
  running: 0,
  mostAtOnce: 0,
};

jest.mock('./pollTick', () => ({
  pollTick: (displays?: Promise<void>[]) =>
    new Promise<void>((resolve) => {
      mockPolls.running += 1;
      mockPolls.mostAtOnce = Math.max(mockPolls.mostAtOnce, mockPolls.running);
      mockPolls.started.push({
        by: displays === undefined ? 'timer' : 'background run',
        end: () => {
          mockPolls.running -= 1;
          resolve();
        },
      });
    }),
}));

// React Native's AppState as the phone moves the app between front and back;
// a headless start has no activity and is never 'active'.
const mockAppState = { currentState: 'active' as AppStateStatus };
jest.mock('react-native', () => ({ AppState: mockAppState }));

// Which build's app-state adapter the poller gets.
let mockBuild: 'android' | 'web' = 'android';
jest.mock('../platform/appState', () => {
  const android = jest.requireActual<typeof import('../platform/appState')>('../platform/appState');
  const web = jest.requireActual<typeof import('../platform/appState')>('../platform/appState.web');
  return {
    whenAppActive: () => (mockBuild === 'web' ? web : android).whenAppActive(),
    isAppInFront: () => (mockBuild === 'web' ? web : android).isAppInFront(),
  };
});

const PERIOD_MS = 10_000;

let runBackgroundPoll: () => Promise<BackgroundRunOutcome>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  mockPolls.started = [];
  mockPolls.running = 0;
  mockPolls.mostAtOnce = 0;
  mockAppState.currentState = 'active';
  mockBuild = 'android';
  // Fresh modules per test: no timer or run of another test is left over.
  const poller = jest.requireActual<typeof import('./poller')>('./poller');
  poller.configureDidReceiveRemoteNotificationBackgroundTask();
  ({ runBackgroundPoll } =
    jest.requireActual<typeof import('./backgroundPoll')>('./backgroundPoll'));
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const elapse = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const startedBy = () => mockPolls.started.map((poll) => poll.by);

async function endAll(): Promise<void> {
  for (const poll of mockPolls.started) poll.end();
  await elapse(0);
}

describe('on Android', () => {
  test('the timer polls every 10 seconds in front, its ticks overlapping, and never in the background', async () => {
    await elapse(2 * PERIOD_MS);
    expect(startedBy()).toEqual(['timer', 'timer']);
    expect(mockPolls.running).toBe(2);
    await endAll();

    for (const state of ['background', 'unknown'] as const) {
      mockAppState.currentState = state;
      // A background run's headless task resumes the paused timers.
      await elapse(6 * PERIOD_MS);
    }
    expect(startedBy()).toEqual(['timer', 'timer']);

    mockAppState.currentState = 'active';
    await elapse(PERIOD_MS);
    expect(startedBy()).toEqual(['timer', 'timer', 'timer']);
    await endAll();
  });

  test('a background run polls only once the tick still waiting for the clinic has ended', async () => {
    await elapse(PERIOD_MS);
    expect(startedBy()).toEqual(['timer']);
    mockAppState.currentState = 'background';

    const run = runBackgroundPoll();
    await elapse(3 * PERIOD_MS);
    expect(startedBy()).toEqual(['timer']);

    mockPolls.started[0]!.end();
    await elapse(0);
    expect(startedBy()).toEqual(['timer', 'background run']);
    await endAll();
    await expect(run).resolves.toBe('success');
    expect(mockPolls.mostAtOnce).toBe(1);
  });

  test('the app coming to front during a background run does not poll beside it', async () => {
    mockAppState.currentState = 'background';
    const run = runBackgroundPoll();
    await elapse(0);
    expect(startedBy()).toEqual(['background run']);

    mockAppState.currentState = 'active';
    await elapse(3 * PERIOD_MS);
    expect(startedBy()).toEqual(['background run']);

    mockPolls.started[0]!.end();
    await expect(run).resolves.toBe('success');
    // The timer keeps its cadence: the next tick after the run polls.
    await elapse(PERIOD_MS);
    expect(startedBy()).toEqual(['background run', 'timer']);
    expect(mockPolls.mostAtOnce).toBe(1);
    await endAll();
  });
});

test('the web build, which has no background run, keeps polling in a hidden tab', async () => {
  mockBuild = 'web';
  mockAppState.currentState = 'background';
  await elapse(3 * PERIOD_MS);
  expect(startedBy()).toEqual(['timer', 'timer', 'timer']);
  await endAll();
});
