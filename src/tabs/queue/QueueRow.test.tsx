import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { vibrationControl } from '@/platform/testing/vibration';
import type { QueueJob } from '@/transport/status';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { lightColors } from '@/ui/theme/palettes';

import { QueueRow, type QueueRowProps } from './QueueRow';

const PENDING: QueueJob = {
  id: 'job-7',
  status: 'pending',
  blend_name: 'forest.blend',
  is_animation: true,
  frame_start: 1,
  frame_end: 48,
  engine: 'CYCLES',
  device: 'GPU',
  added_at: 1_800_000_000,
  error: '',
};

const draw = (props: Partial<QueueRowProps> & { item?: QueueJob } = {}) =>
  renderInTheme(<QueueRow item={PENDING} {...props} />);

const opacityOf = (label: string) =>
  StyleSheet.flatten(screen.getByLabelText(label).props.style).opacity;
const vibrations = () => vibrationControl.callsOf('vibrate').map(([ms]) => ms);

beforeEach(() => {
  jest.useFakeTimers({ now: 1_800_000_000_000, doNotFake: ['nextTick'] });
  vibrationControl.reset();
});
afterEach(() => jest.useRealTimers());

describe('the queue row', () => {
  it('a pending job with both flags has three controls that report its id, and not the row', async () => {
    const calls: string[] = [];
    await draw({
      reorderable: true,
      removable: true,
      onMoveUp: (id) => calls.push(`up ${id}`),
      onMoveDown: (id) => calls.push(`down ${id}`),
      onRemove: (id) => calls.push(`remove ${id}`),
      onPress: (job) => calls.push(`row ${job.id}`),
    });
    for (const label of ['Move up', 'Move down', 'Remove from queue']) {
      fireEvent(screen.getByLabelText(label), 'pressIn');
      fireEvent.press(screen.getByLabelText(label));
      // Past the haptics' own throttle.
      jest.advanceTimersByTime(100);
    }
    expect(calls).toEqual(['up job-7', 'down job-7', 'remove job-7']);
    // Two selection ticks for the moves (8 ms), a light impact for the removal (12 ms).
    expect(vibrations()).toEqual([8, 8, 12]);
    fireEvent.press(screen.getByLabelText('forest.blend: retry or edit settings'));
    expect(calls.at(-1)).toBe('row job-7');
  });

  it.each([
    ['running', { ...PENDING, status: 'running' }, { reorderable: true, removable: true }],
    ['pending without flags', PENDING, {}],
  ])('a %s job has no controls', async (_name, item, flags) => {
    await draw({ item, ...flags });
    expect(screen.queryByLabelText('Move up')).toBeNull();
    expect(screen.queryByLabelText('Remove from queue')).toBeNull();
  });

  it('the first row cannot move up and the last cannot move down; dimmed, they stay silent', async () => {
    const onMoveUp = jest.fn();
    await draw({ reorderable: true, isFirst: true, isLast: true, onMoveUp });
    for (const label of ['Move up', 'Move down']) {
      expect(screen.getByLabelText(label).props.accessibilityState).toMatchObject({
        disabled: true,
      });
      expect(opacityOf(label)).toBe(0.3);
    }
    fireEvent(screen.getByLabelText('Move up'), 'pressIn');
    fireEvent.press(screen.getByLabelText('Move up'));
    expect(onMoveUp).not.toHaveBeenCalled();
    expect(vibrations()).toEqual([]);
  });

  it('draws the chip, the facts, the time and the error in the status colour', async () => {
    const item: QueueJob = {
      ...PENDING,
      status: 'queued-remote',
      error: 'CUDA error: out of memory',
      added_at: undefined,
    };
    await draw({ item });
    const chip = screen.getByText('QUEUED-REMOTE');
    expect(StyleSheet.flatten(chip.props.style).color).toBe(lightColors.idle);
    expect(screen.getByLabelText('Status queued-remote')).toBeTruthy();
    expect(screen.getByText('anim · frames 1–48 · Cycles · GPU')).toBeTruthy();
    expect(screen.getByText('added —')).toBeTruthy();
    const error = screen.getByText('CUDA error: out of memory');
    expect(error.props.numberOfLines).toBe(3);
    expect(StyleSheet.flatten(error.props.style).color).toBe(lightColors.error);
  });

  it('without onPress the row is no button', async () => {
    await draw({ item: { ...PENDING, status: 'done' } });
    expect(screen.queryByRole('button')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('DONE').props.style).color).toBe(
      lightColors.finished,
    );
  });
});
