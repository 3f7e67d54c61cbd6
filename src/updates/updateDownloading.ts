import { broadcast, type Listener } from '@/slots/listeners';

// Raised by the update controller while it fetches an update; the boot splash shows it.
let downloading = false;
const listeners = new Set<Listener<boolean>>();

/** Only a change reaches the listeners. */
export function setUpdateDownloading(value: boolean): void {
  if (value === downloading) return;
  downloading = value;
  broadcast(listeners, value);
}

export function isUpdateDownloading(): boolean {
  return downloading;
}

export function subscribeUpdateDownloading(listener: Listener<boolean>): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
