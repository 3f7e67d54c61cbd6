import type { BackgroundTaskBody, BackgroundTaskScheduler } from './backgroundTask.types';

// A page cannot be woken by the OS: tasks may be defined, but background work is reported as
// restricted and nothing is ever registered or run.
const defined = new Set<string>();

export const backgroundTask = {
  isTaskDefined: (name: string) => defined.has(name),
  defineTask(name: string, _body: BackgroundTaskBody) {
    defined.add(name);
  },
  isTaskRegistered: async (_name: string) => false,
  async registerTask(_name: string, _minimumIntervalMinutes: number) {
    throw new Error('Background tasks are not available here.');
  },
  async unregisterTask(_name: string) {},
  isRestricted: async () => true,
} satisfies BackgroundTaskScheduler;
