import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Modal, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { resetKv } from '@/platform/testing/kv';
import { vibrationControl } from '@/platform/testing/vibration';

import {
  confirmAction,
  showDialog,
  type DialogAnswer,
  type DialogOptions,
} from './dialogController';
import { DialogHost, dialogButtonColors } from './DialogHost';
import { ON_FILL } from '@/ui/theme/tokens';
import { darkColors, lightColors, ThemeProvider } from '@/ui/theme/theme';

const STOP: DialogOptions = {
  title: 'Stop the render?',
  message: 'Frames already written stay on the PC.',
  buttons: [
    { label: 'Keep rendering', style: 'cancel' },
    { label: 'Stop', value: 'stop', style: 'destructive' },
  ],
};

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const taps = () => vibrationControl.callsOf('vibrate').length;
const buttonLabels = () =>
  screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel ?? textOf(b));
function textOf(node: { children: unknown[] }): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c as never))).join('');
}

/** The host views at the top of `node`'s subtree: what it draws first. */
function hostRoots(node: ReactTestInstance): ReactTestInstance[] {
  if (typeof node.type === 'string') return [node];
  return node.children.filter((c) => typeof c !== 'string').flatMap(hostRoots);
}

function styleOf(host: ReactTestInstance) {
  return StyleSheet.flatten(host.props.style) ?? {};
}

/** A layer that fills its parent and takes touches, so it catches every touch within it. */
function catchesTouches(host: ReactTestInstance): boolean {
  const style = styleOf(host);
  const pointerEvents = host.props.pointerEvents ?? style.pointerEvents;
  if (pointerEvents === 'none' || pointerEvents === 'box-none') return false;
  const edges = [style.top, style.right, style.bottom, style.left];
  return style.position === 'absolute' && edges.every((edge) => edge === 0);
}

/**
 * Where a real touch on `target` lands. Testing Library's press only climbs to the nearest
 * ancestor with a handler, so it never sees a sibling layer drawn over the target; this looks
 * for one (a later sibling, or one with a higher zIndex, of the target or of any ancestor).
 */
function touchTarget(target: ReactTestInstance): ReactTestInstance {
  for (let node = target; node.parent; node = node.parent) {
    const siblings = node.parent.children.filter((c) => typeof c !== 'string');
    const at = siblings.indexOf(node);
    const ownZ = Math.max(0, ...hostRoots(node).map((h) => styleOf(h).zIndex ?? 0));
    for (const [i, sibling] of siblings.entries()) {
      if (i === at) continue;
      const above = hostRoots(sibling).find((h) => {
        const z = styleOf(h).zIndex ?? 0;
        return catchesTouches(h) && (z > ownZ || (z === ownZ && i > at));
      });
      if (above) return above;
    }
  }
  return target;
}

async function mountHost() {
  const view = render(
    <ThemeProvider>
      <DialogHost />
    </ThemeProvider>,
  );
  // Lets the theme finish reading its stored mode.
  await act(async () => {});
  return view;
}

/** Asks inside act, so the host draws the dialog before the test looks; `settle` lets the fade-in end. */
function ask<T>(question: () => Promise<T>, settle = true): Promise<T> {
  let answer!: Promise<T>;
  act(() => {
    answer = question();
  });
  if (settle) advance(250);
  return answer;
}

let now = 2_000_000;

beforeEach(() => {
  now += 60_000;
  jest.useFakeTimers({ now });
  resetKv();
  vibrationControl.reset();
});

afterEach(() => jest.useRealTimers());

describe('button colours', () => {
  it.each([
    [
      'default',
      lightColors,
      { fill: lightColors.accent, border: lightColors.borderStrong, label: ON_FILL },
    ],
    [
      'destructive',
      darkColors,
      { fill: darkColors.accentSoft, border: darkColors.danger, label: darkColors.danger },
    ],
    [
      'cancel',
      darkColors,
      { fill: darkColors.surfaceAlt, border: darkColors.border, label: darkColors.text },
    ],
  ] as const)('%s', (style, colors, look) => {
    expect(dialogButtonColors(style, colors)).toEqual(look);
  });
});

describe('DialogHost', () => {
  it('shows title, message and buttons in order, answers the pressed one, then fades out', async () => {
    await mountHost();
    const answer = ask(() => showDialog(STOP));
    expect(screen.getByText('Stop the render?')).toBeTruthy();
    expect(screen.getByText('Frames already written stay on the PC.')).toBeTruthy();
    expect(buttonLabels()).toEqual(['Keep rendering', 'Stop']);

    fireEvent.press(screen.getByText('Stop'));
    await expect(answer).resolves.toBe('stop');
    // The card keeps its content until the 150 ms fade-out ends.
    advance(100);
    expect(screen.getByText('Stop the render?')).toBeTruthy();
    expect(screen.getByText('Stop')).toBeTruthy();
    advance(120);
    expect(screen.queryByText('Stop the render?')).toBeNull();
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it.each([
    ['the scrim', () => fireEvent.press(screen.getByLabelText('Dismiss'))],
    ['the back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s answers null', async (_, dismiss) => {
    await mountHost();
    const answer = ask(() => showDialog(STOP));
    dismiss();
    await expect(answer).resolves.toBeNull();
  });

  it('a press on the card outside its buttons leaves the dialog open', async () => {
    await mountHost();
    const answer = ask(() => showDialog(STOP));
    fireEvent.press(touchTarget(screen.getByText('Frames already written stay on the PC.')));
    fireEvent.press(touchTarget(screen.getByText('Stop the render?')));
    advance(500);
    expect(screen.getByText('Stop the render?')).toBeTruthy();
    fireEvent.press(screen.getByText('Keep rendering'));
    await expect(answer).resolves.toBe('Keep rendering');
  });

  it('a second dialog replaces the first at once, without a fade between them', async () => {
    await mountHost();
    const first = ask(() => confirmAction({ title: 'Forget this PC?' }));
    const second = ask(
      () => showDialog({ title: 'Clear the queue?', buttons: [{ label: 'Clear' }] }),
      false,
    );
    await expect(first).resolves.toBe(false);
    expect(screen.queryByText('Forget this PC?')).toBeNull();
    expect(screen.getByText('Clear the queue?')).toBeTruthy();
    expect(screen.getByTestId('fade-scrim')).toHaveAnimatedStyle({ opacity: 1 });
    fireEvent.press(screen.getByText('Clear'));
    await expect(second).resolves.toBe('Clear');
  });

  it('presses on a fading card answer nothing; a dialog asked meanwhile shows at once', async () => {
    await mountHost();
    const first = ask(() => showDialog(STOP));
    fireEvent.press(screen.getByText('Keep rendering'));
    await expect(first).resolves.toBe('Keep rendering');
    const tapsAfterAnswer = taps();

    advance(60);
    jest.setSystemTime((now += 1000));
    fireEvent.press(screen.getByText('Stop'));
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(taps()).toBe(tapsAfterAnswer);

    const next = ask(
      () => showDialog({ title: 'Save the frame?', buttons: [{ label: 'Save', value: '' }] }),
      false,
    );
    expect(screen.getByText('Save the frame?')).toBeTruthy();
    expect(screen.queryByText('Stop the render?')).toBeNull();
    advance(400);
    expect(screen.getByTestId('fade-scrim')).toHaveAnimatedStyle({ opacity: 1 });
    fireEvent.press(screen.getByText('Save'));
    await expect(next).resolves.toBe('');
  });

  it('draws duplicate labels, leaves out an empty message, and with no buttons can only be dismissed', async () => {
    await mountHost();
    const twins = ask(() =>
      showDialog({
        title: 'Twins',
        message: '',
        buttons: [
          { label: 'Same', value: 'a' },
          { label: 'Same', value: 'b' },
        ],
      }),
    );
    expect(screen.getAllByText('Same')).toHaveLength(2);
    // The title and the two labels: no empty message line.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(3);
    fireEvent.press(screen.getAllByText('Same')[1]!);
    await expect(twins).resolves.toBe('b');

    const bare = ask(() => showDialog({ title: 'Nothing to press', buttons: [] }));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await expect(bare).resolves.toBeNull();
  });

  it.each([
    ['before the host', (screenNode: ReactNode) => [screenNode, <DialogHost key="host" />]],
    ['after the host', (screenNode: ReactNode) => [<DialogHost key="host" />, screenNode]],
  ])('a screen drawn %s at launch can ask in its mount effect', async (_, order) => {
    let answer: Promise<DialogAnswer> | undefined;
    function AsksOnMount() {
      useEffect(() => {
        answer = showDialog(STOP);
      }, []);
      return null;
    }
    render(<ThemeProvider>{order(<AsksOnMount key="screen" />)}</ThemeProvider>);
    await act(async () => {});
    advance(250);
    expect(screen.getByText('Stop the render?')).toBeTruthy();
    fireEvent.press(screen.getByText('Stop'));
    await expect(answer).resolves.toBe('stop');
  });

  it('a press on a button drawn from a dialog that a later one replaced answers neither', async () => {
    await mountHost();
    const first = ask(() => showDialog(STOP));
    const keepFromFirst = screen.getByText('Keep rendering');
    let second!: Promise<DialogAnswer>;
    act(() => {
      second = showDialog({ title: 'Clear the queue?', buttons: [{ label: 'Clear' }] });
      // The touch was already on its way to the card of the first dialog, not yet redrawn.
      fireEvent.press(keepFromFirst);
    });
    await expect(first).resolves.toBeNull();
    expect(screen.getByText('Clear the queue?')).toBeTruthy();
    expect(taps()).toBe(0);
    fireEvent.press(screen.getByText('Clear'));
    await expect(second).resolves.toBe('Clear');
  });

  it('answers an open dialog null when removed, and showDialog null after that', async () => {
    const view = await mountHost();
    const open = ask(() => showDialog(STOP));
    view.unmount();
    await expect(open).resolves.toBeNull();
    await expect(showDialog(STOP)).resolves.toBeNull();
  });
});
