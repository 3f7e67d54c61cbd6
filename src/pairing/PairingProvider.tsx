import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { PairingContext } from './pairingContext';
import { PairingStore } from './pairingStore';

export type { PairingContext } from './pairingContext';
export { SESSION_STORAGE_KEY, SESSION_STORAGE_KEY_V2 } from './pairingRecord';

const Context = createContext<PairingContext | null>(null);

/** Holds the paired PCs and the app's one relay link; mounted once, at the root. */
export function PairingProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => new PairingStore());
  useEffect(() => {
    store.start();
    return () => store.dispose();
  }, [store]);
  const value = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function usePairing(): PairingContext {
  const value = useContext(Context);
  if (!value) throw new Error('usePairing must be used within a PairingProvider');
  return value;
}
