import { createFleetReader, type StoredFleet, type StoredFleetDeps } from '@/pairing/storedFleet';
import type { RelaySession } from '@/transport/types';

/** The stored PCs as a background run takes them, read through the pairing's own reader. */
export interface BackgroundFleet {
  /** With their secrets, never the demo PC, in the record's order. */
  sessions: RelaySession[];
  notificationsEnabled: boolean;
  backgroundEnabled: boolean;
}

/**
 * What a run may ask: the PCs with an app token (one whose token could not be read has none to
 * send); null when nothing is stored or the record could not be read.
 */
export function backgroundFleetOf(fleet: StoredFleet): BackgroundFleet | null {
  switch (fleet.kind) {
    case 'unread':
    case 'none':
      return null;
    case 'current': {
      const { sessions, notificationsEnabled, backgroundEnabled } = fleet.state;
      return {
        sessions: sessions.filter((s) => s.appToken !== '' && !s.demo),
        notificationsEnabled,
        backgroundEnabled,
      };
    }
    case 'legacy': {
      const { notificationsEnabled, backgroundEnabled } = fleet.record;
      return {
        sessions: fleet.session ? [fleet.session] : [],
        notificationsEnabled,
        backgroundEnabled,
      };
    }
  }
}

export function createBackgroundFleetReader(
  deps: StoredFleetDeps = {},
): () => Promise<BackgroundFleet | null> {
  const reader = createFleetReader(deps);
  return async () => backgroundFleetOf(await reader.read());
}

export const readFleet = createBackgroundFleetReader();
