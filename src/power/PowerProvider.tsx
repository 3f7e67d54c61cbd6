import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { usePairing } from '@/pairing/PairingProvider';
import type { PowerAction, PowerState } from '@/transport/replies/power';

import type { AfterConfig } from './afterConfig';
import type { PowerDownload, PowerLastSave } from './powerRun';
import { PowerStore, type PowerStoreDeps } from './powerStore';

export type { AfterAction, AfterConfig } from './afterConfig';
export { AFTER_DEFAULTS, COUNTDOWN_MAX, COUNTDOWN_MIN, coerceAfter } from './afterConfig';
export type { PowerDownload, PowerLastSave, PowerNowRequest } from './powerRun';
export type { PowerAction, PowerPhase, PowerState, RenderOutput } from '@/transport/replies/power';

/** What `usePower` gives. */
export interface PowerContextValue {
  /** The active PC's settings; the defaults while they load and while no PC is active. */
  afterConfig: AfterConfig;
  setAfterConfig: (config: AfterConfig) => void;
  power: PowerState | null;
  download: PowerDownload;
  lastSave: PowerLastSave | null;
  cancel: () => void;
  dismiss: () => void;
  skip: () => void;
  triggerManual: (action: PowerAction, upload: boolean, countdown?: number) => void;
}

const PowerContext = createContext<PowerContextValue | null>(null);

type PowerProviderProps = {
  children: ReactNode;
  /** Tests hand in their own storage and outputs save. */
  deps?: PowerStoreDeps;
};

/**
 * The active PC's after-render power for every screen. The power overlay, which the root
 * layout draws last inside this provider, lies above everything else.
 */
export function PowerProvider({ children, deps }: PowerProviderProps) {
  const { relay, session, client, connectionState } = usePairing();
  const deviceId = session?.deviceId ?? null;
  const [store] = useState(
    () => new PowerStore({ deviceId, power: relay.getLastStatus()?.power ?? null }, deps),
  );

  // Statuses first: a record of a newly chosen PC may come before this redraw.
  useEffect(() => store.attach(relay), [store, relay]);
  useEffect(() => store.follow(deviceId, client), [store, deviceId, client]);
  useEffect(() => store.setConnection(connectionState), [store, connectionState]);

  const { afterConfig, power, download, lastSave } = useSyncExternalStore(
    store.subscribe,
    store.getSnapshot,
  );
  const { countdown } = afterConfig;
  // Identities follow only what each one acts on; the store's own stay for its life.
  const cancel = useCallback(() => store.cancel(client), [store, client]);
  const skip = useCallback(() => store.skip(client), [store, client]);
  const triggerManual = useCallback(
    (action: PowerAction, upload: boolean, seconds?: number) =>
      store.triggerManual(client, action, upload, seconds ?? countdown),
    [store, client, countdown],
  );

  const value = useMemo<PowerContextValue>(
    () => ({
      afterConfig,
      setAfterConfig: store.setAfterConfig,
      power,
      download,
      lastSave,
      cancel,
      dismiss: store.dismiss,
      skip,
      triggerManual,
    }),
    [afterConfig, power, download, lastSave, cancel, store, skip, triggerManual],
  );

  return <PowerContext.Provider value={value}>{children}</PowerContext.Provider>;
}

export function usePower(): PowerContextValue {
  const value = useContext(PowerContext);
  if (!value) throw new Error('usePower must be used within a PowerProvider');
  return value;
}
