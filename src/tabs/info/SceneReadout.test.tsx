import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { SceneInfo } from '@/transport/status';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { darkColors as c } from '@/ui/theme/palettes';

import { SceneReadout } from './SceneReadout';

const FULL: SceneInfo = {
  blend_name: 'forest_flythrough.blend',
  scene_name: 'Main',
  is_dirty: true,
  engine: 'CYCLES',
  device: 'GPU',
  samples: 128,
  resolution: [1920, 1080],
  resolution_percent: 50,
  frame_start: 1,
  frame_end: 250,
  frame_current: 17,
  fps: 24,
  output_dir: 'D:\\projects\\forest\\renders\\shot_042_abcd',
};

const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
const bars = () =>
  screen.queryAllByTestId('skeleton').map((b) => StyleSheet.flatten(b.props.style));

describe('SceneReadout', () => {
  it.each([undefined, null])('without a scene (%p) says so', async (scene) => {
    await renderInTheme(<SceneReadout scene={scene} />);
    expect(screen.getByText('No scene info')).toBeTruthy();
    expect(
      screen.getByText("Your PC hasn't reported the open .blend's settings yet."),
    ).toBeTruthy();
  });

  it('shows the title with the unsaved mark, the scene name and every row', async () => {
    await renderInTheme(<SceneReadout scene={FULL} />, 'dark');
    expect(screen.getByText('forest_flythrough.blend')).toBeTruthy();
    expect(style('unsaved')).toMatchObject({ color: c.warning, textTransform: 'uppercase' });
    expect(StyleSheet.flatten(screen.getByTestId('unsaved-dot').props.style)).toMatchObject({
      backgroundColor: c.warning,
    });
    expect(style('Main')).toMatchObject({ color: c.textDim, fontFamily: 'JetBrains Mono' });
    for (const value of ['CYCLES · GPU', '1920×1080 @50%', '128', '1–250, now 17', '24']) {
      expect(style(value)).toMatchObject({ color: c.text, fontFamily: 'JetBrains Mono' });
    }
    expect(style(`…${FULL.output_dir!.slice(-35)}`).color).toBe(c.textDim);
    expect(bars()).toEqual([]);
  });

  it('a clean file has no mark; each missing value is a 96 × 15 bar', async () => {
    await renderInTheme(
      <SceneReadout scene={{ engine: 'EEVEE', is_dirty: false, scene_name: '' }} />,
    );
    expect(screen.getByText('Untitled.blend')).toBeTruthy();
    expect(screen.queryByText('unsaved')).toBeNull();
    expect(screen.queryByTestId('unsaved-dot')).toBeNull();
    expect(screen.getByText('EEVEE')).toBeTruthy();
    expect(bars()).toHaveLength(5);
    expect(bars()[0]).toMatchObject({ width: 96, height: 15 });
    expect(screen.queryByText('—')).toBeNull();
  });
});
