import { broadcast } from '@/slots/listeners';

export type UpdateStatus =
  'idle' | 'checking' | 'available' | 'none' | 'downloading' | 'ready' | 'error';

/** What the controller needs of the update service, the storage and the app; given once. */
export interface UpdateControllerDeps {
  enabled: boolean;
  /** The id of a compatible update, or null when there is none; rejects on error. */
  check: () => Promise<string | null>;
  /** The id of the update downloaded, or null when nothing new was; rejects on error. */
  fetch: () => Promise<string | null>;
  reload: () => Promise<void>;
  /** Whether a restart is allowed right now; absent counts as allowed. */
  canReload?: () => boolean;
  readPreference: () => Promise<string | null>;
  writePreference: (value: string) => Promise<void>;
  readSeen: () => Promise<string | null>;
  writeSeen: (value: string) => Promise<void>;
  /** Told true when a download starts and false when it ends. */
  downloading?: (value: boolean) => void;
}

export interface UpdateState {
  enabled: boolean;
  hydrated: boolean;
  autoNextLaunch: boolean;
  savingPreference: boolean;
  preferenceError: string | null;
  status: UpdateStatus;
  availableId: string | null;
  pendingId: string | null;
  promptId: string | null;
  applying: boolean;
  error: string | null;
}

export interface UpdateController {
  getSnapshot(): UpdateState;
  /** The listener is called with no argument after every change; returns its removal. */
  subscribe(listener: () => void): () => void;
  hydrate(): Promise<void>;
  check(manual?: boolean): Promise<void>;
  setAutomatic(on: boolean): Promise<void>;
  markPromptShown(id: string): void;
  closePrompt(id: string): void;
  cancelRestart(): void;
  openPrompt(): void;
  updateNow(): Promise<void>;
}

/** The most offered ids remembered; older ones may be offered again. */
export const SEEN_CAP = 20;

export const UPDATE_MESSAGES = {
  preferenceLoad: 'Could not load your update preference. Automatic downloads are off.',
  check: 'Could not check for updates. Check your connection and try again.',
  download: 'Could not download the update. Check your connection and try again.',
  restart: 'Could not restart the app. Your downloaded update is ready for the next cold launch.',
  saveOn: 'Could not save this preference. Please try again.',
  saveOff:
    'Could not save this preference. Automatic downloads are paused for this session. Please try again.',
} as const;

/** A dependency's promise; one that throws at once counts as one that rejects. */
function call<T>(run: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(run()));
}

const isId = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The stored offered ids: the string entries of a JSON list, the newest `SEEN_CAP`; else null. */
export function parseSeenIds(stored: string | null): string[] | null {
  let value: unknown;
  try {
    value = stored === null ? [] : JSON.parse(stored);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  return value.filter((entry): entry is string => typeof entry === 'string').slice(-SEEN_CAP);
}

type Slot = { current: Promise<void> | null };

export function createUpdateController(deps: UpdateControllerDeps): UpdateController {
  const listeners = new Set<() => void>();
  let state: UpdateState = {
    enabled: deps.enabled,
    hydrated: false,
    autoNextLaunch: false,
    savingPreference: false,
    preferenceError: null,
    status: 'idle',
    availableId: null,
    pendingId: null,
    promptId: null,
    applying: false,
    error: null,
  };

  let seenIds: string[] = [];
  let restartWanted = false;
  let autoPaused = false;
  let manualRequested = false;
  let hydration: Promise<void> | null = null;
  const checkInFlight: Slot = { current: null };
  const downloadInFlight: Slot = { current: null };
  const updateInFlight: Slot = { current: null };
  let seenWriteChain: Promise<void> = Promise.resolve();

  function publish(patch: Partial<UpdateState>): void {
    const keys = Object.keys(patch) as (keyof UpdateState)[];
    if (keys.every((key) => Object.is(state[key], patch[key]))) return;
    state = { ...state, ...patch };
    broadcast(listeners, undefined);
  }

  function tellDownloading(value: boolean): void {
    try {
      deps.downloading?.(value);
    } catch {
      // The flag's owner failing must not stop the download's own road.
    }
  }

  function mayReload(): boolean {
    try {
      return deps.canReload?.() !== false;
    } catch {
      return false;
    }
  }

  /**
   * Starts `body` with its promise already in `slot`, so that a listener re-entering during the
   * first steps joins the run instead of starting another. At the end the run is forgotten first,
   * then `onEnd` runs: a caller woken by what it publishes starts a fresh run.
   */
  function runHeld(slot: Slot, body: () => Promise<void>, onEnd?: () => void): Promise<void> {
    let done!: () => void;
    const running = new Promise<void>((resolve) => (done = resolve));
    slot.current = running;
    void (async () => {
      try {
        await body();
      } catch {
        // Every road below ends in a published state; nothing rejects.
      } finally {
        if (slot.current === running) slot.current = null;
        try {
          onEnd?.();
        } finally {
          done();
        }
      }
    })();
    return running;
  }

  function offer(id: string): string | null {
    return id === state.promptId || !seenIds.includes(id) ? id : null;
  }

  function remember(id: string): void {
    seenIds = [...seenIds, id].slice(-SEEN_CAP);
    // Each write carries the list as it was at this change, queued behind the one before.
    const text = JSON.stringify(seenIds);
    seenWriteChain = seenWriteChain
      .then(() => call(() => deps.writeSeen(text)))
      .then(
        () => {},
        () => {},
      );
  }

  function hydrate(): Promise<void> {
    hydration ??= (async () => {
      const [preference, seen] = await Promise.allSettled([
        call(deps.readPreference),
        call(deps.readSeen),
      ]);
      if (seen.status === 'fulfilled') {
        const parsed = parseSeenIds(seen.value);
        if (parsed !== null) seenIds = parsed;
      }
      const read = preference.status === 'fulfilled';
      publish({
        hydrated: true,
        autoNextLaunch: read && preference.value === 'true',
        preferenceError: read ? null : UPDATE_MESSAGES.preferenceLoad,
      });
    })();
    return hydration;
  }

  function download(force: boolean): Promise<void> {
    if (downloadInFlight.current) return downloadInFlight.current;
    const allowed = force || (state.autoNextLaunch && !autoPaused);
    if (!deps.enabled || state.availableId === null || state.pendingId !== null || !allowed) {
      return Promise.resolve();
    }
    return runHeld(downloadInFlight, async () => {
      publish({ status: 'downloading', error: null });
      tellDownloading(true);
      try {
        const id = await call(deps.fetch);
        if (!isId(id)) throw new Error('nothing new was downloaded');
        publish({ status: 'ready', pendingId: id, availableId: id, promptId: offer(id) });
      } catch {
        publish({ status: 'error', error: UPDATE_MESSAGES.download });
      } finally {
        tellDownloading(false);
      }
    });
  }

  function openPrompt(): void {
    const id = state.pendingId ?? state.availableId;
    if (id !== null) publish({ promptId: id });
  }

  function check(manual = false): Promise<void> {
    if (manual) manualRequested = true;
    if (checkInFlight.current) return checkInFlight.current;
    return runHeld(
      checkInFlight,
      async () => {
        await hydrate();
        if (!deps.enabled) return;
        if (state.pendingId !== null) {
          if (manualRequested) openPrompt();
          return;
        }
        if (downloadInFlight.current) {
          await downloadInFlight.current;
          return;
        }
        publish({ status: 'checking', error: null });
        let id: string | null;
        try {
          const found = await call(deps.check);
          id = isId(found) ? found : null;
        } catch {
          publish({ status: 'error', error: UPDATE_MESSAGES.check });
          return;
        }
        if (id === null) {
          publish({ status: 'none', availableId: null, promptId: null });
          return;
        }
        publish({
          status: 'available',
          availableId: id,
          promptId: manualRequested ? id : offer(id),
        });
        await download(false);
      },
      () => (manualRequested = false),
    );
  }

  async function setAutomatic(on: boolean): Promise<void> {
    if (!deps.enabled || state.savingPreference) return;
    if (!on) autoPaused = true;
    await hydrate();
    if (!deps.enabled || state.savingPreference) return;
    publish({ savingPreference: true, preferenceError: null });
    try {
      await call(() => deps.writePreference(on ? 'true' : 'false'));
    } catch {
      publish({
        preferenceError: on ? UPDATE_MESSAGES.saveOn : UPDATE_MESSAGES.saveOff,
        savingPreference: false,
      });
      return;
    }
    publish({ autoNextLaunch: on });
    if (on) {
      autoPaused = false;
      // A running check starts its own download.
      if (state.status !== 'checking') void download(false);
    }
    publish({ savingPreference: false });
  }

  function markPromptShown(id: string): void {
    if (state.promptId === id && !seenIds.includes(id)) remember(id);
  }

  function closePrompt(id: string): void {
    if (state.promptId !== id) return;
    restartWanted = false;
    if (state.applying) publish({ applying: false });
    if (!seenIds.includes(id)) remember(id);
    publish({ promptId: null, applying: false });
  }

  function cancelRestart(): void {
    restartWanted = false;
    if (state.applying) publish({ applying: false });
  }

  function updateNow(): Promise<void> {
    restartWanted = true;
    if (updateInFlight.current) {
      // Pressed again after a dropped restart: the running request restarts after all.
      publish({ applying: true });
      return updateInFlight.current;
    }
    return runHeld(
      updateInFlight,
      async () => {
        await hydrate();
        if (!deps.enabled) return;
        publish({ applying: true, error: null });
        if (checkInFlight.current) await checkInFlight.current;
        if (state.availableId === null && state.pendingId === null) await check(false);
        await download(true);
        if (state.pendingId !== null && restartWanted && mayReload()) {
          try {
            await call(deps.reload);
          } catch {
            publish({ error: UPDATE_MESSAGES.restart });
          }
        }
      },
      () => {
        restartWanted = false;
        publish({ applying: false });
      },
    );
  }

  return {
    getSnapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    hydrate,
    check,
    setAutomatic,
    markPromptShown,
    closePrompt,
    cancelRestart,
    openPrompt,
    updateNow,
  };
}
