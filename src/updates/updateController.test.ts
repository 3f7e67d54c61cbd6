import {
  createUpdateController,
  parseSeenIds,
  UPDATE_MESSAGES,
  type UpdateControllerDeps,
  type UpdateState,
} from './updateController';

/** A promise the test settles by hand. */
function held<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Answer = string | null | Error | ReturnType<typeof held<string | null>>;

/** Scripted dependencies: queued answers per call, a log of every call and of the storage. */
function scripted(overrides: Partial<UpdateControllerDeps> = {}) {
  const log: string[] = [];
  const checks: Answer[] = [];
  const fetches: Answer[] = [];
  const stored: Record<string, string | null | Error> = { preference: null, seen: null };
  const writes: { seen: string[]; preference: string[] } = { seen: [], preference: [] };
  const failWrites = { preference: false, seen: false };
  const downloading: boolean[] = [];
  let canReload = true;
  const answer = (queue: Answer[]): Promise<string | null> => {
    const next = queue.shift() ?? null;
    if (next instanceof Error) return Promise.reject(next);
    if (next !== null && typeof next === 'object') return next.promise;
    return Promise.resolve(next);
  };
  const read = (key: 'preference' | 'seen') => {
    const value = stored[key] ?? null;
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  };
  const deps: UpdateControllerDeps = {
    enabled: true,
    check: () => {
      log.push('check');
      return answer(checks);
    },
    fetch: () => {
      log.push('fetch');
      return answer(fetches);
    },
    reload: async () => {
      log.push('reload');
    },
    canReload: () => canReload,
    readPreference: () => read('preference'),
    writePreference: async (value) => {
      writes.preference.push(value);
      if (failWrites.preference) throw new Error('disk full');
    },
    readSeen: () => read('seen'),
    writeSeen: async (value) => {
      writes.seen.push(value);
      if (failWrites.seen) throw new Error('disk full');
    },
    downloading: (value) => downloading.push(value),
    ...overrides,
  };
  return {
    deps,
    log,
    checks,
    fetches,
    stored,
    writes,
    failWrites,
    downloading,
    setCanReload: (value: boolean) => (canReload = value),
  };
}

/** A controller with a record of every status it published. */
function make(script = scripted()) {
  const controller = createUpdateController(script.deps);
  const statuses: string[] = [controller.getSnapshot().status];
  controller.subscribe(() => {
    const { status } = controller.getSnapshot();
    if (statuses[statuses.length - 1] !== status) statuses.push(status);
  });
  const state = () => controller.getSnapshot();
  return { ...script, controller, statuses, state };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

const pick = (s: UpdateState, ...keys: (keyof UpdateState)[]) =>
  Object.fromEntries(keys.map((k) => [k, s[k]]));

describe('the update controller', () => {
  it('in a build without updates changes nothing and stays "idle"', async () => {
    const t = make(scripted({ enabled: false }));
    t.checks.push('u1');
    await t.controller.check(true);
    await t.controller.setAutomatic(true);
    await t.controller.updateNow();
    expect(t.state()).toMatchObject({ status: 'idle', enabled: false, autoNextLaunch: false });
    expect(t.log).toEqual([]);
    expect(t.writes.preference).toEqual([]);
  });

  it.each<[string, (t: ReturnType<typeof make>) => Promise<void>, Partial<UpdateState>, string[]]>([
    [
      'an automatic check of an offered id leaves the prompt shut; a manual one opens it',
      async (t) => {
        t.stored.seen = '["u1"]';
        t.checks.push('u1', 'u1');
        await t.controller.check();
        expect(t.state()).toMatchObject({ availableId: 'u1', promptId: null });
        await t.controller.check(true);
      },
      { status: 'available', availableId: 'u1', promptId: 'u1' },
      ['check', 'check'],
    ],
    [
      'an automatic check with the preference on downloads at once',
      async (t) => {
        t.stored.preference = 'true';
        t.checks.push('u1');
        t.fetches.push('u1');
        await t.controller.check();
        expect(t.statuses).toEqual(['idle', 'checking', 'available', 'downloading', 'ready']);
      },
      { status: 'ready', pendingId: 'u1', availableId: 'u1', promptId: 'u1' },
      ['check', 'fetch'],
    ],
    [
      'with automatic downloads paused it stops at "available"',
      async (t) => {
        t.stored.preference = 'true';
        t.failWrites.preference = true;
        await t.controller.setAutomatic(false);
        t.checks.push('u1');
        await t.controller.check();
      },
      {
        status: 'available',
        autoNextLaunch: true,
        preferenceError: UPDATE_MESSAGES.saveOff,
        pendingId: null,
      },
      ['check'],
    ],
    [
      'a manual check with an update downloaded opens its prompt and asks nothing',
      async (t) => {
        t.checks.push('u1');
        t.fetches.push('u1');
        await t.controller.check();
        await t.controller.updateNow();
        t.controller.closePrompt('u1');
        await t.controller.check(true);
      },
      { status: 'ready', pendingId: 'u1', promptId: 'u1' },
      ['check', 'fetch', 'reload'],
    ],
    [
      'two checks asked together make one call, prompted when either was manual',
      async (t) => {
        t.stored.seen = '["u1"]';
        t.checks.push('u1');
        await Promise.all([t.controller.check(), t.controller.check(true), t.controller.check()]);
      },
      { status: 'available', promptId: 'u1' },
      ['check'],
    ],
    [
      'a failed check keeps the update found before',
      async (t) => {
        t.checks.push('u1', new Error('offline'));
        await t.controller.check();
        await t.controller.check();
      },
      { status: 'error', availableId: 'u1', promptId: 'u1', error: UPDATE_MESSAGES.check },
      ['check', 'check'],
    ],
    [
      'turning the preference off and on again, both stored, downloads what is available',
      async (t) => {
        t.checks.push('u1');
        t.fetches.push('u1');
        await t.controller.check();
        await t.controller.setAutomatic(false);
        await t.controller.setAutomatic(true);
        await flush();
        expect(t.writes.preference).toEqual(['false', 'true']);
      },
      { status: 'ready', autoNextLaunch: true, pendingId: 'u1', savingPreference: false },
      ['check', 'fetch'],
    ],
    [
      'a failed store of "off" pauses automatic downloads for the run, ticked as before',
      async (t) => {
        t.stored.preference = 'true';
        t.failWrites.preference = true;
        await t.controller.setAutomatic(false);
        t.checks.push('u1');
        await t.controller.check();
        t.failWrites.preference = false;
        t.fetches.push('u1');
        await t.controller.setAutomatic(true);
        await flush();
      },
      { status: 'ready', autoNextLaunch: true, preferenceError: null },
      ['check', 'fetch'],
    ],
    [
      'a failed store of "on" keeps it off with its sentence',
      async (t) => {
        t.failWrites.preference = true;
        await t.controller.setAutomatic(true);
      },
      { autoNextLaunch: false, preferenceError: UPDATE_MESSAGES.saveOn, savingPreference: false },
      [],
    ],
    [
      '"Update now" while the app may not restart downloads without restarting or an error',
      async (t) => {
        t.setCanReload(false);
        t.checks.push('u1');
        t.fetches.push('u1');
        await t.controller.updateNow();
      },
      { status: 'ready', pendingId: 'u1', applying: false, error: null },
      ['check', 'fetch'],
    ],
    [
      'a restart that fails says so and stays "ready"',
      async (t) => {
        t.deps.reload = () => Promise.reject(new Error('no'));
        t.checks.push('u1');
        t.fetches.push('u1');
        await t.controller.updateNow();
      },
      { status: 'ready', pendingId: 'u1', applying: false, error: UPDATE_MESSAGES.restart },
      ['check', 'fetch'],
    ],
    [
      'a download that brings nothing new fails and keeps the offer',
      async (t) => {
        t.checks.push('u1');
        t.fetches.push(null);
        await t.controller.updateNow();
      },
      { status: 'error', availableId: 'u1', pendingId: null, error: UPDATE_MESSAGES.download },
      ['check', 'fetch'],
    ],
    [
      'a check that finds nothing closes the prompt',
      async (t) => {
        t.checks.push('u1', null);
        await t.controller.check(true);
        await t.controller.check();
      },
      { status: 'none', availableId: null, promptId: null },
      ['check', 'check'],
    ],
    [
      'an unreadable preference is off, with its sentence',
      async (t) => {
        t.stored.preference = new Error('locked');
        t.stored.seen = new Error('locked');
        await t.controller.hydrate();
      },
      { hydrated: true, autoNextLaunch: false, preferenceError: UPDATE_MESSAGES.preferenceLoad },
      [],
    ],
    [
      'only "true" stored counts as on',
      async (t) => {
        t.stored.preference = 'TRUE';
        await t.controller.hydrate();
      },
      { hydrated: true, autoNextLaunch: false, preferenceError: null },
      [],
    ],
  ])('%s', async (_name, run, expected, calls) => {
    const t = make();
    await run(t);
    expect(t.state()).toMatchObject(expected);
    expect(t.log).toEqual(calls);
  });

  it('"Later" during the download of the offered id: it completes, the prompt stays shut, nothing restarts', async () => {
    const t = make();
    const fetch = held<string | null>();
    t.checks.push('u1');
    t.fetches.push(fetch);
    const running = t.controller.updateNow();
    await flush();
    expect(t.state()).toMatchObject({ status: 'downloading', promptId: 'u1', applying: true });
    t.controller.closePrompt('u1');
    expect(t.state()).toMatchObject({ promptId: null, applying: false });
    fetch.resolve('u1');
    await running;
    expect(t.state()).toMatchObject({ status: 'ready', pendingId: 'u1', promptId: null });
    expect(t.log).toEqual(['check', 'fetch']);
    expect(t.downloading).toEqual([true, false]);
  });

  it('"Update now" pressed twice runs one request; the second re-arms a dropped restart', async () => {
    const t = make();
    const fetch = held<string | null>();
    t.checks.push('u1');
    t.fetches.push(fetch);
    const first = t.controller.updateNow();
    await flush();
    // The app went to the background: the wanted restart is dropped.
    t.controller.cancelRestart();
    expect(t.state().applying).toBe(false);
    const second = t.controller.updateNow();
    expect(second).toBe(first);
    expect(t.state().applying).toBe(true);
    fetch.resolve('u1');
    await second;
    expect(t.log).toEqual(['check', 'fetch', 'reload']);
    expect(t.state().applying).toBe(false);
  });

  it('a restart dropped and not asked again does not happen', async () => {
    const t = make();
    const fetch = held<string | null>();
    t.checks.push('u1');
    t.fetches.push(fetch);
    const running = t.controller.updateNow();
    await flush();
    t.controller.cancelRestart();
    fetch.resolve('u1');
    await running;
    expect(t.log).toEqual(['check', 'fetch']);
  });

  it('a check during a download waits for it and shows no "checking"', async () => {
    const t = make();
    const fetch = held<string | null>();
    t.checks.push('u1');
    t.fetches.push(fetch);
    void t.controller.updateNow();
    await flush();
    let checked = false;
    void t.controller.check().then(() => (checked = true));
    await flush();
    expect(checked).toBe(false);
    fetch.resolve('u1');
    await flush();
    expect(checked).toBe(true);
    expect(t.statuses).toEqual(['idle', 'checking', 'available', 'downloading', 'ready']);
    expect(t.log.filter((c) => c === 'check')).toHaveLength(1);
  });

  it('writes the offered ids in the order of the changes, each the whole list, the newest 20', async () => {
    const t = make();
    const firstWrite = held<void>();
    let writesStarted = 0;
    t.deps.writeSeen = async (value) => {
      t.writes.seen.push(value);
      if (writesStarted++ === 0) await firstWrite.promise;
    };
    t.stored.seen = JSON.stringify(Array.from({ length: 19 }, (_, i) => `old${i}`));
    for (const id of ['u1', 'u2']) {
      t.checks.push(id);
      await t.controller.check(true);
      t.controller.markPromptShown(id);
    }
    // The second write waits for the first.
    await flush();
    expect(t.writes.seen).toHaveLength(1);
    firstWrite.resolve();
    await flush();
    const [first, second] = t.writes.seen.map((w) => JSON.parse(w) as string[]);
    expect(first).toHaveLength(20);
    expect(first![19]).toBe('u1');
    // The 21st pushes out the oldest.
    expect(second).toHaveLength(20);
    expect(second![0]).toBe('old1');
    expect(second!.slice(-2)).toEqual(['u1', 'u2']);
  });

  it('marks a prompt shown once, and only the one it shows; a failed write is swallowed', async () => {
    const t = make();
    t.failWrites.seen = true;
    t.checks.push('u1');
    await t.controller.check();
    t.controller.markPromptShown('u2');
    t.controller.markPromptShown('u1');
    t.controller.markPromptShown('u1');
    await flush();
    expect(t.writes.seen).toEqual(['["u1"]']);
    // Closing an id already offered writes nothing more.
    t.controller.closePrompt('u1');
    await flush();
    expect(t.writes.seen).toHaveLength(1);
    // The list stayed in memory: the same id is not offered again by itself.
    t.checks.push('u1');
    await t.controller.check();
    expect(t.state().promptId).toBeNull();
  });

  it('publishes a new snapshot on a change only, and survives a listener that throws', async () => {
    const t = make();
    t.controller.subscribe(() => {
      throw new Error('faulty screen');
    });
    const seen: UpdateState[] = [];
    const listener = () => seen.push(t.controller.getSnapshot());
    t.controller.subscribe(listener);
    t.controller.subscribe(listener);
    const before = t.state();
    t.controller.cancelRestart();
    t.controller.openPrompt();
    expect(t.state()).toBe(before);
    await t.controller.hydrate();
    expect(seen).toHaveLength(1);
    expect(pick(seen[0]!, 'hydrated')).toEqual({ hydrated: true });
  });

  it('a listener that re-enters on "downloading" joins the running download', async () => {
    const t = make();
    const fetch = held<string | null>();
    t.checks.push('u1');
    t.fetches.push(fetch);
    t.controller.subscribe(() => {
      if (t.state().status === 'downloading') void t.controller.updateNow();
    });
    await t.controller.check(true);
    void t.controller.updateNow();
    await flush();
    fetch.resolve('u1');
    await flush();
    expect(t.log.filter((c) => c === 'fetch')).toHaveLength(1);
  });

  it('the prompt open for an update stays open when its download ends; one download runs at a time', async () => {
    const t = make();
    const fetch = held<string | null>();
    t.checks.push('u1');
    t.fetches.push(fetch);
    await t.controller.check();
    t.controller.markPromptShown('u1');
    const running = t.controller.updateNow();
    await flush();
    // Turning automatic downloads on while one runs joins it.
    await t.controller.setAutomatic(true);
    fetch.resolve('u1');
    await running;
    expect(t.state()).toMatchObject({ status: 'ready', promptId: 'u1' });
    expect(t.log).toEqual(['check', 'fetch', 'reload']);
  });

  it('a roll-back id is treated like any other', async () => {
    const t = make();
    t.checks.push('rollback:embedded');
    t.fetches.push('rollback:embedded');
    await t.controller.updateNow();
    expect(t.state()).toMatchObject({ pendingId: 'rollback:embedded' });
    expect(t.log).toEqual(['check', 'fetch', 'reload']);
  });
});

describe('the stored offered ids', () => {
  it.each<[string | null, string[] | null]>([
    [null, []],
    ['not json', null],
    ['{"a":1}', null],
    ['"u1"', null],
    ['["u1",2,null,"u2"]', ['u1', 'u2']],
    [
      JSON.stringify(Array.from({ length: 25 }, (_, i) => `u${i}`)),
      Array.from({ length: 20 }, (_, i) => `u${i + 5}`),
    ],
  ])('%j reads as %j', (stored, expected) => {
    expect(parseSeenIds(stored)).toEqual(expected);
  });
});

describe('setAutomatic', () => {
  it('stores before it publishes; a second call while one is stored does nothing', async () => {
    const t = make();
    const write = held<void>();
    const written: string[] = [];
    t.deps.writePreference = (value) => {
      written.push(value);
      return write.promise;
    };
    const first = t.controller.setAutomatic(true);
    const second = t.controller.setAutomatic(false);
    await flush();
    expect(t.state()).toMatchObject({ savingPreference: true, autoNextLaunch: false });
    write.resolve();
    await Promise.all([first, second]);
    expect(written).toEqual(['true']);
    expect(t.state()).toMatchObject({ savingPreference: false, autoNextLaunch: true });
  });
});
