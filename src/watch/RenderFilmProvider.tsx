import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { usePairingFeed } from './pairingFeed';
import { latestFrameOf, RenderFilm, type FilmFeed, type FilmFrame } from './renderFilm';

export { FRAME_BYTE_BUDGET, FRAME_CAP, type FilmFrame } from './renderFilm';

export type RenderFilmContext = {
  /** Sorted by `frame`, ascending; a new list after every change. */
  frames: readonly FilmFrame[];
  latestFrame: number | null;
  clear: () => void;
};

const FilmContext = createContext<RenderFilmContext | null>(null);

type RenderFilmHostProps = {
  /** The relay client, or anything that streams statuses and previews like it. */
  feed: FilmFeed;
  /** The active PC; a change empties the film. */
  deviceId: string | null;
  children: ReactNode;
};

/** The film over a given feed; `RenderFilmProvider` hands it the pairing store's relay client. */
export function RenderFilmHost({ feed, deviceId, children }: RenderFilmHostProps) {
  const [film] = useState(() => new RenderFilm({ deviceId }));
  useEffect(() => film.attach(feed), [film, feed]);
  useEffect(() => film.follow(deviceId), [film, deviceId]);
  const frames = useSyncExternalStore(film.subscribe, film.getFrames);
  const value = useMemo<RenderFilmContext>(
    () => ({ frames, latestFrame: latestFrameOf(frames), clear: film.clear }),
    [frames, film],
  );
  return <FilmContext.Provider value={value}>{children}</FilmContext.Provider>;
}

export function RenderFilmProvider({ children }: { children: ReactNode }) {
  const { relay, deviceId } = usePairingFeed();
  return (
    <RenderFilmHost feed={relay} deviceId={deviceId}>
      {children}
    </RenderFilmHost>
  );
}

export function useRenderFilm(): RenderFilmContext {
  const value = useContext(FilmContext);
  if (!value) throw new Error('useRenderFilm must be used within a RenderFilmProvider');
  return value;
}
