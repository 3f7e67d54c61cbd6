import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { isJobAlarmFlagged } from '@/jobs/jobAlarms';
import { pc, resetPairing, updatePairing } from '@/shell/pairing/testing/fakePairing';
import { ApiError } from '@/transport/apiError';
import type { FileListing } from '@/transport/replies/files';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { ThemeProvider } from '@/ui/theme/theme';

import { FilePickerSheet, type FilePickerSheetProps } from './FilePickerSheet';

jest.mock('@/pairing/PairingProvider', () =>
  jest.requireActual('@/shell/pairing/testing/fakePairing'),
);
const mockToasts: string[] = [];
jest.mock('@/feedback/toast', () => ({ toast: (t: string) => void mockToasts.push(t) }));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
const entry = (name: string, dir: string) => ({
  path: `${dir}\\${name}`,
  name,
  dir,
  mtime: Math.floor(Date.now() / 1000) - 120,
});
const FOREST = entry('forest.blend', 'D:\\Projects\\Forest');
const WATCH = entry('watch.blend', 'D:\\Projects\\Product');
const BALLS = entry('balls.blend', 'C:\\Look Dev');
const LISTING: FileListing = {
  groups: [
    { key: 'recent', label: 'Recent', files: [FOREST, WATCH] },
    { key: 'library', label: 'Library', files: [FOREST, WATCH, BALLS] },
  ],
  current: FOREST.path,
  library_dir: 'D:\\Projects',
};

type Held = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
let adds: { body: Record<string, unknown>; answer: Held }[];
let client: { filesList: jest.Mock; fileCameras: jest.Mock; queueAdd: jest.Mock };
let closed: number;

const holdPromise = (push: (h: Held) => void) =>
  new Promise((resolve, reject) => push({ resolve, reject }));

beforeEach(() => {
  mockToasts.length = 0;
  adds = [];
  closed = 0;
  client = {
    filesList: jest.fn(async () => LISTING),
    fileCameras: jest.fn(async () => ({ cameras: ['Camera', 'Drone_Cam'] })),
    queueAdd: jest.fn((body: Record<string, unknown>) =>
      holdPromise((answer) => adds.push({ body, answer })),
    ),
  };
  resetPairing({ sessions: [pc('pc-1')], activeId: 'pc-1', connectionState: 'online' });
});

let props: FilePickerSheetProps;
let view: Awaited<ReturnType<typeof renderInTheme>>;

const tree = (p: FilePickerSheetProps) => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <FilePickerSheet {...p} />
  </SafeAreaProvider>
);

async function draw(over: Partial<FilePickerSheetProps> = {}) {
  props = {
    visible: true,
    client: client as unknown as FilePickerSheetProps['client'],
    isRendering: false,
    onClose: () => void closed++,
    ...over,
  };
  view = await renderInTheme(tree(props));
  await act(async () => {});
}

async function redraw(over: Partial<FilePickerSheetProps>) {
  props = { ...props, ...over };
  view.rerender(<ThemeProvider>{tree(props)}</ThemeProvider>);
  await act(async () => {});
}

const rows = (label: RegExp | string) => screen.queryAllByRole('checkbox', { name: label });
const press = async (el: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(el);
  await act(async () => {});
};
const search = (text: string) =>
  act(() => fireEvent.changeText(screen.getByLabelText('Search files by name or folder'), text));

describe('the list', () => {
  it('shows the groups in capitals, tags the open file, and the library folder', async () => {
    await draw();
    expect(screen.getByText('Render files')).toBeTruthy();
    expect(screen.getByText('Recent')).toBeTruthy();
    expect(rows('forest.blend')).toHaveLength(2);
    expect(screen.getAllByText('open')).toHaveLength(2);
    expect(screen.getAllByText('2m ago').length).toBeGreaterThan(0);
    expect(screen.getByText('Library: D:\\Projects')).toBeTruthy();
    expect(screen.getByText('No files selected')).toBeTruthy();
    const main = screen.getByRole('button', { name: 'Select files to render' });
    expect(main.props.accessibilityState?.disabled).toBe(true);
  });

  it('a file in two groups is ticked in both, and counted once', async () => {
    await draw();
    await press(rows('watch.blend')[0]!);
    expect(rows('watch.blend, selected')).toHaveLength(2);
    expect(rows('watch.blend, selected')[1]!.props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByText('1 selected')).toBeTruthy();
    await press(rows('watch.blend, selected')[1]!);
    expect(rows(/selected/)).toHaveLength(0);
  });

  it.each([
    ['   ', 5, null],
    ['look dev', 1, null],
    ['zzz', 0, 'Nothing matches “zzz”.'],
  ])('the query %j shows %i rows', async (query, n, note) => {
    await draw();
    await search(query);
    expect(rows(/\.blend/)).toHaveLength(n);
    if (note) {
      expect(screen.getByText('No matches')).toBeTruthy();
      expect(screen.getByText(note)).toBeTruthy();
    }
  });

  it('an empty listing says "No files found"', async () => {
    client.filesList.mockResolvedValue({ groups: [], current: null, library_dir: null });
    await draw();
    expect(screen.getByText('No files found')).toBeTruthy();
    expect(screen.queryByText(/^Library: /)).toBeNull();
  });

  it('a failed listing shows its sentence and "Try again" lists again', async () => {
    client.filesList.mockRejectedValueOnce(
      new ApiError('config', 'demo', { userMessage: 'This is a demo.' }),
    );
    await draw();
    expect(screen.getByText('This is a demo.')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Try again' }));
    expect(rows('balls.blend')).toHaveLength(1);
  });

  it('without a client: "Not connected to your PC."', async () => {
    await draw({ client: null });
    expect(screen.getByText('Not connected to your PC.')).toBeTruthy();
  });

  it('a new client while open lists afresh with nothing kept', async () => {
    await draw();
    await press(rows('balls.blend')[0]!);
    const next = { ...client, filesList: jest.fn(async () => LISTING) };
    await redraw({ client: next as unknown as FilePickerSheetProps['client'] });
    expect(next.filesList).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No files selected')).toBeTruthy();
  });
});

describe('the set-up', () => {
  async function pick(...names: string[]) {
    await draw();
    for (const name of names) await press(rows(name)[0]!);
    await press(screen.getByRole('button', { name: `Set up & queue (${names.length})` }));
  }

  it('a sheet per file, in tap order, with its name, place and buttons', async () => {
    await pick('balls.blend', 'forest.blend', 'watch.blend');
    expect(screen.getByRole('header', { name: 'balls.blend' })).toBeTruthy();
    expect(screen.getByText('File 1 of 3  ·  C:\\Look Dev')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add & next' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Use these for all 3 remaining' })).toBeTruthy();
    expect(client.fileCameras).toHaveBeenCalledWith(BALLS.path);
    expect(screen.getByLabelText('Alarm when this job finishes')).toBeTruthy();
  });

  it('two confirms in one frame send one add', async () => {
    await pick('balls.blend', 'forest.blend');
    const confirm = screen.getByRole('button', { name: 'Add & next' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await act(async () => {});
    expect(client.queueAdd).toHaveBeenCalledTimes(1);
    expect(adds[0]!.body).toMatchObject({ blend: BALLS.path, scene: null, animation: true });
    await act(async () =>
      adds[0]!.answer.resolve({ job: { id: 'j1', blend_name: 'balls.blend' } }),
    );
    expect(screen.getByText('File 2 of 2  ·  D:\\Projects\\Forest')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add & finish' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Use these for all/ })).toBeNull();
    expect(mockToasts).toEqual([]);
  });

  it('the last file toasts and closes; an alarm is flagged under the PC it went to', async () => {
    await pick('watch.blend');
    fireEvent.press(screen.getByLabelText('Alarm when this job finishes'));
    await press(screen.getByRole('button', { name: 'Add & finish' }));
    // The user switches to another PC before the PC answers.
    await act(async () => updatePairing({ activeId: null }));
    await act(async () => adds[0]!.answer.resolve({ job: { id: 'j5', blend_name: null } }));
    expect(mockToasts).toEqual(['Rendering watch.blend']);
    expect(closed).toBe(1);
    expect(isJobAlarmFlagged('pc-1', 'j5')).toBe(true);
  });

  it('cancel returns to the list with the files from the current one on', async () => {
    await pick('balls.blend', 'forest.blend', 'watch.blend');
    await press(screen.getByRole('button', { name: 'Add & next' }));
    await act(async () => adds[0]!.answer.resolve({ job: { id: 'j1', blend_name: null } }));
    await press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('2 selected')).toBeTruthy();
    expect(rows('balls.blend')).toHaveLength(1);
    expect(rows('forest.blend, selected')).toHaveLength(2);
  });
});
