import { failureText } from '@/transport/apiError';
import type {
  BlendFileEntry,
  CameraListReply,
  FileGroup,
  FileListing,
} from '@/transport/replies/files';
import type { QueueAddReply } from '@/transport/replies/queue';
import { broadcast, type Listener } from '@/slots/listeners';

import type { RenderOverrides } from './renderOverrides';
import { queueAddRequest, type QueueAddRequest } from './renderRequests';

export const NOT_CONNECTED = 'Not connected to your PC.';
export const LIST_FAILED =
  'Could not list files. Check that Blender is open on your PC, then tap Try again.';

/** What the picker asks of the active PC's command client. */
export interface PickerClient {
  filesList(): Promise<FileListing>;
  fileCameras(path: string): Promise<CameraListReply>;
  queueAdd(request: QueueAddRequest): Promise<QueueAddReply>;
}

export type PickerListing =
  | { kind: 'loading' }
  | {
      kind: 'ready';
      groups: readonly FileGroup[];
      current: string | null;
      libraryDir: string | null;
    }
  | { kind: 'failed'; message: string };

export interface PickerState {
  listing: PickerListing;
  query: string;
  /** In the order of the taps. */
  selection: readonly BlendFileEntry[];
  /** The file being set up; null while no set-up runs. */
  setupIndex: number | null;
  submitting: boolean;
  /** Of the file being set up; null while none are known. */
  cameras: readonly string[] | null;
  camerasLoading: boolean;
}

const INITIAL_PICKER: PickerState = {
  listing: { kind: 'loading' },
  query: '',
  selection: [],
  setupIndex: null,
  submitting: false,
  cameras: null,
  camerasLoading: false,
};

// ---- rules

/**
 * The groups as the query shows them: trimmed and lower-cased, matched against each entry's
 * name or folder; groups left empty are hidden. One pass over the listing.
 */
export function filterGroups(groups: readonly FileGroup[], query: string): FileGroup[] {
  const q = query.trim().toLowerCase();
  const shown: FileGroup[] = [];
  for (const group of groups) {
    const files =
      q === ''
        ? group.files
        : group.files.filter(
            (f) => f.name.toLowerCase().includes(q) || f.dir.toLowerCase().includes(q),
          );
    if (files.length > 0) shown.push(files === group.files ? group : { ...group, files });
  }
  return shown;
}

export function hasAnyFile(groups: readonly FileGroup[]): boolean {
  return groups.some((g) => g.files.length > 0);
}

/** A path already chosen leaves; any other file joins at the end. */
export function toggleFile(
  selection: readonly BlendFileEntry[],
  file: BlendFileEntry,
): BlendFileEntry[] {
  const without = selection.filter((f) => f.path !== file.path);
  return without.length < selection.length ? without : [...selection, file];
}

/** The entries from `index` on: those already queued in this set-up drop out. */
function keepFrom(selection: readonly BlendFileEntry[], index: number): BlendFileEntry[] {
  return selection.slice(index);
}

export function setupSubtitle(index: number, size: number, dir: string): string {
  return `File ${index + 1} of ${size}  ·  ${dir}`;
}

export function setupConfirmLabel(submitting: boolean, index: number, size: number): string {
  if (submitting) return 'Queueing…';
  return index + 1 >= size ? 'Add & finish' : 'Add & next';
}

/** The apply-all label while at least two files remain, counting the current one; else null. */
export function applyAllLabel(index: number, size: number): string | null {
  const remaining = size - index;
  return remaining > 1 ? `Use these for all ${remaining} remaining` : null;
}

/** The toast once the last file of the set-up was queued. */
export function doneToast(size: number, name: string, isRendering: boolean): string {
  if (size > 1) return `Queued ${size} files`;
  return isRendering ? `Queued ${name}` : `Rendering ${name}`;
}

export function applyAllToast(queued: number, tried: number): string {
  if (queued === 0) return 'Could not queue the files.';
  if (queued < tried) return `Queued ${queued} of ${tried} (${tried - queued} failed)`;
  return queued === 1 ? 'Queued 1 file' : `Queued ${queued} files`;
}

export function queueFailedToast(error: unknown, name: string): string {
  return failureText(error, `Could not queue ${name}.`);
}

export function listFailedMessage(error: unknown): string {
  return failureText(error, LIST_FAILED);
}

// ---- the picker

export interface PickerDeps {
  toast(text: string): void;
  recordRecentRender(label: string, overrides: RenderOverrides): void;
  recordJobSettings(jobId: string, overrides: RenderOverrides): void;
  registerJobAlarm(deviceId: string | null, jobId: string, label: string): void;
}

/** What the picker's caller passes it last. */
export interface PickerCaller {
  isRendering: boolean;
  onClose: () => void;
}

/**
 * One drawn picker: its listing, search, selection and the set-up that queues the chosen files
 * one by one. A guard, set synchronously before the first command, keeps at most one of its
 * queue commands running, however fast the taps come.
 */
export class FilePicker {
  private state: PickerState = INITIAL_PICKER;
  private readonly listeners = new Set<Listener<PickerState>>();
  private client: PickerClient | null = null;
  private deviceId: string | null = null;
  /** Counts openings: answers to an earlier one change nothing. */
  private opening = 0;
  private listRun = 0;
  private askedPath: string | null = null;
  private guard = false;
  private caller: PickerCaller = { isRendering: false, onClose: () => {} };

  constructor(private readonly deps: PickerDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getState = (): PickerState => this.state;

  private set(patch: Partial<PickerState>): void {
    this.state = { ...this.state, ...patch };
    broadcast(this.listeners, this.state);
  }

  /** Every opening, and every change of client while open, starts afresh. */
  open(client: PickerClient | null, deviceId: string | null): void {
    this.client = client;
    this.deviceId = deviceId;
    this.opening += 1;
    this.askedPath = null;
    this.set({
      query: '',
      selection: [],
      setupIndex: null,
      cameras: null,
      camerasLoading: false,
      submitting: false,
    });
    this.list();
  }

  setCaller(caller: PickerCaller): void {
    this.caller = caller;
  }

  /** The active PC, as the next queue command going out will name it. */
  setDevice(deviceId: string | null): void {
    this.deviceId = deviceId;
  }

  list(): void {
    const run = ++this.listRun;
    const client = this.client;
    if (!client) {
      this.set({ listing: { kind: 'failed', message: NOT_CONNECTED } });
      return;
    }
    this.set({ listing: { kind: 'loading' } });
    const take = (listing: PickerListing) => {
      if (run === this.listRun) this.set({ listing });
    };
    client.filesList().then(
      (l) =>
        take({ kind: 'ready', groups: l.groups, current: l.current, libraryDir: l.library_dir }),
      (e: unknown) => take({ kind: 'failed', message: listFailedMessage(e) }),
    );
  }

  setQuery(query: string): void {
    this.set({ query });
  }

  toggle(file: BlendFileEntry): void {
    this.set({ selection: toggleFile(this.state.selection, file) });
  }

  clearSelection(): void {
    this.set({ selection: [] });
  }

  beginSetup(): void {
    const { selection, listing, setupIndex } = this.state;
    if (selection.length === 0 || listing.kind !== 'ready' || setupIndex !== null) return;
    this.set({ setupIndex: 0 });
    this.readCameras(selection[0]!);
  }

  private readCameras(file: BlendFileEntry): void {
    const path = file.path;
    const opening = this.opening;
    this.askedPath = path;
    const client = this.client;
    if (!client) {
      this.set({ cameras: null, camerasLoading: false });
      return;
    }
    this.set({ cameras: null, camerasLoading: true });
    const take = (cameras: readonly string[]) => {
      if (this.askedPath !== path || this.opening !== opening) return;
      this.set({ cameras, camerasLoading: false });
    };
    client.fileCameras(path).then(
      (reply) => take(reply.cameras),
      () => take([]),
    );
  }

  /** Queues one file and records it; false when the PC refused or could not be reached. */
  private async queueOne(
    client: PickerClient,
    file: BlendFileEntry,
    overrides: RenderOverrides,
  ): Promise<{ ok: true } | { ok: false; error: unknown }> {
    // Taken as the command goes out: two PCs may use the same job ids.
    const deviceId = this.deviceId;
    let reply: QueueAddReply;
    try {
      reply = await client.queueAdd(queueAddRequest(file.path, overrides));
    } catch (error) {
      return { ok: false, error };
    }
    const { id, blend_name } = reply.job;
    this.deps.recordRecentRender(file.name, overrides);
    if (id !== null) this.deps.recordJobSettings(id, overrides);
    if (overrides.alarmOnDone && id !== null) {
      this.deps.registerJobAlarm(deviceId, id, blend_name || file.name);
    }
    return { ok: true };
  }

  /** The set-up's confirm for the current file. */
  async confirm(overrides: RenderOverrides): Promise<void> {
    const { setupIndex: index, selection } = this.state;
    const client = this.client;
    const file = index === null ? undefined : selection[index];
    if (!client || index === null || !file || this.guard) return;
    this.guard = true;
    const opening = this.opening;
    this.set({ submitting: true });
    try {
      const result = await this.queueOne(client, file, overrides);
      if (opening !== this.opening) return;
      if (!result.ok) {
        this.deps.toast(queueFailedToast(result.error, file.name));
        return;
      }
      const next = selection[index + 1];
      if (next) {
        this.set({ setupIndex: index + 1 });
        this.readCameras(next);
        return;
      }
      this.deps.toast(doneToast(selection.length, file.name, this.caller.isRendering));
      this.endSetup([]);
      this.caller.onClose();
    } finally {
      this.guard = false;
      if (opening === this.opening) this.set({ submitting: false });
    }
  }

  /** The same overrides for the current file and every one after it, queued in turn. */
  async applyAll(overrides: RenderOverrides): Promise<void> {
    const { setupIndex: index, selection } = this.state;
    const client = this.client;
    if (!client || index === null || this.guard) return;
    this.guard = true;
    const opening = this.opening;
    this.set({ submitting: true });
    try {
      let queued = 0;
      let tried = 0;
      for (const file of selection.slice(index)) {
        // Another PC now: the rest of the list names files of the one before.
        if (opening !== this.opening) return;
        tried += 1;
        if ((await this.queueOne(client, file, overrides)).ok) queued += 1;
      }
      if (opening !== this.opening) return;
      this.deps.toast(applyAllToast(queued, tried));
      this.endSetup([]);
      this.caller.onClose();
    } finally {
      this.guard = false;
      if (opening === this.opening) this.set({ submitting: false });
    }
  }

  /** Back to the list, with the files from the current one on still chosen. */
  cancel(): void {
    const { setupIndex: index, selection } = this.state;
    // While a file is being queued the set-up waits for its answer.
    if (index === null || this.guard) return;
    this.endSetup(keepFrom(selection, index));
  }

  private endSetup(selection: readonly BlendFileEntry[]): void {
    this.askedPath = null;
    this.set({ selection, setupIndex: null, cameras: null, camerasLoading: false });
  }
}
