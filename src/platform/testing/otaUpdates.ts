import type {
  OtaBuild,
  OtaCheckAnswer,
  OtaFetchAnswer,
  OtaUpdates,
} from '@/platform/otaUpdates.types';

import { FakeControl } from './fakeControl';

export const otaControl = new FakeControl();

/** One scripted answer: a value, or an error to reject with; `gate` holds it back until opened. */
export type OtaScript<T> = { answer: T | Error; gate?: Promise<void> };

const NO_UPDATE: OtaCheckAnswer = { isAvailable: false, isRollBackToEmbedded: false, manifest: {} };
const NOTHING_NEW: OtaFetchAnswer = { isNew: false, isRollBackToEmbedded: false, manifest: {} };

/** What the fake service answers; tests change it freely. Queued answers go first. */
export const otaState = {
  build: { enabled: true, updateId: null, runtimeVersion: '1.0.0', channel: null } as OtaBuild,
  checks: [] as OtaScript<OtaCheckAnswer>[],
  fetches: [] as OtaScript<OtaFetchAnswer>[],
  /** The answer once the queue is empty. */
  check: { answer: NO_UPDATE } as OtaScript<OtaCheckAnswer>,
  fetch: { answer: NOTHING_NEW } as OtaScript<OtaFetchAnswer>,
  devService: null as OtaUpdates | null,
};

async function play<T>(script: OtaScript<T>): Promise<T> {
  await script.gate;
  if (script.answer instanceof Error) throw script.answer;
  return script.answer;
}

/** The scripted answer of an update offered under `id` (a roll-back when asked). */
export function offered(id: string, rollBack = false): OtaCheckAnswer {
  return { isAvailable: !rollBack, isRollBackToEmbedded: rollBack, manifest: { id } };
}

export function downloaded(id: string, rollBack = false): OtaFetchAnswer {
  return { isNew: !rollBack, isRollBackToEmbedded: rollBack, manifest: { id } };
}

export const otaUpdates = {
  build() {
    otaControl.record('build', []);
    return { ...otaState.build };
  },
  async check() {
    otaControl.record('check', []);
    return play(otaState.checks.shift() ?? otaState.check);
  },
  async fetch() {
    otaControl.record('fetch', []);
    return play(otaState.fetches.shift() ?? otaState.fetch);
  },
  async reload() {
    otaControl.record('reload', []);
  },
  devService(relayBase: string) {
    otaControl.record('devService', [relayBase]);
    return otaState.devService;
  },
} satisfies OtaUpdates;

export function resetOtaUpdates(): void {
  otaControl.reset();
  otaState.build = { enabled: true, updateId: null, runtimeVersion: '1.0.0', channel: null };
  otaState.checks = [];
  otaState.fetches = [];
  otaState.check = { answer: NO_UPDATE };
  otaState.fetch = { answer: NOTHING_NEW };
  otaState.devService = null;
}
