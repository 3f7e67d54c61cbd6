import type { FilmFrame } from '@/watch/RenderFilmProvider';

export type DownloadSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** The film, or an empty list when only the video can be fetched. */
  frames: readonly FilmFrame[];
  /** The frame the film shows, if any. */
  currentFrame?: FilmFrame | undefined;
};

/** The sheet that brings a render to the phone; its place is held, it draws nothing yet. */
export function DownloadSheet(_props: DownloadSheetProps) {
  return null;
}
