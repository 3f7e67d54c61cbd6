import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PRESETS_KEY, RECENTS_KEY } from '@/jobs/renderPresets';
import { fileDefaultOverrides, type RenderOverrides } from '@/jobs/renderOverrides';
import * as rules from '@/jobs/renderSettings';
import { kvData, resetKv } from '@/platform/testing/kv';
import type { SceneInfo } from '@/transport/status';
import { DialogHost } from '@/ui/dialogs/DialogHost';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { ThemeProvider } from '@/ui/theme/theme';

import { RenderSettingsSheet, type RenderSettingsSheetProps } from './RenderSettingsSheet';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

type Harness = Partial<RenderSettingsSheetProps> & { onRender?: () => void };

let confirmed: RenderOverrides[] = [];

function Host({ onRender, ...props }: Harness) {
  const sheet = (
    <RenderSettingsSheet
      visible
      animation
      animationToggle
      onCancel={() => {}}
      onConfirm={(r) => confirmed.push(r)}
      {...props}
    />
  );
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      {onRender ? (
        <Profiler id="sheet" onRender={onRender}>
          {sheet}
        </Profiler>
      ) : (
        sheet
      )}
      <DialogHost />
    </SafeAreaProvider>
  );
}

let current: Harness = {};
let view: Awaited<ReturnType<typeof renderInTheme>>;

async function draw(props: Harness = {}) {
  current = props;
  view = await renderInTheme(<Host {...props} />);
  await act(async () => {});
}

/** Draws the same tree again with some properties changed, as a caller would. */
function setOuter(change: Partial<RenderSettingsSheetProps>) {
  current = { ...current, ...change };
  view.rerender(
    <ThemeProvider>
      <Host {...current} />
    </ThemeProvider>,
  );
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const type = (label: string, text: string) => {
  const box = screen.getByLabelText(`Frame ${label}`);
  fireEvent(box, 'focus');
  fireEvent.changeText(box, text);
  fireEvent(box, 'blur');
};
const confirm = () => {
  fireEvent.press(screen.getByRole('button', { name: /^Render (animation|frame)$/ }));
  return confirmed.at(-1)!;
};
const selected = (label: string) => {
  const state = screen.getByLabelText(label).props.accessibilityState as { selected?: boolean };
  return state?.selected === true;
};

beforeEach(() => {
  resetKv();
  confirmed = [];
});

describe('an opening', () => {
  it('without a scene starts in "Blender settings" and shows the fallback values in Advanced', async () => {
    await draw();
    expect(selected('Mode: Blender settings')).toBe(true);
    expect(screen.getByText(/Renders exactly as configured in Blender/)).toBeTruthy();
    expect(screen.getByText('USING THE .BLEND’S CONFIGURED RENDER SETTINGS')).toBeTruthy();
    press('Mode: Advanced');
    expect(screen.getByText('FILE DEFAULT · 1920 × 1080  ·  16:9')).toBeTruthy();
    expect(screen.getByText('16:9  ·  KEEPS WIDTH, ADJUSTS HEIGHT')).toBeTruthy();
    expect(screen.getByText('FILE DEFAULT · 100%')).toBeTruthy();
    expect(screen.getByText('FILE DEFAULT · ?')).toBeTruthy();
    expect(screen.getByLabelText('Frame START').props.value).toBe('1');
    expect(screen.getByLabelText('Frame END').props.value).toBe('250');
    expect(selected('Engine: Use .blend default')).toBe(true);
    expect(screen.getByLabelText('Denoising: On')).toBeTruthy();
    expect(confirm()).toEqual(fileDefaultOverrides(true));
  });

  it('resets the form each time: mode, edits and the alarm toggle', async () => {
    await draw({ alarmOption: true, scene: { resolution: [1366, 768] } as SceneInfo });
    press('Alarm when this job finishes');
    press('Mode: Advanced');
    press('4K, 3840 by 2160');
    expect(confirm()).toMatchObject({ resolution_x: 3840, alarmOnDone: true });
    act(() => setOuter({ visible: false }));
    act(() => setOuter({ visible: true }));
    await act(async () => {});
    expect(selected('Mode: Blender settings')).toBe(true);
    expect(confirm()).toEqual(fileDefaultOverrides(true, false));
    press('Mode: Advanced');
    expect(screen.getByText('FILE DEFAULT · 1366 × 768  ·  1.78:1')).toBeTruthy();
    expect(screen.getByLabelText('Frame RATIO W').props.value).toBe('16');
  });

  it('"Blender settings" after editing returns only animation and alarm, and keeps the edits', async () => {
    await draw();
    press('Mode: Advanced');
    press('Engine: Cycles');
    type('WIDTH', '800');
    press('Mode: Blender settings');
    expect(confirm()).toEqual(fileDefaultOverrides(true));
    press('Mode: Advanced');
    expect(confirm()).toMatchObject({ engine: 'CYCLES', resolution_x: 800, resolution_y: 1080 });
  });
});

describe('typing', () => {
  it('START 250 and END 1 give 1 to 250 and count 250 frames', async () => {
    await draw();
    press('Mode: Advanced');
    type('START', '250');
    type('END', '1');
    expect(screen.getByText('RENDERING 250 FRAMES')).toBeTruthy();
    expect(confirm()).toMatchObject({ frame_start: 1, frame_end: 250 });
    press('Reset frame range to file default');
    expect(confirm()).toMatchObject({ frame_start: null, frame_end: null });
  });

  it('WIDTH 0 gives a width of 4; text without a number changes nothing', async () => {
    await draw();
    press('Mode: Advanced');
    type('WIDTH', '0');
    expect(confirm()).toMatchObject({ resolution_x: 4 });
    type('HEIGHT', 'abc');
    expect(screen.getByLabelText('Frame HEIGHT').props.value).toBe('1080');
  });

  it('the scale box takes 2000 as 1000 and 5 as 10', async () => {
    await draw();
    press('Mode: Advanced');
    const [scaleBox] = screen.getAllByTestId('slider-box');
    fireEvent(scaleBox!, 'focus');
    fireEvent.changeText(scaleBox!, '2000');
    expect(confirm().resolution_percent).toBe(1000);
    fireEvent.changeText(scaleBox!, '5');
    expect(confirm().resolution_percent).toBe(10);
    expect(screen.getByText('10%  ·  TYPE IN THE BOX FOR OVER 100%')).toBeTruthy();
  });

  it('"4K" leaves the ratio boxes and the ratio reads 16:9', async () => {
    await draw();
    press('Mode: Advanced');
    press('Aspect ratio 4:3');
    expect(screen.getByLabelText('Frame HEIGHT').props.value).toBe('1440');
    press('4K, 3840 by 2160');
    expect(selected('4K, 3840 by 2160')).toBe(true);
    expect(selected('Aspect ratio 16:9')).toBe(true);
    expect(screen.getByLabelText('Frame RATIO W').props.value).toBe('4');
    expect(screen.getByText('3840 × 2160  ·  16:9')).toBeTruthy();
  });
});

describe('cameras', () => {
  it('a camera chosen while the list later empties is hidden and dropped', async () => {
    await draw({ cameras: ['CamA', 'CamB'] });
    press('Mode: Advanced');
    press('Camera: CamB');
    expect(confirm().camera).toBe('CamB');
    act(() => setOuter({ cameras: [], camerasLoading: true }));
    expect(screen.getByText('READING CAMERAS…')).toBeTruthy();
    act(() => setOuter({ camerasLoading: false }));
    expect(screen.queryByText('Camera')).toBeNull();
    expect(confirm().camera).toBeNull();
  });
});

describe('presets and recents', () => {
  const stored = {
    id: 'p1',
    name: 'Final',
    savedAt: 1,
    overrides: { ...fileDefaultOverrides(true), samples: 512, resolution_percent: null },
  };

  it('show after loading; a preset applies from "Blender settings" and leaves frames alone', async () => {
    kvData.set(PRESETS_KEY, JSON.stringify([stored]));
    kvData.set(
      RECENTS_KEY,
      JSON.stringify([{ label: 'shot.blend', at: Date.now(), overrides: { engine: 'CYCLES' } }]),
    );
    await draw();
    expect(screen.getByText('Presets and recent')).toBeTruthy();
    expect(screen.getByText('just now')).toBeTruthy();
    press('Mode: Advanced');
    type('START', '40');
    fireEvent.changeText(screen.getAllByTestId('slider-box')[0]!, '35');
    press('Mode: Blender settings');
    press('Apply preset Final. Long press to delete.');
    expect(selected('Mode: Advanced')).toBe(true);
    expect(confirm()).toMatchObject({ samples: 512, resolution_percent: null, frame_start: 40 });
    expect(screen.getAllByTestId('slider-box')[0]!.props.value).toBe('35');
    press('Apply the settings shot.blend was rendered with');
    expect(confirm()).toMatchObject({ engine: 'CYCLES', samples: null });
  });

  it('a preset saved by name appears; a long press deletes it after asking', async () => {
    await draw();
    press('Mode: Advanced');
    press('Engine: Cycles');
    press('Save as preset');
    fireEvent.changeText(screen.getByPlaceholderText('Preset name'), ' Look ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await act(async () => {});
    expect(screen.queryByPlaceholderText('Preset name')).toBeNull();
    const chip = screen.getByLabelText('Apply preset Look. Long press to delete.');
    expect(JSON.parse(kvData.get(PRESETS_KEY)!)[0]).toMatchObject({
      name: 'Look',
      overrides: { engine: 'CYCLES', samples: null, animation: true },
    });
    expect(Object.keys(JSON.parse(kvData.get(PRESETS_KEY)!)[0].overrides)).not.toContain('camera');

    fireEvent(chip, 'longPress');
    await act(async () => {});
    expect(screen.getByText('Delete preset "Look"?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await act(async () => {});
    expect(screen.queryByLabelText('Apply preset Look. Long press to delete.')).toBeNull();
    expect(JSON.parse(kvData.get(PRESETS_KEY)!)).toEqual([]);
  });
});

describe('drawing', () => {
  it('a slider drag redraws the sheet once per value change, not per move', async () => {
    let commits = 0;
    await draw({ onRender: () => (commits += 1) });
    press('Mode: Advanced');
    // Called once by every drawing of the sheet itself.
    const drawings = jest.spyOn(rules, 'buildResult');
    const row = screen.getAllByTestId('slider-row')[0]!;
    fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 246, height: 44 } } });
    const at = (x: number) => ({ nativeEvent: { pageX: x, locationX: x } });
    const seen = () => [commits, drawings.mock.calls.length];
    const start = seen();
    const after = (x: number | 'grant') => {
      if (x === 'grant') fireEvent(row, 'responderGrant', at(23));
      else fireEvent(row, 'responderMove', at(x));
      return seen().map((n, i) => n - start[i]!);
    };
    // 200 units of travel over 90 percent: a step of 5 about every 11 units.
    const perChange = after('grant'); // 100 -> 10
    expect(perChange[1]).toBe(1);
    for (const x of [24, 25, 26]) expect(after(x)).toEqual(perChange);
    expect(after(30)).toEqual(perChange.map((n) => 2 * n)); // 15
    for (const x of [31, 32]) expect(after(x)).toEqual(perChange.map((n) => 2 * n));
    expect(after(40)).toEqual(perChange.map((n) => 3 * n)); // 20
    fireEvent(row, 'responderRelease', at(40));
    drawings.mockRestore();
    expect(confirm().resolution_percent).toBe(20);
  });

  it('the scrim and Cancel call onCancel', async () => {
    const onCancel = jest.fn();
    await draw({ onCancel });
    press('Dismiss');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(2);
  });
});
