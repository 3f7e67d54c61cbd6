import type {
  BackgroundTaskBody,
  BackgroundTaskResult,
  BackgroundTaskScheduler,
} from '@/platform/backgroundTask.types';

import { FakeControl } from './fakeControl';

export const backgroundTaskControl = new FakeControl();

/** What the fake scheduler holds; tests read and change it freely. */
export const backgroundTaskState = {
  bodies: new Map<string, BackgroundTaskBody>(),
  /** Task name to minimum interval in minutes. */
  registered: new Map<string, number>(),
  restricted: false,
};

export const backgroundTask = {
  isTaskDefined(name: string) {
    backgroundTaskControl.record('isTaskDefined', [name]);
    return backgroundTaskState.bodies.has(name);
  },
  defineTask(name: string, body: BackgroundTaskBody) {
    backgroundTaskControl.record('defineTask', [name]);
    backgroundTaskState.bodies.set(name, body);
  },
  async isTaskRegistered(name: string) {
    backgroundTaskControl.record('isTaskRegistered', [name]);
    return backgroundTaskState.registered.has(name);
  },
  async registerTask(name: string, minimumIntervalMinutes: number) {
    backgroundTaskControl.record('registerTask', [name, minimumIntervalMinutes]);
    backgroundTaskState.registered.set(name, minimumIntervalMinutes);
  },
  async unregisterTask(name: string) {
    backgroundTaskControl.record('unregisterTask', [name]);
    backgroundTaskState.registered.delete(name);
  },
  async isRestricted() {
    backgroundTaskControl.record('isRestricted', []);
    return backgroundTaskState.restricted;
  },
} satisfies BackgroundTaskScheduler;

/** The OS runs a defined task, as the scheduler would: a body that rejects is a failure. */
export async function runTask(name: string): Promise<BackgroundTaskResult> {
  const body = backgroundTaskState.bodies.get(name);
  if (!body) throw new Error(`No task named ${name} is defined.`);
  try {
    return await body();
  } catch {
    return 'failure';
  }
}

export function resetBackgroundTask(): void {
  backgroundTaskControl.reset();
  backgroundTaskState.bodies.clear();
  backgroundTaskState.registered.clear();
  backgroundTaskState.restricted = false;
}
