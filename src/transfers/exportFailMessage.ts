/** Why a video export failed. */
export type ExportFailReason =
  | 'permission'
  | 'no_frames'
  | 'encode'
  | 'network'
  | 'too_large'
  | 'empty'
  | 'decode'
  | 'write'
  | 'save'
  | 'timeout';

const FIXED: Partial<Record<string, string>> = {
  permission: 'Photos permission denied. Enable it in Settings to save videos.',
  no_frames: 'No frames to export yet. Render something first.',
  too_large: 'That video is too large to download here.',
  empty: 'The export came back empty.',
  decode: 'A piece of the video could not be read.',
  write: "Couldn't write the video file on this device.",
  save: "Couldn't save the video to Photos.",
  timeout: 'The encode took too long and timed out.',
};

// Reasons whose own message, from the PC or the link, says more than the fallback.
const WITH_MESSAGE: Partial<Record<string, string>> = {
  encode: 'The PC could not encode the video.',
  network: 'Could not reach your PC. Try again.',
};

/** The sentence for the user of a failed export. */
export function exportFailMessage(reason: string, message?: string | null): string {
  if (Object.prototype.hasOwnProperty.call(WITH_MESSAGE, reason)) {
    return typeof message === 'string' && message !== '' ? message : WITH_MESSAGE[reason]!;
  }
  if (Object.prototype.hasOwnProperty.call(FIXED, reason)) return FIXED[reason]!;
  return 'Could not download the video.';
}
