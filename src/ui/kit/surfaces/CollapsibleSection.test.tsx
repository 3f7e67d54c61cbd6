import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { vibrationControl } from '@/platform/testing/vibration';
import { CaretDownIcon } from '@/ui/kit/icons/icons';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { lightColors } from '@/ui/theme/theme';

import { CollapsibleSection } from './CollapsibleSection';
import { SectionTitle } from './SectionTitle';

let now = 5_000_000;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const header = () => screen.getByRole('button', { name: 'Notifications section' });
// Icons are memo components; the renderer reports their inner function.
const caret = () =>
  screen.UNSAFE_getByType((CaretDownIcon as unknown as { type: () => null }).type);
const caretTurn = () => {
  let node = caret().parent;
  while (node && !node.props.jestAnimatedStyle) node = node.parent;
  return node!;
};

/** Content with state of its own, to see whether it starts afresh. */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="count" onPress={() => setN(n + 1)}>
      <Text>{`count ${n}`}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  now += 60_000;
  jest.useFakeTimers({ now });
  vibrationControl.reset();
});

afterEach(() => jest.useRealTimers());

describe('SectionTitle', () => {
  it('draws the heading in capitals with its tick and the right element', async () => {
    await renderInTheme(<SectionTitle right={<Text>3 jobs</Text>}>Pending</SectionTitle>);
    expect(screen.getByText('Pending')).toHaveStyle({
      color: lightColors.label,
      fontSize: 13,
      fontWeight: '800',
      letterSpacing: 1.8,
      textTransform: 'uppercase',
    });
    expect(screen.getByText('3 jobs')).toBeTruthy();
  });
});

describe('CollapsibleSection', () => {
  it('closed at first: caret already turned, no content, announced as collapsed', async () => {
    await renderInTheme(
      <CollapsibleSection title="Notifications" initialOpen={false}>
        <Counter />
      </CollapsibleSection>,
    );
    expect(header()).toBeCollapsed();
    expect(screen.queryByText('count 0')).toBeNull();
    expect(caretTurn()).toHaveAnimatedStyle({ transform: [{ rotate: '-90deg' }] });
    expect(caret().props).toMatchObject({
      size: 14,
      color: lightColors.textDim,
    });
  });

  it('each press flips it with the selection haptic; reopened content starts afresh', async () => {
    await renderInTheme(
      <CollapsibleSection title="Notifications">
        <Counter />
      </CollapsibleSection>,
    );
    expect(header()).toBeExpanded();
    expect(caretTurn()).toHaveAnimatedStyle({ transform: [{ rotate: '0deg' }] });
    fireEvent.press(screen.getByRole('button', { name: 'count' }));
    expect(screen.getByText('count 1')).toBeTruthy();

    fireEvent(header(), 'pressIn');
    fireEvent.press(header());
    fireEvent(header(), 'pressOut');
    expect(header()).toBeCollapsed();
    expect(screen.queryByText('count 1')).toBeNull();
    expect(vibrationControl.callsOf('vibrate')).toEqual([[8]]);
    advance(70);
    const midway = caretTurn().props.jestAnimatedStyle.value.transform[0].rotate as string;
    expect(parseFloat(midway)).toBeLessThan(0);
    expect(parseFloat(midway)).toBeGreaterThan(-90);
    advance(100);
    expect(caretTurn()).toHaveAnimatedStyle({ transform: [{ rotate: '-90deg' }] });

    advance(100);
    fireEvent.press(header());
    expect(header()).toBeExpanded();
    expect(screen.getByText('count 0')).toBeTruthy();
  });
});
