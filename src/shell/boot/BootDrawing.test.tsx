import { act } from '@testing-library/react-native';

import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { ThemeProvider } from '@/ui/theme/theme';

import { BootSequence, type BootSequenceProps } from './BootSequence';

jest.mock('@/platform/reducedMotion', () => jest.requireActual('@/platform/testing/reducedMotion'));

// Counts how often the drawing beneath the sequence is drawn.
const mockDrawn = { count: 0 };
jest.mock('./Wordmark', () => ({
  Wordmark: () => {
    mockDrawn.count += 1;
    return null;
  },
}));

const sequence = (props: Partial<BootSequenceProps> = {}) => (
  <ThemeProvider>
    <BootSequence startColor="#101010" playing={false} ready={false} onDone={() => {}} {...props} />
  </ThemeProvider>
);

it("redraws nothing of the drawing at the sequence's own start, only when what it shows changes", async () => {
  const view = await renderInTheme(
    <BootSequence startColor="#101010" playing={false} ready={false} onDone={() => {}} />,
  );
  const first = mockDrawn.count;
  await act(async () => view.rerender(sequence({ playing: true })));
  expect(mockDrawn.count).toBe(first);
  await act(async () => view.rerender(sequence({ playing: true, ready: true })));
  expect(mockDrawn.count).toBe(first + 1);
});
