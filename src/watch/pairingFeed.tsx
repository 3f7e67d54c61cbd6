import { usePairing } from '@/pairing/PairingProvider';

/** The one relay client and the active PC, as the watch providers take them. */
export function usePairingFeed() {
  const { relay, session } = usePairing();
  return { relay, deviceId: session?.deviceId ?? null };
}
