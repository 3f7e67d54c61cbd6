import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { backHandler } from '@/platform/backHandler';

/**
 * The system back action takes the navigator one screen back while it can. On Android the
 * navigator already answers the back button first; in the browser nothing else does, and the
 * Escape key is the back action there.
 */
export function useSystemBack(): void {
  const router = useRouter();
  useEffect(
    () =>
      backHandler.subscribe(() => {
        if (!router.canGoBack()) return false;
        router.back();
        return true;
      }),
    [router],
  );
}
