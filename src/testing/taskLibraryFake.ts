// A stand-in for expo-task-manager and expo-background-task, which need the
// phone's native side. It keeps what the libraries keep on the phone (the
// defined routines, the registrations) and runs a task the way the task
// library's event listener does when the system starts it.

type TaskBody = {
  data: unknown;
  error: null;
  executionInfo: { eventId: string; taskName: string; appState: 'background' };
};
type TaskExecutor = (body: TaskBody) => Promise<unknown>;

/** The values of the library's `BackgroundTaskResult`. */
export const BackgroundTaskResult = { Success: 1, Failed: 2 } as const;

const executors = new Map<string, TaskExecutor>();
const registrations = new Map<string, { minimumInterval?: number }>();
let events = 0;

export const fakeTaskManager = {
  defineTask(name: string, executor: TaskExecutor): void {
    executors.set(name, executor);
  },
  isTaskDefined(name: string): boolean {
    return executors.has(name);
  },
};

export const fakeBackgroundTask = {
  BackgroundTaskResult,
  /** As the library: a task must be defined first, and one registered before stays as it was. */
  async registerTaskAsync(name: string, options: { minimumInterval?: number } = {}): Promise<void> {
    if (!executors.has(name)) {
      throw new Error(`Task '${name}' is not defined. You must define a task first.`);
    }
    if (registrations.has(name)) return;
    registrations.set(name, options);
  },
  /** As the library: a task not registered is left as it is. */
  async unregisterTaskAsync(name: string): Promise<void> {
    registrations.delete(name);
  },
};

/** The registered tasks with their options, as the system holds them. */
export function registeredTasks(): Record<string, { minimumInterval?: number }> {
  return Object.fromEntries(registrations);
}

/** Forgets the registrations, as a fresh installation would; definitions stay with the bundle. */
export function clearRegistrations(): void {
  registrations.clear();
}

/**
 * What one run reports back to the system: the executor's result, or null
 * when it threw, which the library only logs to the console.
 */
export type RunReport = { result: unknown; threw: boolean };

/** Runs a registered task as the system does when its period is due. */
export async function runRegisteredTask(name: string): Promise<RunReport> {
  const executor = executors.get(name);
  if (!registrations.has(name) || executor === undefined) {
    throw new Error(`No task '${name}' is defined and registered`);
  }
  events += 1;
  try {
    const result = await executor({
      data: null,
      error: null,
      executionInfo: { eventId: `event-${events}`, taskName: name, appState: 'background' },
    });
    return { result, threw: false };
  } catch {
    return { result: null, threw: true };
  }
}
