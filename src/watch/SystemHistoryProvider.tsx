import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { usePairingFeed } from './pairingFeed';
import { SystemHistoryBuffer, type HistoryFeed, type SystemHistory } from './systemHistory';

export {
  HISTORY_CAP,
  type GpuHistory,
  type MetricSeries,
  type SeriesStats,
  type SystemHistory,
} from './systemHistory';

const HistoryContext = createContext<SystemHistory | null>(null);

type SystemHistoryHostProps = {
  /** The relay client, or anything that streams statuses and link states like it. */
  feed: HistoryFeed;
  /** The active PC; a change empties the history. */
  deviceId: string | null;
  children: ReactNode;
};

/** The history over a given feed; `SystemHistoryProvider` hands it the pairing store's relay client. */
export function SystemHistoryHost({ feed, deviceId, children }: SystemHistoryHostProps) {
  const [buffer] = useState(() => new SystemHistoryBuffer({ deviceId }));
  useEffect(() => buffer.attach(feed), [buffer, feed]);
  useEffect(() => buffer.follow(deviceId), [buffer, deviceId]);
  const history = useSyncExternalStore(buffer.subscribe, buffer.getHistory);
  return <HistoryContext.Provider value={history}>{children}</HistoryContext.Provider>;
}

export function SystemHistoryProvider({ children }: { children: ReactNode }) {
  const { relay, deviceId } = usePairingFeed();
  return (
    <SystemHistoryHost feed={relay} deviceId={deviceId}>
      {children}
    </SystemHistoryHost>
  );
}

export function useSystemHistory(): SystemHistory {
  const value = useContext(HistoryContext);
  if (!value) throw new Error('useSystemHistory must be used within a SystemHistoryProvider');
  return value;
}
