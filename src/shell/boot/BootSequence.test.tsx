import { act } from '@testing-library/react-native';

import { resetReducedMotion, setReducedMotion } from '@/platform/testing/reducedMotion';
import { LED } from '@/ui/kit';
import { GlowPulse } from '@/ui/motion/motion';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { lightColors } from '@/ui/theme/palettes';
import { ThemeProvider } from '@/ui/theme/theme';
import { androidSvgViews, svgSizeConflicts } from '@/ui/kit/testing/svgSize';

import { BootSequence, type BootSequenceProps } from './BootSequence';

jest.mock('@/platform/reducedMotion', () => jest.requireActual('@/platform/testing/reducedMotion'));

const sequence = (props: Partial<BootSequenceProps> = {}) => (
  <BootSequence startColor="#101010" playing ready={false} onDone={() => {}} {...props} />
);
const drawSequence = (props: Partial<BootSequenceProps> = {}) => renderInTheme(sequence(props));

afterEach(resetReducedMotion);

describe.each([
  ['full motion', false],
  ['reduced motion', true],
])('with %s', (_, reduced) => {
  it.each([false, true])(
    'hands every drawing one size, props and style alike (update downloading: %s)',
    async (progress) => {
      setReducedMotion(reduced);
      const view = await drawSequence({ progress, status: progress ? 'Updating…' : undefined });
      // Key light, mark and lamp.
      expect(androidSvgViews(view.root).length).toBeGreaterThanOrEqual(3);
      expect(svgSizeConflicts(view.root)).toEqual([]);
    },
  );
});

it("draws the status lamp with the kit's LED, amber and breathing until ready, then steady green", async () => {
  const view = await drawSequence();
  // A memo: its drawn node carries the inner component.
  const lamp = () => view.root.findByType(LED.type);
  expect(lamp().props).toEqual({ color: lightColors.ledAmber, lit: true, size: 16 });
  expect(view.UNSAFE_getByType(GlowPulse).props).toMatchObject({
    minOpacity: 0.55,
    maxOpacity: 1,
    scaleTo: 1,
  });

  await act(async () => {
    view.rerender(<ThemeProvider>{sequence({ ready: true })}</ThemeProvider>);
  });
  expect(lamp().props).toEqual({ color: lightColors.ledGreen, lit: true, size: 16 });
  expect(view.UNSAFE_queryAllByType(GlowPulse)).toEqual([]);
});
