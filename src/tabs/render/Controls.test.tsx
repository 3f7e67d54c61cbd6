import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pc, resetPairing } from '@/shell/pairing/testing/fakePairing';
import type { CorvantisClient } from '@/transport/corvantisClient';
import { registerDialogPresenter, type DialogOptions } from '@/ui/dialogs/dialogController';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { lightColors } from '@/ui/theme/palettes';
import { ON_FILL } from '@/ui/theme/tokens';

import { Controls, type ControlsProps } from './Controls';
import type { FeedbackMessage } from './feedback';
import { PowerActionIcon } from './PowerActionIcon';

jest.mock('@/pairing/PairingProvider', () =>
  jest.requireActual('@/shell/pairing/testing/fakePairing'),
);
const mockTrigger = jest.fn();
jest.mock('@/power/PowerProvider', () => ({
  usePower: () => ({ triggerManual: mockTrigger }),
}));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
const STUDIO = pc('pc-1');

let feedback: (FeedbackMessage | null)[];
let dialogs: DialogOptions[];
let answer: string | null;
let unregister: () => void;
let client: { start: jest.Mock; save: jest.Mock; filesList: jest.Mock };

beforeEach(() => {
  mockTrigger.mockReset();
  feedback = [];
  dialogs = [];
  answer = null;
  client = {
    start: jest.fn(async () => ({ job_id: 'job-1' })),
    save: jest.fn(() => new Promise(() => {})),
    filesList: jest.fn(() => new Promise(() => {})),
  };
  resetPairing({
    sessions: [STUDIO],
    activeId: STUDIO.deviceId,
    connectionState: 'online',
    client: client as unknown as CorvantisClient,
  });
  unregister = registerDialogPresenter((options, resolve) => {
    dialogs.push(options);
    resolve(answer);
  });
});

afterEach(() => unregister());

const draw = (props: Partial<ControlsProps> = {}) =>
  renderInTheme(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Controls onFeedback={(f) => void feedback.push(f)} isRendering={false} {...props} />
    </SafeAreaProvider>,
  );

const button = (label: string) => screen.queryByRole('button', { name: label });
const disabled = (label: string) => button(label)?.props.accessibilityState?.disabled === true;

describe('the control block', () => {
  it.each([
    ['idle, online', { isRendering: false }, true, 'Render a file…', false],
    ['rendering', { isRendering: true }, false, 'Queue a file…', false],
    ['idle, offline', { isRendering: false, online: false }, true, 'Render a file…', true],
  ])('%s', async (_name, props, renderShown, pickerLabel, renderDisabled) => {
    await draw(props);
    expect(button('Render…') !== null).toBe(renderShown);
    if (renderShown) expect(disabled('Render…')).toBe(renderDisabled);
    expect(disabled(pickerLabel)).toBe(false);
    expect(disabled('Save .blend')).toBe(false);
    for (const label of ['Sleep', 'Shutdown', 'Restart']) expect(disabled(label)).toBe(false);
    expect(screen.getByText('System power')).toBeTruthy();
  });

  it('without a client the picker and power buttons are disabled, "Save .blend" is not', async () => {
    resetPairing({ sessions: [STUDIO], activeId: STUDIO.deviceId, client: null });
    await draw();
    expect(disabled('Render a file…')).toBe(true);
    expect(disabled('Save .blend')).toBe(false);
    for (const label of ['Sleep', 'Shutdown', 'Restart']) expect(disabled(label)).toBe(true);
  });

  it('the power icons: moon, power in the danger label colour, restart; none has a drawn label', async () => {
    await draw();
    const icons = screen.UNSAFE_getAllByType(PowerActionIcon).map((i) => i.props);
    expect(icons).toEqual([
      { action: 'sleep', size: 26, color: lightColors.text },
      { action: 'shutdown', size: 26, color: ON_FILL },
      { action: 'restart', size: 26, color: lightColors.text },
    ]);
    expect(screen.queryByText('Sleep')).toBeNull();
  });

  it.each([
    ['save', ['restart', true]],
    ['now', ['restart', false, 5]],
    [null, null],
  ])('Restart answered %j asks the power provider for %j', async (given, call) => {
    answer = given;
    await draw({ isRendering: true });
    fireEvent.press(button('Restart')!);
    await act(async () => {});
    expect(dialogs[0]?.title).toBe('Restart the PC?');
    expect(dialogs[0]?.message).toMatch(/ The render in progress will stop\.$/);
    expect(mockTrigger.mock.calls).toEqual(call ? [call] : []);
  });

  it('while a save runs, render, picker and save are disabled; the power buttons are not', async () => {
    await draw();
    // A second tap in the same frame, before the redraw that disables it, sends nothing more.
    await act(async () => {
      fireEvent.press(button('Save .blend')!);
      fireEvent.press(button('Save .blend')!);
    });
    expect(client.save).toHaveBeenCalledTimes(1);
    expect(feedback).toEqual([null]);
    for (const label of ['Render…', 'Render a file…', 'Save .blend']) {
      expect(disabled(label)).toBe(true);
    }
    expect(disabled('Sleep')).toBe(false);
  });

  it('"Render…" opens the sheet titled "Render" with the animation switch off; its confirm starts', async () => {
    await draw();
    fireEvent.press(button('Render…')!);
    await act(async () => {});
    expect(screen.getByText('Render')).toBeTruthy();
    expect(screen.getByLabelText('Render animation').props.accessibilityState).toMatchObject({
      checked: false,
    });
    expect(screen.queryByLabelText('Alarm when this job finishes')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Render frame' }));
    await act(async () => {});
    expect(client.start).toHaveBeenCalledTimes(1);
    expect(client.start.mock.calls[0][0]).toMatchObject({ animation: false, save_first: false });
    expect(feedback).toEqual([null, { tone: 'info', text: 'Frame render started.' }]);
  });

  it('"Render a file…" opens the picker', async () => {
    await draw();
    fireEvent.press(button('Render a file…')!);
    await act(async () => {});
    expect(screen.getByText('Render files')).toBeTruthy();
    expect(client.filesList).toHaveBeenCalledTimes(1);
  });
});
