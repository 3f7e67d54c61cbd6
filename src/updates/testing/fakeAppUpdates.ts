import type { AppBuildInfo } from '../appUpdatesWiring';
import {
  createUpdateController,
  type UpdateController,
  type UpdateControllerDeps,
} from '../updateController';

/**
 * A stand-in for the app's `appUpdates` module, for screen tests: a fresh controller over
 * scripted dependencies per test, the build facts and the changelog as the test sets them.
 * Map it with `jest.mock('@/updates/appUpdates', () => jest.requireActual(...))`.
 */
export const fake = {
  controller: null as unknown as UpdateController,
  info: null as unknown as AppBuildInfo,
  /** Every changelog request, answered by the test. */
  notesAsked: [] as { id: string; answer: (lines: string[] | null) => void }[],
  calls: [] as string[],
};

export interface FakeScript {
  check: (string | null | Error)[];
  fetch: (string | null | Error)[];
  /** Held download: the test resolves it. */
  holdFetch?: Promise<void>;
  canReload: boolean;
}

export function resetFakeAppUpdates(deps: Partial<UpdateControllerDeps> = {}): FakeScript {
  const script: FakeScript = { check: [], fetch: [], canReload: true };
  const next = (queue: (string | null | Error)[]) => {
    const answer = queue.shift() ?? null;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  fake.calls = [];
  fake.notesAsked = [];
  fake.info = {
    version: '2.4.1',
    build: '57',
    runtimeVersion: '1.0.0',
    updateId: null,
    channel: null,
    enabled: deps.enabled ?? true,
  };
  fake.controller = createUpdateController({
    enabled: true,
    check: () => {
      fake.calls.push('check');
      return next(script.check);
    },
    fetch: async () => {
      fake.calls.push('fetch');
      await script.holdFetch;
      return next(script.fetch);
    },
    reload: async () => {
      fake.calls.push('reload');
    },
    canReload: () => script.canReload,
    readPreference: async () => null,
    writePreference: async () => {},
    readSeen: async () => null,
    writeSeen: async () => {},
    ...deps,
  });
  return script;
}

// Stable functions, so that a hook subscribing through them keeps its subscription.
export const appUpdates: UpdateController = {
  getSnapshot: () => fake.controller.getSnapshot(),
  subscribe: (listener) => fake.controller.subscribe(listener),
  hydrate: () => fake.controller.hydrate(),
  check: (manual) => fake.controller.check(manual),
  setAutomatic: (on) => fake.controller.setAutomatic(on),
  markPromptShown: (id) => fake.controller.markPromptShown(id),
  closePrompt: (id) => fake.controller.closePrompt(id),
  cancelRestart: () => fake.controller.cancelRestart(),
  openPrompt: () => fake.controller.openPrompt(),
  updateNow: () => fake.controller.updateNow(),
};

export const currentInfo = (): AppBuildInfo => ({ ...fake.info });

export function fetchPendingNotes(id: string): Promise<string[] | null> {
  return new Promise((resolve) => fake.notesAsked.push({ id, answer: resolve }));
}
