import { useSyncExternalStore } from 'react';

import { isUpdateDownloading, subscribeUpdateDownloading } from './updateDownloading';

/** Whether an update is downloading; the caller is drawn again on every change. */
export function useUpdateDownloading(): boolean {
  return useSyncExternalStore(subscribeUpdateDownloading, isUpdateDownloading);
}
