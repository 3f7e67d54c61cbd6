import { useSyncExternalStore } from 'react';

import type { PairingContext } from '@/pairing/PairingProvider';
import type { PairResult } from '@/pairing/pairingRequest';
import type { RelayClient } from '@/transport/relayClient';
import type { StatusSnapshot } from '@/transport/status';
import type { RelaySession } from '@/transport/types';

/** The parts of the relay client the screens read, with a hand to deliver records. */
export class FakeRelay {
  private readonly listeners = new Set<(status: StatusSnapshot) => void>();
  lastStatus: StatusSnapshot | null = null;
  session: RelaySession | null = null;

  onStatus(listener: (status: StatusSnapshot) => void): () => void {
    this.listeners.add(listener);
    if (this.lastStatus) listener(this.lastStatus);
    return () => void this.listeners.delete(listener);
  }

  getLastStatus(): StatusSnapshot | null {
    return this.lastStatus;
  }

  getSession(): RelaySession | null {
    return this.session;
  }

  /** The link (re)starts on `session`, forgetting the last record, as the real client does. */
  startOn(session: RelaySession | null): void {
    this.session = session;
    this.lastStatus = null;
  }

  deliver(status: StatusSnapshot): void {
    this.lastStatus = status;
    for (const listener of [...this.listeners]) listener(status);
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}

export const pc = (id: string, extra: Partial<RelaySession> = {}): RelaySession => ({
  relayBase: 'https://relay.example.com',
  deviceId: id,
  appToken: `token-${id}`,
  macKey: '',
  e2e: false,
  deviceName: id,
  ...extra,
});

export const DEMO_PC = pc('demo-device', {
  relayBase: '',
  appToken: '',
  deviceName: 'Demo Render PC',
  demo: true,
});

let relay = new FakeRelay();
let current: PairingContext;
const listeners = new Set<() => void>();

/** The fields the store derives from the list and the active id. */
function derive(next: PairingContext): PairingContext {
  const session = next.sessions.find((s) => s.deviceId === next.activeId) ?? null;
  return {
    ...next,
    session,
    paired: session !== null,
    deviceName: session?.deviceName ?? 'Render PC',
    encrypted: session?.e2e === true,
  };
}

function build(over: Partial<PairingContext>): PairingContext {
  return derive({
    session: null,
    sessions: [],
    activeId: null,
    paired: false,
    encrypted: false,
    deviceName: 'Render PC',
    connectionState: 'idle',
    hydrated: true,
    relay: relay as unknown as RelayClient,
    client: null,
    linkIssue: null,
    linkIssues: {},
    notificationsEnabled: true,
    backgroundEnabled: true,
    hapticsEnabled: true,
    pair: jest.fn(async (): Promise<PairResult> => ({ ok: false, message: 'not set up' })),
    switchTo: jest.fn((deviceId: string) => updatePairing({ activeId: deviceId })),
    enterDemo: jest.fn(),
    unpair: jest.fn(async () => {}),
    setNotificationsEnabled: jest.fn(async () => {}),
    setBackgroundEnabled: jest.fn(async () => {}),
    setHapticsEnabled: jest.fn(async () => {}),
    ...over,
  });
}

/** A fresh context (and relay) for each test; `over` replaces any field. */
export function resetPairing(over: Partial<PairingContext> = {}): PairingContext {
  relay = new FakeRelay();
  listeners.clear();
  current = build(over);
  return current;
}

/** Changes the context as the store would publish it; wrap in `act`. */
export function updatePairing(over: Partial<PairingContext>): void {
  current = derive({ ...current, ...over });
  for (const listener of [...listeners]) listener();
}

export const pairingNow = () => current;
export const fakeRelay = () => relay;

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Stands in for the provider's hook (mock '@/pairing/PairingProvider' with this module). */
export function usePairing(): PairingContext {
  return useSyncExternalStore(subscribe, () => current);
}

resetPairing();
