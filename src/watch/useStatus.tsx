import { useEffect, useState, useSyncExternalStore } from 'react';

import { usePairing } from '@/pairing/PairingProvider';

import {
  StatusWatch,
  statusError,
  type StatusFeed,
  type StatusFeedOptions,
  type StatusLink,
} from './statusFeed';

export type { StatusFeed, StatusFeedOptions } from './statusFeed';

/** The active PC's status as this caller sees it; each caller keeps its own copy and timer. */
export function useStatus(options?: StatusFeedOptions): StatusFeed {
  return useStatusOn(usePairing(), options);
}

/** `useStatus` over the given pairing values rather than the pairing store's. */
export function useStatusOn(link: StatusLink, options: StatusFeedOptions = {}): StatusFeed {
  const [watch] = useState(() => new StatusWatch(link, options));
  const { relay, client, connectionState, notificationsEnabled, session } = link;
  const { enabled, pullAfterMs } = options;
  useEffect(() => {
    watch.configure(
      { relay, client, connectionState, notificationsEnabled, session },
      { enabled, pullAfterMs },
    );
  }, [watch, relay, client, connectionState, notificationsEnabled, session, enabled, pullAfterMs]);
  useEffect(() => watch.attach(), [watch]);
  const view = useSyncExternalStore(watch.subscribe, watch.getView);
  return {
    ...view,
    error: statusError(connectionState),
    online: connectionState === 'online',
    refresh: watch.refresh,
  };
}
