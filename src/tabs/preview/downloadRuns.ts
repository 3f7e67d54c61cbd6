import { notify } from '@/feedback/haptics';
import { exportFailMessage } from '@/transfers/exportFailMessage';
import { saveAllFramesToPhotos, saveFrameToPhotos } from '@/transfers/frameSave';
import {
  type ExportClient,
  type ExportContainer,
  exportVideoToPhotos,
} from '@/transfers/videoExport';
import { toast } from '@/feedback/toast';
import type { FilmFrame } from '@/watch/renderFilm';

import {
  type BusyKind,
  exportProgressLine,
  framesOutcome,
  saveReasonText,
  savingLine,
} from './downloadSheet';

/**
 * Where a run reports. A run outlives the sheet that started it: once the sheet is gone its
 * setters do nothing, and the haptic and the toast still come.
 */
export interface RunSink {
  setBusy(kind: BusyKind): void;
  setLine(line: string | null): void;
  close(): void;
}

export async function runThisFrame(frame: FilmFrame, sink: RunSink): Promise<void> {
  sink.setBusy('frame');
  try {
    const result = await saveFrameToPhotos(frame.uri);
    notify(result.ok ? 'success' : 'error');
    toast(result.ok ? `Saved frame ${frame.frame} to Photos.` : saveReasonText(result));
    if (result.ok) sink.close();
  } finally {
    sink.setBusy(null);
  }
}

export async function runAllFrames(frames: readonly FilmFrame[], sink: RunSink): Promise<void> {
  const uris = frames.map((f) => f.uri);
  sink.setBusy('all');
  sink.setLine(savingLine(0, uris.length));
  try {
    const summary = await saveAllFramesToPhotos(uris, (done, total) =>
      sink.setLine(savingLine(done, total)),
    );
    const outcome = framesOutcome(summary);
    notify(outcome.haptic);
    toast(outcome.toast);
    if (outcome.close) sink.close();
  } finally {
    sink.setBusy(null);
    sink.setLine(null);
  }
}

export async function runVideo(
  client: ExportClient,
  container: ExportContainer,
  sink: RunSink,
): Promise<void> {
  sink.setBusy('video');
  sink.setLine(exportProgressLine({ phase: 'encoding', percent: 0 }));
  try {
    const result = await exportVideoToPhotos(client, {
      container,
      onProgress: (p) => sink.setLine(exportProgressLine(p)),
    });
    if (result.ok) {
      notify('success');
      toast('Saved video to Photos.');
      sink.close();
    } else {
      notify('error');
      toast(exportFailMessage(result.reason, result.message));
    }
  } finally {
    sink.setBusy(null);
    sink.setLine(null);
  }
}
