/**
 * Whether the phone has been used since launch. The package-update offer may only
 * open on an untouched phone and abandons itself through the one registered callback.
 */
let worked = false;
let callback: (() => void) | null = null;
let dialogTouches = false;
let calling = false;

export function noteNativeApkWork(): void {
  // The flag first, so the callback already sees the phone as used.
  worked = true;
  const onActivity = callback;
  // A mark made by the callback itself is already being answered.
  if (!onActivity || calling) return;
  calling = true;
  try {
    onActivity();
  } catch {
    // The offer failing to abandon itself is no failure of the command, touch or dialog.
  } finally {
    calling = false;
  }
}

export function noteNativeApkTouch(): void {
  if (!dialogTouches) noteNativeApkWork();
}

export function phoneHasWorked(): boolean {
  return worked;
}

export function registerNativeApkActivity(onActivity: () => void): () => void {
  callback = onActivity;
  return () => {
    if (callback === onActivity) callback = null;
  };
}

/** While the offer's own dialog is open, touches on it are not use. */
export function setNativeApkDialogTouches(on: boolean): void {
  dialogTouches = on;
}

/** Commands that change something on the PC or read a file from it. */
export function commandMarksUse(method: string, path: string): boolean {
  return (method === 'POST' && path !== '/power/after') || path.startsWith('/file/chunk');
}
