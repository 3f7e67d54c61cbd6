import type { PushPermission, PushService } from '@/platform/push.types';

import { FakeControl } from './fakeControl';

export const pushControl = new FakeControl();

/** What the fake platform answers; tests change it freely. */
export const pushState = {
  permission: { granted: true, canAskAgain: true } as PushPermission,
  /** What the user answers to the prompt. */
  promptAnswer: { granted: true, canAskAgain: true } as PushPermission,
  projectId: 'project-1' as unknown,
  token: 'push-token-1' as unknown,
  /** While set, every permission read waits for it. */
  gate: null as Promise<void> | null,
};

export const push = {
  async getPermission() {
    pushControl.record('getPermission', []);
    await pushState.gate;
    return { ...pushState.permission };
  },
  async requestPermission() {
    pushControl.record('requestPermission', []);
    pushState.permission = { ...pushState.promptAnswer };
    return { ...pushState.permission };
  },
  getProjectId() {
    pushControl.record('getProjectId', []);
    return pushState.projectId;
  },
  async getPushToken(projectId: string) {
    pushControl.record('getPushToken', [projectId]);
    return { data: pushState.token };
  },
} satisfies PushService;

export function resetPush(): void {
  pushControl.reset();
  pushState.permission = { granted: true, canAskAgain: true };
  pushState.promptAnswer = { granted: true, canAskAgain: true };
  pushState.projectId = 'project-1';
  pushState.token = 'push-token-1';
  pushState.gate = null;
}
