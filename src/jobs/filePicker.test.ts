import { ApiError } from '@/transport/apiError';
import type { BlendFileEntry, FileListing } from '@/transport/replies/files';
import type { QueueAddReply } from '@/transport/replies/queue';

import {
  applyAllLabel,
  applyAllToast,
  doneToast,
  FilePicker,
  filterGroups,
  LIST_FAILED,
  NOT_CONNECTED,
  setupConfirmLabel,
  setupSubtitle,
  toggleFile,
  type PickerClient,
  type PickerDeps,
} from './filePicker';
import { fileDefaultOverrides, type RenderOverrides } from './renderOverrides';
import type { QueueAddRequest } from './renderRequests';

const file = (name: string, dir = 'D:\\Projects'): BlendFileEntry => ({
  path: `${dir}\\${name}`,
  name,
  dir,
  mtime: 1_700_000_000,
});

const A = file('forest.blend', 'D:\\Projects\\Forest');
const B = file('watch.blend', 'D:\\Projects\\Product');
const C = file('balls.blend', 'C:\\Look Dev');
const D = file('d.blend');
const E = file('e.blend');

const LISTING: FileListing = {
  groups: [
    { key: 'recent', label: 'Recent', files: [A, B] },
    { key: 'library', label: 'Library', files: [A, B, C, D, E] },
  ],
  current: A.path,
  library_dir: 'D:\\Projects',
};

/** A promise the test answers by hand. */
function held<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class FakeClient implements PickerClient {
  lists: ReturnType<typeof held<FileListing>>[] = [];
  cameraAsks: { path: string; answer: ReturnType<typeof held<{ cameras: string[] }>> }[] = [];
  adds: { request: QueueAddRequest; answer: ReturnType<typeof held<QueueAddReply>> }[] = [];
  /** Answer adds at once with this, unless null (then they are held). */
  autoAdd: ((request: QueueAddRequest) => QueueAddReply | Error) | null = (r) => ({
    job: { id: `job-${r.blend}`, blend_name: r.blend.split('\\').pop()! },
  });

  filesList() {
    const h = held<FileListing>();
    this.lists.push(h);
    return h.promise;
  }
  fileCameras(path: string) {
    const answer = held<{ cameras: string[] }>();
    this.cameraAsks.push({ path, answer });
    return answer.promise;
  }
  queueAdd(request: QueueAddRequest) {
    const answer = held<QueueAddReply>();
    this.adds.push({ request, answer });
    const auto = this.autoAdd?.(request);
    if (auto instanceof Error) answer.reject(auto);
    else if (auto) answer.resolve(auto);
    return answer.promise;
  }
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let deps: jest.Mocked<PickerDeps>;
let rendering: boolean;
let close: jest.Mock;

function makePicker() {
  rendering = false;
  deps = {
    toast: jest.fn(),
    recordRecentRender: jest.fn(),
    recordJobSettings: jest.fn(),
    registerJobAlarm: jest.fn(),
  };
  close = jest.fn();
  const picker = new FilePicker(deps);
  picker.setCaller({
    get isRendering() {
      return rendering;
    },
    onClose: close,
  });
  return picker;
}

/** A picker opened on `client`, its listing answered, these files ticked and the set-up begun. */
async function setUp(files: BlendFileEntry[], client = new FakeClient(), deviceId = 'pc-1') {
  const picker = makePicker();
  picker.open(client, deviceId);
  client.lists[0]!.resolve(LISTING);
  await settle();
  for (const f of files) picker.toggle(f);
  picker.beginSetup();
  return { picker, client };
}

const overrides = (over: Partial<RenderOverrides> = {}): RenderOverrides => ({
  ...fileDefaultOverrides(true),
  ...over,
});

describe('the picker rules', () => {
  it.each([
    ['', ['recent', 'library'], 7],
    ['   ', ['recent', 'library'], 7],
    [' WATCH ', ['recent', 'library'], 2],
    // Only the folder matches.
    ['look dev', ['library'], 1],
    ['nothing', [], 0],
  ])('the query %j shows the groups %j with %i rows', (query, keys, rows) => {
    const shown = filterGroups(LISTING.groups, query);
    expect(shown.map((g) => g.key)).toEqual(keys);
    expect(shown.reduce((n, g) => n + g.files.length, 0)).toBe(rows);
  });

  it('search never crashes on entries the PC left without a name or folder', () => {
    const bare = { path: 'x', name: '', dir: '', mtime: null };
    expect(filterGroups([{ key: 'k', label: 'K', files: [bare] }], 'x')).toEqual([]);
  });

  it('toggling keeps the order of the taps and knows a file by its path', () => {
    let s = toggleFile([], B);
    s = toggleFile(s, A);
    s = toggleFile(s, C);
    expect(s).toEqual([B, A, C]);
    // The same path from another group is the same file.
    expect(toggleFile(s, { ...A, name: 'other' })).toEqual([B, C]);
  });

  it.each([
    [0, 3, false, 'Add & next', 'Use these for all 3 remaining'],
    [1, 3, false, 'Add & next', 'Use these for all 2 remaining'],
    [2, 3, false, 'Add & finish', null],
    [0, 1, true, 'Queueing…', null],
  ])('file %i of %i (submitting %s): %j, %j', (index, size, submitting, confirm, all) => {
    expect(setupConfirmLabel(submitting, index, size)).toBe(confirm);
    expect(applyAllLabel(index, size)).toBe(all);
  });

  it('the subtitle has two spaces around the dot', () => {
    expect(setupSubtitle(1, 4, 'D:\\x')).toBe('File 2 of 4  ·  D:\\x');
  });

  it.each([
    [1, 'a.blend', false, 'Rendering a.blend'],
    [1, 'a.blend', true, 'Queued a.blend'],
    [3, 'a.blend', false, 'Queued 3 files'],
  ])('done with %i file(s), rendering %s: %j', (size, name, isRendering, text) => {
    expect(doneToast(size, name, isRendering)).toBe(text);
  });

  it.each([
    [0, 3, 'Could not queue the files.'],
    [2, 3, 'Queued 2 of 3 (1 failed)'],
    [3, 3, 'Queued 3 files'],
    [1, 1, 'Queued 1 file'],
  ])('apply-all with %i of %i queued: %j', (queued, tried, text) => {
    expect(applyAllToast(queued, tried)).toBe(text);
  });
});

describe('the listing', () => {
  it('without a client fails with "Not connected to your PC."', () => {
    const picker = makePicker();
    picker.open(null, null);
    expect(picker.getState().listing).toEqual({ kind: 'failed', message: NOT_CONNECTED });
  });

  it.each([
    [new ApiError('http', 'x', { userMessage: 'Blender is closed.' }), 'Blender is closed.'],
    [new ApiError('http', '', { userMessage: '' }), LIST_FAILED],
    [new Error('boom'), LIST_FAILED],
  ])('a failure shows its sentence; "Try again" lists again', async (error, message) => {
    const client = new FakeClient();
    const picker = makePicker();
    picker.open(client, 'pc-1');
    client.lists[0]!.reject(error);
    await settle();
    expect(picker.getState().listing).toEqual({ kind: 'failed', message });
    picker.list();
    expect(picker.getState().listing.kind).toBe('loading');
    client.lists[1]!.resolve(LISTING);
    await settle();
    expect(picker.getState().listing.kind).toBe('ready');
  });

  it('an opening resets everything, and the answer of an earlier listing is dropped', async () => {
    const { picker, client } = await setUp([A, B]);
    picker.setQuery('watch');
    const next = new FakeClient();
    picker.open(next, 'pc-2');
    expect(picker.getState()).toMatchObject({
      query: '',
      selection: [],
      setupIndex: null,
      listing: { kind: 'loading' },
    });
    picker.list();
    next.lists[0]!.resolve({ ...LISTING, groups: [] });
    next.lists[1]!.resolve(LISTING);
    await settle();
    expect(picker.getState().listing).toMatchObject({ kind: 'ready', groups: LISTING.groups });
    expect(client.lists).toHaveLength(1);
  });
});

describe('the set-up', () => {
  it('three files confirmed one by one queue in tap order with one toast at the end', async () => {
    const { picker, client } = await setUp([C, A, B]);
    expect(client.cameraAsks.map((c) => c.path)).toEqual([C.path]);
    await picker.confirm(overrides());
    await picker.confirm(overrides());
    expect(deps.toast).not.toHaveBeenCalled();
    expect(picker.getState().setupIndex).toBe(2);
    await picker.confirm(overrides());
    expect(client.adds.map((a) => a.request.blend)).toEqual([C.path, A.path, B.path]);
    expect(client.cameraAsks.map((c) => c.path)).toEqual([C.path, A.path, B.path]);
    expect(deps.toast.mock.calls).toEqual([['Queued 3 files']]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(picker.getState()).toMatchObject({ selection: [], setupIndex: null, submitting: false });
  });

  it('one file: "Rendering {name}", or "Queued {name}" while the PC renders', async () => {
    const first = await setUp([A]);
    await first.picker.confirm(overrides());
    expect(deps.toast).toHaveBeenLastCalledWith('Rendering forest.blend');
    const second = await setUp([A]);
    rendering = true;
    await second.picker.confirm(overrides());
    expect(deps.toast).toHaveBeenLastCalledWith('Queued forest.blend');
  });

  it('two confirms in one frame send one add', async () => {
    const client = new FakeClient();
    client.autoAdd = null;
    const { picker } = await setUp([A, B], client);
    const first = picker.confirm(overrides());
    const second = picker.confirm(overrides());
    void picker.applyAll(overrides());
    expect(client.adds).toHaveLength(1);
    expect(picker.getState().submitting).toBe(true);
    client.adds[0]!.answer.resolve({ job: { id: 'j1', blend_name: 'forest.blend' } });
    await Promise.all([first, second]);
    expect(client.adds).toHaveLength(1);
    expect(picker.getState()).toMatchObject({ setupIndex: 1, submitting: false });
  });

  it('cancel waits while a file is being queued', async () => {
    const client = new FakeClient();
    client.autoAdd = null;
    const { picker } = await setUp([A, B], client);
    const done = picker.confirm(overrides());
    picker.cancel();
    expect(picker.getState()).toMatchObject({ setupIndex: 0, selection: [A, B] });
    client.adds[0]!.answer.resolve({ job: { id: 'j1', blend_name: 'forest.blend' } });
    await done;
    picker.cancel();
    expect(picker.getState()).toMatchObject({ setupIndex: null, selection: [B] });
  });

  it('records after each accepted add; the alarm under the PC the add went to', async () => {
    const client = new FakeClient();
    client.autoAdd = null;
    const { picker } = await setUp([A], client, 'pc-1');
    const alarm = overrides({ alarmOnDone: true, samples: 64 });
    const done = picker.confirm(alarm);
    // The user switches PCs while the add is under way.
    picker.setDevice('pc-2');
    client.adds[0]!.answer.resolve({ job: { id: 'j7', blend_name: '' } });
    await done;
    expect(deps.recordRecentRender).toHaveBeenCalledWith('forest.blend', alarm);
    expect(deps.recordJobSettings).toHaveBeenCalledWith('j7', alarm);
    // An empty name from the PC: the file's own.
    expect(deps.registerJobAlarm).toHaveBeenCalledWith('pc-1', 'j7', 'forest.blend');
  });

  it.each([
    ['no job id', { job: { id: null, blend_name: 'x' } }],
    ['no job', { job: { id: null, blend_name: null } }],
  ])(
    'an alarm asked for but %s: no flag, no job settings, still a recent render',
    async (_n, reply) => {
      const client = new FakeClient();
      client.autoAdd = () => reply;
      const { picker } = await setUp([A], client);
      await picker.confirm(overrides({ alarmOnDone: true }));
      expect(deps.registerJobAlarm).not.toHaveBeenCalled();
      expect(deps.recordJobSettings).not.toHaveBeenCalled();
      expect(deps.recordRecentRender).toHaveBeenCalledTimes(1);
    },
  );

  it('a refused add toasts, records nothing and keeps the same file', async () => {
    const client = new FakeClient();
    client.autoAdd = () => new ApiError('http', 'x', { userMessage: 'No .blend at that path.' });
    const { picker } = await setUp([A, B], client);
    await picker.confirm(overrides());
    expect(deps.toast).toHaveBeenCalledWith('No .blend at that path.');
    expect(picker.getState()).toMatchObject({ setupIndex: 0, submitting: false });
    client.autoAdd = () => new Error('socket');
    await picker.confirm(overrides());
    expect(deps.toast).toHaveBeenLastCalledWith('Could not queue forest.blend.');
    expect(deps.recordRecentRender).not.toHaveBeenCalled();
  });

  it('apply-all over three files of which one fails: one toast, and the set-up ends', async () => {
    const client = new FakeClient();
    client.autoAdd = (r) =>
      r.blend === B.path ? new Error('refused') : { job: { id: r.blend, blend_name: null } };
    const { picker } = await setUp([A, B, C], client);
    const camera = overrides({ camera: 'Drone_Cam' });
    await picker.applyAll(camera);
    expect(client.adds.map((a) => a.request.camera)).toEqual([
      'Drone_Cam',
      'Drone_Cam',
      'Drone_Cam',
    ]);
    expect(deps.toast.mock.calls).toEqual([['Queued 2 of 3 (1 failed)']]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(picker.getState()).toMatchObject({ selection: [], setupIndex: null });
  });

  it('cancel at file 3 of 5 keeps files 3 to 5 ticked, in their order', async () => {
    const { picker } = await setUp([A, B, C, D, E]);
    await picker.confirm(overrides());
    await picker.confirm(overrides());
    picker.cancel();
    expect(picker.getState()).toMatchObject({
      selection: [C, D, E],
      setupIndex: null,
      cameras: null,
    });
  });

  it('a camera answer for a file the set-up has left is dropped', async () => {
    const { picker, client } = await setUp([A, B]);
    await picker.confirm(overrides());
    client.cameraAsks[0]!.answer.resolve({ cameras: ['Old_Cam'] });
    await settle();
    expect(picker.getState()).toMatchObject({ cameras: null, camerasLoading: true });
    client.cameraAsks[1]!.answer.reject(new Error('timeout'));
    await settle();
    expect(picker.getState()).toMatchObject({ cameras: [], camerasLoading: false });
  });

  it('a camera answer for the same file from an earlier opening of the picker is dropped', async () => {
    const { picker, client } = await setUp([A]);
    picker.open(client, 'pc-1');
    client.lists[1]!.resolve(LISTING);
    await settle();
    picker.toggle(A);
    picker.beginSetup();
    expect(client.cameraAsks.map((ask) => ask.path)).toEqual([A.path, A.path]);
    client.cameraAsks[0]!.answer.resolve({ cameras: ['Old_Cam'] });
    await settle();
    expect(picker.getState()).toMatchObject({ cameras: null, camerasLoading: true });
    client.cameraAsks[1]!.answer.resolve({ cameras: ['New_Cam'] });
    await settle();
    expect(picker.getState()).toMatchObject({ cameras: ['New_Cam'], camerasLoading: false });
  });

  it('a new PC mid apply-all sends none of the remaining files', async () => {
    const client = new FakeClient();
    client.autoAdd = null;
    const { picker } = await setUp([A, B, C], client);
    const run = picker.applyAll(overrides());
    picker.open(new FakeClient(), 'pc-2');
    client.adds[0]!.answer.resolve({ job: { id: 'j1', blend_name: null } });
    await run;
    expect(client.adds).toHaveLength(1);
    expect(deps.toast).not.toHaveBeenCalled();
    expect(picker.getState()).toMatchObject({ setupIndex: null, submitting: false });
  });
});
