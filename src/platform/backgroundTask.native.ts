import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTaskBody, BackgroundTaskScheduler } from './backgroundTask.types';

const { BackgroundTaskResult, BackgroundTaskStatus } = BackgroundTask;

export const backgroundTask = {
  isTaskDefined: (name: string) => TaskManager.isTaskDefined(name),
  defineTask(name: string, body: BackgroundTaskBody) {
    TaskManager.defineTask(name, async () => {
      try {
        return (await body()) === 'success'
          ? BackgroundTaskResult.Success
          : BackgroundTaskResult.Failed;
      } catch {
        return BackgroundTaskResult.Failed;
      }
    });
  },
  isTaskRegistered: (name: string) => TaskManager.isTaskRegisteredAsync(name),
  registerTask: (name: string, minimumIntervalMinutes: number) =>
    BackgroundTask.registerTaskAsync(name, { minimumInterval: minimumIntervalMinutes }),
  unregisterTask: (name: string) => BackgroundTask.unregisterTaskAsync(name),
  async isRestricted() {
    return (await BackgroundTask.getStatusAsync()) !== BackgroundTaskStatus.Available;
  },
} satisfies BackgroundTaskScheduler;
