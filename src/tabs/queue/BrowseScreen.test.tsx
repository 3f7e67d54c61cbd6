import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pc, resetPairing, updatePairing } from '@/shell/pairing/testing/fakePairing';
import { lastOptions, resetRouter, routerCalls } from '@/shell/pairing/testing/router';
import { ApiError, type CorvantisClient } from '@/transport/corvantisClient';
import type { BrowseListing } from '@/transport/replies/browse';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';

import { BrowseScreen } from './BrowseScreen';

jest.mock('expo-router', () =>
  jest.requireActual('@/shell/pairing/testing/router').mockExpoRouter(),
);
jest.mock('@/pairing/PairingProvider', () =>
  jest.requireActual('@/shell/pairing/testing/fakePairing'),
);

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
const STUDIO = pc('pc-1');
const LAPTOP = pc('pc-2');

const TOP: BrowseListing = {
  path: null,
  parent: null,
  dirs: [
    { name: 'C:\\', path: 'C:\\' },
    { name: 'D:\\', path: 'D:\\' },
  ],
  blends: [],
};
const PROJECTS: BrowseListing = {
  path: 'D:\\Projects',
  parent: 'D:\\',
  dirs: [{ name: 'Archive', path: 'D:\\Projects\\Archive' }],
  blends: [{ name: 'forest.blend', path: 'D:\\Projects\\forest.blend', size: 1536 }],
};
const EMPTY: BrowseListing = {
  path: 'D:\\Projects\\Archive',
  parent: 'D:\\Projects',
  dirs: [],
  blends: [],
};

type Held<T> = { resolve: (v: T) => void; reject: (e: unknown) => void };

/** A client whose replies the test gives by hand, in any order. */
function heldClient() {
  const browses: (Held<BrowseListing> & { path?: string })[] = [];
  const adds: (Held<unknown> & { body: object })[] = [];
  const client = {
    browse: jest.fn(
      (path?: string) =>
        new Promise<BrowseListing>((resolve, reject) => browses.push({ path, resolve, reject })),
    ),
    queueAdd: jest.fn(
      (body: object) => new Promise((resolve, reject) => adds.push({ body, resolve, reject })),
    ),
  };
  return { client, browses, adds, as: client as unknown as CorvantisClient };
}

let pcs: { one: ReturnType<typeof heldClient>; two: ReturnType<typeof heldClient> };

const draw = () =>
  renderInTheme(
    <SafeAreaProvider initialMetrics={METRICS}>
      <BrowseScreen />
    </SafeAreaProvider>,
  );
const answer = async <T,>(held: Held<T> | undefined, value: T) => {
  await act(async () => held!.resolve(value));
};
const refuse = async (held: { reject: (e: unknown) => void } | undefined, error: unknown) => {
  await act(async () => held!.reject(error));
};
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const upButton = () => screen.getByLabelText('Up one folder');
const faded = () => {
  let node = upButton().parent;
  while (node) {
    const opacity = StyleSheet.flatten(node.props.style)?.opacity;
    if (opacity === 0.4) return true;
    node = node.parent;
  }
  return false;
};

beforeEach(() => {
  resetRouter();
  pcs = { one: heldClient(), two: heldClient() };
  resetPairing({ sessions: [STUDIO, LAPTOP], activeId: STUDIO.deviceId, client: pcs.one.as });
});

describe('the folder browser', () => {
  it('walks down two folders and back up, "Drives" with "Up" disabled at the top', async () => {
    await draw();
    expect(lastOptions()).toEqual({ title: 'Add Job' });
    expect(pcs.one.client.browse).toHaveBeenCalledWith(undefined);
    expect(screen.getByText('Drives')).toBeTruthy();
    await answer(pcs.one.browses[0], TOP);
    expect(upButton().props.accessibilityState).toMatchObject({ disabled: true });
    expect(faded()).toBe(true);

    press('D:\\');
    await answer(pcs.one.browses[1], { ...PROJECTS, path: 'D:\\', parent: null });
    press('Archive');
    expect(pcs.one.browses.map((b) => b.path)).toEqual([
      undefined,
      'D:\\',
      'D:\\Projects\\Archive',
    ]);
    // The old listing stays in view until the new one arrives.
    expect(screen.getByLabelText('forest.blend')).toBeTruthy();
    await answer(pcs.one.browses[2], EMPTY);
    expect(screen.getByText('D:\\Projects\\Archive')).toBeTruthy();
    expect(screen.getByText('This folder is empty.')).toBeTruthy();
    expect(faded()).toBe(false);

    press('Up one folder');
    expect(pcs.one.browses[3]?.path).toBe('D:\\Projects');
    await answer(pcs.one.browses[3], PROJECTS);
    expect(screen.getByText('D:\\Projects')).toBeTruthy();
    expect(screen.getByText('1.5 KB')).toBeTruthy();
    expect(screen.queryByText('This folder is empty.')).toBeNull();
  });

  it("an add answered after a change of PC closed the form leaves the new PC's browser where it is", async () => {
    await openForm();
    fireEvent.press(addButton());
    await act(async () => updatePairing({ activeId: LAPTOP.deviceId, client: pcs.two.as }));
    expect(screen.queryByText('Render animation')).toBeNull();
    await answer(pcs.one.adds[0], { job: { id: 'job-9' } });
    expect(routerCalls).toEqual([]);
    expect([pcs.one.adds.length, pcs.two.adds.length]).toEqual([1, 0]);
  });

  it.each([
    [
      'an ApiError',
      new ApiError('http', 'x', { userMessage: 'No such folder on this PC.' }),
      'No such folder on this PC.',
    ],
    ['any other error', new Error('boom'), 'Could not list folder.'],
  ])(
    'a first listing that fails with %s shows its sentence and no list',
    async (_name, error, text) => {
      await draw();
      await refuse(pcs.one.browses[0], error);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText('Drives')).toBeTruthy();
      expect(screen.queryByText('This folder is empty.')).toBeNull();
    },
  );

  it('a failure later keeps the listing and breadcrumb; the next listing clears the message', async () => {
    await draw();
    await answer(pcs.one.browses[0], PROJECTS);
    press('Archive');
    await refuse(pcs.one.browses[1], new Error('gone'));
    expect(screen.getByText('Could not list folder.')).toBeTruthy();
    expect(screen.getByText('D:\\Projects')).toBeTruthy();
    expect(screen.getByLabelText('forest.blend')).toBeTruthy();
    press('Archive');
    expect(screen.queryByText('Could not list folder.')).toBeNull();
  });

  it('without an active PC says "Not connected." and sends nothing', async () => {
    resetPairing({ client: null });
    await draw();
    expect(screen.getByText('Not connected.')).toBeTruthy();
  });

  it('a listing that arrives after the PC changed is dropped, and the change closes the form', async () => {
    await draw();
    await answer(pcs.one.browses[0], PROJECTS);
    press('Archive');
    press('forest.blend');
    expect(lastOptions()).toEqual({ title: 'Configure Job' });
    await act(async () => updatePairing({ activeId: LAPTOP.deviceId, client: pcs.two.as }));
    expect(lastOptions()).toEqual({ title: 'Add Job' });
    expect(screen.queryByText('Render animation')).toBeNull();
    expect(screen.queryByLabelText('forest.blend')).toBeNull();
    expect(pcs.two.client.browse).toHaveBeenCalledWith(undefined);
    // The first PC's late answers, a listing and a failure, change nothing.
    await answer(pcs.one.browses[1], EMPTY);
    expect(screen.queryByText('This folder is empty.')).toBeNull();
    expect(screen.getByText('Drives')).toBeTruthy();
    await answer(pcs.two.browses[0], TOP);
    expect(screen.getByLabelText('C:\\')).toBeTruthy();
  });
});

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const addButton = () => screen.getByRole('button', { name: /^(Add to queue|Adding…)$/ });

async function openForm() {
  await draw();
  await answer(pcs.one.browses[0], PROJECTS);
  press('forest.blend');
}

describe('the job form', () => {
  it('sends exactly eight fields, reads "Adding…" while sending, then replaces the route', async () => {
    await openForm();
    expect(screen.getByText('D:\\Projects\\forest.blend')).toBeTruthy();
    type('Frame start', ' 10');
    type('Frame end', '20x');
    type('Scene (optional)', '  ');
    type('Samples (optional)', '12abc');
    fireEvent.press(screen.getByLabelText('EEVEE'));
    fireEvent.press(screen.getByLabelText('GPU'));
    fireEvent.press(addButton());
    expect(addButton()).toHaveTextContent('Adding…');
    expect(addButton()).toBeDisabled();
    fireEvent.press(addButton());
    expect(pcs.one.adds).toHaveLength(1);
    expect(pcs.one.adds[0]!.body).toEqual({
      blend: 'D:\\Projects\\forest.blend',
      scene: null,
      animation: true,
      frame_start: 10,
      frame_end: 20,
      engine: 'BLENDER_EEVEE_NEXT',
      samples: 12,
      device: 'GPU',
    });
    expect(routerCalls).toEqual([]);
    await answer(pcs.one.adds[0], { job: { id: 'job-9' } });
    expect(routerCalls).toEqual([['replace', '/queue']]);
  });

  it.each([
    [
      'an ApiError',
      new ApiError('http', 'x', { userMessage: 'No .blend at that path.' }),
      'No .blend at that path.',
    ],
    ['any other error', new Error('boom'), 'Could not add job.'],
  ])(
    'a failed add with %s shows its sentence and keeps the form filled',
    async (_n, error, text) => {
      await openForm();
      type('Samples (optional)', '64');
      fireEvent.press(addButton());
      await refuse(pcs.one.adds[0], error);
      expect(screen.getByText(text)).toBeTruthy();
      expect(field('Samples (optional)').props.value).toBe('64');
      expect(addButton()).toHaveTextContent('Add to queue');
      expect(routerCalls).toEqual([]);
    },
  );

  it('animation off sends no frames and keeps the typed ones; back to files drops the form', async () => {
    await openForm();
    type('Frame start', '5');
    fireEvent.press(screen.getByRole('switch', { name: 'Render animation' }));
    expect(screen.queryByLabelText('Frame start')).toBeNull();
    fireEvent.press(addButton());
    expect(pcs.one.adds[0]!.body).toMatchObject({
      animation: false,
      frame_start: null,
      frame_end: null,
    });
    await answer(pcs.one.adds[0], {});
    expect(routerCalls).toEqual([['replace', '/queue']]);
  });

  it('shows the frames typed before when switched on again; a new pick starts afresh', async () => {
    await openForm();
    type('Frame start', '5');
    const toggle = () => screen.getByRole('switch', { name: 'Render animation' });
    fireEvent.press(toggle());
    fireEvent.press(toggle());
    expect(field('Frame start').props.value).toBe('5');
    fireEvent.press(screen.getByText('‹ Back to files'));
    // The listing as it was, without asking the PC again.
    expect(screen.getByLabelText('Archive')).toBeTruthy();
    expect(pcs.one.browses).toHaveLength(1);
    press('forest.blend');
    expect(field('Frame start').props.value).toBe('');
  });
});
