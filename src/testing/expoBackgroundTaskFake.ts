// expo-background-task as the plain Node tests load it (see taskLibraryFake).
import { fakeBackgroundTask } from './taskLibraryFake';

export const { BackgroundTaskResult, registerTaskAsync, unregisterTaskAsync } = fakeBackgroundTask;
