import { readStatus, type SceneInfo } from '@/transport/status';
import { DASH } from '@/ui/format/format';

import { outputText, readScene } from './sceneRows';

const value = (scene: SceneInfo, label: string) =>
  readScene(scene).rows.find((r) => r.label === label)!.value;

/** A scene as the reader takes it off the wire, so wrong types arrive as they would. */
const wire = (scene: Record<string, unknown>) => readStatus({ scene })!.scene!;

describe('the scene rows', () => {
  it.each([
    ['Resolution', { resolution: [1920, 1080], resolution_percent: 50 }, '1920×1080 @50%'],
    ['Resolution', { resolution: [1920, 1080] }, '1920×1080'],
    ['Resolution', { resolution: [1920, 1080], resolution_percent: 66.6 }, '1920×1080 @67%'],
    ['Resolution', { resolution: [1920] }, DASH],
    ['Resolution', { resolution: [1920, NaN] }, DASH],
    ['Resolution', { resolution: 'wide' }, DASH],
    ['Frames', { frame_start: 1, frame_end: 250, frame_current: 17 }, '1–250, now 17'],
    ['Frames', { frame_start: 1, frame_end: 250 }, '1–250'],
    ['Frames', { frame_start: 1, frame_end: Infinity, frame_current: 3 }, DASH],
    ['Engine', { engine: 'CYCLES', device: 'GPU' }, 'CYCLES · GPU'],
    ['Engine', { engine: 'CYCLES', device: '' }, 'CYCLES'],
    ['Engine', { device: 'GPU' }, 'GPU'],
    ['Engine', { engine: '', device: '' }, DASH],
    ['Samples', { samples: 128 }, '128'],
    ['Samples', { samples: NaN }, DASH],
    ['FPS', { fps: 23.976 }, '23.976'],
    ['FPS', {}, DASH],
  ] as [string, SceneInfo, string][])('%s of %j', (label, scene, expected) => {
    expect(value(scene, label)).toBe(expected);
  });

  it('reads a text where a number belongs as missing', () => {
    const scene = wire({ samples: '128', fps: '24', frame_start: '1', frame_end: 250 });
    expect([value(scene, 'Samples'), value(scene, 'FPS'), value(scene, 'Frames')]).toEqual([
      DASH,
      DASH,
      DASH,
    ]);
    // Straight from an untyped caller, too.
    const loose = { samples: '128', resolution: ['1920', 1080] } as unknown as SceneInfo;
    expect([value(loose, 'Samples'), value(loose, 'Resolution')]).toEqual([DASH, DASH]);
  });

  it('shows an output folder of up to 36 characters whole, a longer one by its end', () => {
    const exact = 'C:\\renders\\' + 'x'.repeat(25);
    expect(exact).toHaveLength(36);
    expect(outputText(exact)).toBe(exact);
    const long = 'D:\\projects\\forest\\renders\\shot_042_';
    const forty = long + 'abcd';
    expect(forty).toHaveLength(40);
    const shown = outputText(forty);
    expect(shown).toBe(`…${forty.slice(-35)}`);
    expect(shown).toHaveLength(36);
    expect([outputText(''), outputText(undefined)]).toEqual([DASH, DASH]);
    expect(readScene({ output_dir: forty }).rows.at(-1)).toMatchObject({
      label: 'Output',
      dim: true,
    });
  });

  it('titles an unnamed file "Untitled.blend" and marks only a dirty one', () => {
    expect(readScene({})).toMatchObject({ title: 'Untitled.blend', dirty: false, sceneName: null });
    expect(readScene({ blend_name: 'a.blend', is_dirty: false, scene_name: '' })).toMatchObject({
      title: 'a.blend',
      dirty: false,
      sceneName: null,
    });
    expect(readScene({ blend_name: 'a.blend', is_dirty: true, scene_name: 'Main' })).toMatchObject({
      dirty: true,
      sceneName: 'Main',
    });
  });

  it('lists the rows in their order', () => {
    expect(readScene({}).rows.map((r) => r.label)).toEqual([
      'Engine',
      'Resolution',
      'Samples',
      'Frames',
      'FPS',
      'Output',
    ]);
  });
});
