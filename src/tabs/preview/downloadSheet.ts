import type { FrameSaveResult, FramesSaveSummary } from '@/transfers/frameSave';
import type { ExportContainer, ExportProgress } from '@/transfers/videoExport';
import type { StatusSnapshot } from '@/transport/status';

/** What the sheet is doing: nothing, or one run. */
export type BusyKind = 'frame' | 'all' | 'video' | null;

export const FRAMES_PERMISSION_TEXT = 'Photos permission denied. Enable it in Settings to save.';

/** The sentence of a frame that could not be saved. */
export function saveReasonText(result: FrameSaveResult): string {
  if (result.ok) return '';
  switch (result.reason) {
    case 'permission':
      return FRAMES_PERMISSION_TEXT;
    case 'decode':
      return "Couldn't read that frame.";
    case 'write':
      return "Couldn't write the image file.";
    default:
      return "Couldn't save to Photos.";
  }
}

export const frameSubtitle = (frame: number | undefined) =>
  frame === undefined ? 'Image' : `Image · frame ${frame}`;
export const allFramesSubtitle = (count: number) => `Images · ${count} captured`;
export const videoSubtitle = (container: ExportContainer) =>
  `${container.toUpperCase()} · encoded on your PC`;

export const savingLine = (done: number, total: number) => `Saving ${done} / ${total}…`;

/** The progress line of a video run. */
export function exportProgressLine({ phase, percent }: ExportProgress): string {
  if (phase === 'encoding') return percent === null ? 'Encoding…' : `Encoding… ${percent}%`;
  if (phase === 'downloading') {
    return percent === null ? 'Downloading…' : `Downloading… ${percent}%`;
  }
  return 'Saving to Photos…';
}

export type FramesOutcome = {
  haptic: 'success' | 'warning' | 'error';
  toast: string;
  close: boolean;
};

/** What the sheet tells of an "All frames" run. */
export function framesOutcome({
  saved,
  failed,
  permissionDenied,
}: FramesSaveSummary): FramesOutcome {
  if (permissionDenied) return { haptic: 'error', toast: FRAMES_PERMISSION_TEXT, close: false };
  if (failed === 0) {
    const s = saved === 1 ? '' : 's';
    return { haptic: 'success', toast: `Saved ${saved} frame${s} to Photos.`, close: true };
  }
  return {
    haptic: 'warning',
    toast: `Saved ${saved} of ${saved + failed} frames (${failed} failed).`,
    close: false,
  };
}

/** The recovery button shows while there is a PC to ask and it has something to encode. */
export function showsRecovery(hasClient: boolean, status: StatusSnapshot | null): boolean {
  if (!hasClient || !status) return false;
  // The status reader always hands a list, empty when the PC sent none.
  return status.state === 'rendering' || !!status.current || status.history.length > 0;
}
