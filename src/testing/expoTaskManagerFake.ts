// expo-task-manager as the plain Node tests load it (see taskLibraryFake).
import { fakeTaskManager } from './taskLibraryFake';

export const { defineTask, isTaskDefined } = fakeTaskManager;
