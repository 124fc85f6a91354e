/*
 * Checks that login changes reach the system one at a time, in the order asked, and that a refusal
 * does not block the next one. The mocked registration parks its answer in a queue that each test
 * releases by hand, while unregistering acts at once, so a logout that did not wait would be
 * overtaken by the earlier login. The chain of changes is module state shared by both tests, so
 * each lets its own changes finish.
 */
import { clearDebugLog, debugLines } from '../platform/debugLog';
import { followStoredLogin } from './backgroundPollLogin';

// The system's registration as the task library leaves it: each call asks
// first and acts when its answer comes, which a registration is slow to get.
const mockSystem = {
  registered: false,
  answerRegistration: [] as (() => void)[],
  refuses: false,
};
jest.mock('./backgroundPoll', () => ({
  registerBackgroundPoll: () =>
    new Promise<void>((resolve, reject) => {
      mockSystem.answerRegistration.push(() => {
        if (mockSystem.refuses) return reject(new Error('no task service'));
        mockSystem.registered = true;
        resolve();
      });
    }),
  unregisterBackgroundPoll: async () => {
    mockSystem.registered = false;
  },
}));

beforeEach(() => {
  clearDebugLog();
  mockSystem.registered = false;
  mockSystem.answerRegistration = [];
  mockSystem.refuses = false;
});

const settle = () => new Promise((resolve) => setImmediate(resolve));

test('a logout right after a login ends unregistered, though the system answers the login after it', async () => {
  const login = followStoredLogin(true);
  const logout = followStoredLogin(false);
  // The chain calls the registration from a promise callback, so the answer is queued only after
  // this wait; released earlier, shift would find nothing and the login would stay pending.
  await settle();
  mockSystem.answerRegistration.shift()?.();
  await Promise.all([login, logout]);
  expect(mockSystem.registered).toBe(false);

  const again = followStoredLogin(true);
  await settle();
  mockSystem.answerRegistration.shift()?.();
  await again;
  expect(mockSystem.registered).toBe(true);
});

test('a registration the system refuses is logged, and the next change still runs', async () => {
  mockSystem.refuses = true;
  const login = followStoredLogin(true);
  await settle();
  mockSystem.answerRegistration.shift()?.();
  await expect(login).resolves.toBeUndefined();
  expect(debugLines()).toEqual(['Background poll registration failed: Error: no task service']);

  await followStoredLogin(false);
  expect(mockSystem.registered).toBe(false);
});
