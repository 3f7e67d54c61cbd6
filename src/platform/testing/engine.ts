import type { EngineModule } from '@/platform/internal/engine.types';
import { nodeEngine } from '@/platform/internal/nodeEngine';
import type { Notice } from '@/platform/notifications.types';

import { FakeControl } from './fakeControl';

/**
 * A fake of the app's native module: its cipher is Node's own (as the platform's is on the phone),
 * its service and notices are recorded. Every method can be told to fail.
 */
export function createFakeEngine(options: { supported?: boolean } = {}) {
  const control = new FakeControl();
  const state = {
    serviceNotice: null as Notice | null,
    shown: new Map<string, Notice>(),
  };
  const timeoutListeners = new Set<() => void>();

  const engine: EngineModule = {
    aeadSupported() {
      control.record('aeadSupported', []);
      return options.supported ?? true;
    },
    aeadOpen(key, box, aad) {
      control.record('aeadOpen', [key, box, aad]);
      return nodeEngine.aeadOpen(key, box, aad);
    },
    aeadSeal(key, nonce, aad, plain) {
      control.record('aeadSeal', [key, nonce, aad, plain]);
      return nodeEngine.aeadSeal(key, nonce, aad, plain);
    },
    async startWatchingService(notice) {
      control.record('startWatchingService', [notice]);
      state.serviceNotice = notice;
    },
    async stopWatchingService() {
      control.record('stopWatchingService', []);
      state.serviceNotice = null;
    },
    async postNotice(notice) {
      control.record('postNotice', [notice]);
      if (notice.id) state.shown.set(notice.id, notice);
    },
    async removeNotice(id) {
      control.record('removeNotice', [id]);
      state.shown.delete(id);
    },
    addListener(_event, listener) {
      timeoutListeners.add(listener);
      return { remove: () => void timeoutListeners.delete(listener) };
    },
  };

  /** What the system does when the day's data-sync allowance is used up. */
  function timeOut(): void {
    state.serviceNotice = null;
    for (const listener of [...timeoutListeners]) listener();
  }

  return { engine, control, state, timeOut, listenerCount: () => timeoutListeners.size };
}
