import { network as platformNetwork } from '@/platform/network';
import type { Network } from '@/platform/network';
import { push as platformPush } from '@/platform/push';
import type { PushService } from '@/platform/push';
import { relayUrls } from '@/transport/relayUrls';
import type { RelaySession } from '@/transport/types';
import { withTimeout } from '@/transport/withTimeout';

/**
 * Bound on one push request: neither React Native's fetch nor the browser's has a limit of its
 * own, and unpairing waits for the unregistration.
 */
export const PUSH_TIMEOUT_MS = 15000;

export interface PushRegistration {
  /** Registers (on) or unregisters (off) this phone's token at the PC's relay; true on a 2xx. */
  syncPushToken(
    session: RelaySession | null | undefined,
    notificationsOn: boolean,
  ): Promise<boolean>;
  /** The device push token, or null; obtained once per run unless forgotten. */
  getPushToken(): Promise<string | null>;
  /** The next `getPushToken` obtains a token anew, and may ask for permission again. */
  forgetCachedPushToken(): void;
}

export interface PushRegistrationDeps {
  push?: PushService;
  network?: Network;
}

export function createPushRegistration(deps: PushRegistrationDeps = {}): PushRegistration {
  const service = deps.push ?? platformPush;
  const network = deps.network ?? platformNetwork;
  // `undefined`: not filled yet. A null outcome is kept too, so a refusal is not asked again.
  let cached: string | null | undefined;
  let inFlight: Promise<string | null> | null = null;

  async function obtainToken(): Promise<string | null> {
    try {
      let permission = await service.getPermission();
      if (!permission.granted) {
        if (!permission.canAskAgain) return null;
        permission = await service.requestPermission();
        if (!permission.granted) return null;
      }
      const projectId = service.getProjectId();
      if (typeof projectId !== 'string' || projectId === '') return null;
      const token = await service.getPushToken(projectId);
      // An empty token would unregister the phone while notifications are on.
      return typeof token?.data === 'string' && token.data !== '' ? token.data : null;
    } catch {
      return null;
    }
  }

  function getPushToken(): Promise<string | null> {
    if (cached !== undefined) return Promise.resolve(cached);
    if (inFlight) return inFlight;
    const request = obtainToken().then((token) => {
      cached = token;
      if (inFlight === request) inFlight = null;
      return token;
    });
    inFlight = request;
    return request;
  }

  async function send(url: string, pushToken: string): Promise<boolean> {
    return withTimeout(
      PUSH_TIMEOUT_MS,
      async (signal) => {
        try {
          const res = await network.fetch(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ pushToken }),
            signal,
          });
          return res.status >= 200 && res.status <= 299;
        } catch {
          return false;
        }
      },
      () => false,
    );
  }

  return {
    async syncPushToken(session, notificationsOn) {
      if (!session || session.demo || !session.appToken) return false;
      const urls = relayUrls(session);
      if (!urls || urls.base === '') return false;
      const token = notificationsOn ? await getPushToken() : '';
      if (token === null) return false;
      return send(urls.push, token);
    },
    getPushToken,
    forgetCachedPushToken() {
      cached = undefined;
      inFlight = null;
    },
  };
}

// One per run: the token cache lives as long as the app.
const registration = createPushRegistration();

export const syncPushToken = registration.syncPushToken;
export const getPushToken = registration.getPushToken;
export const forgetCachedPushToken = registration.forgetCachedPushToken;
