import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { resetKv } from '@/platform/testing/kv';
import { vibrationControl } from '@/platform/testing/vibration';

import { ConfirmButton, confirmToneColors } from './ConfirmButton';
import { DialogHost } from './DialogHost';
import { darkColors, lightColors, ThemeProvider } from '@/ui/theme/theme';

type Props = Partial<Parameters<typeof ConfirmButton>[0]>;

let now = 3_000_000;
const later = () => jest.setSystemTime((now += 1000));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const vibrations = () => vibrationControl.callsOf('vibrate').map(([ms]) => ms);
const button = () => screen.getByLabelText('Stop render');
const dialogTitle = () => screen.queryByText('Are you sure?');

/** An action that stays pending until the test settles it. */
function pendingAction() {
  const control = { settle: () => {}, fail: () => {} };
  const action = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        control.settle = () => resolve();
        control.fail = () => reject(new Error('agent unreachable'));
      }),
  );
  return { action, control };
}

async function mount(props: Props = {}, withHost = true) {
  const view = render(
    <ThemeProvider>
      <ConfirmButton
        label="Stop render"
        onConfirm={async () => {}}
        icon={(color) => <Text testID="icon">{color}</Text>}
        {...props}
      />
      {withHost ? <DialogHost /> : null}
    </ThemeProvider>,
  );
  await act(async () => {});
  return view;
}

async function pressAndAnswer(answer: string) {
  fireEvent.press(button());
  advance(250);
  later();
  await act(async () => fireEvent.press(screen.getByText(answer)));
}

beforeEach(() => {
  now += 60_000;
  jest.useFakeTimers({ now });
  resetKv();
  vibrationControl.reset();
});

afterEach(() => jest.useRealTimers());

describe('tone colours', () => {
  it.each([
    [
      'danger',
      lightColors,
      { fill: lightColors.accentSoft, border: lightColors.danger, label: lightColors.danger },
    ],
    [
      'primary',
      darkColors,
      { fill: darkColors.accent, border: darkColors.borderStrong, label: '#FFFFFF' },
    ],
    [
      'neutral',
      darkColors,
      { fill: darkColors.surfaceAlt, border: darkColors.border, label: darkColors.text },
    ],
    [
      '',
      lightColors,
      { fill: lightColors.surfaceAlt, border: lightColors.border, label: lightColors.text },
    ],
  ] as const)('%p', (tone, colors, look) => {
    expect(confirmToneColors(tone, colors)).toEqual(look);
  });
});

describe('ConfirmButton', () => {
  it('asks first, then runs the action with a spinner in place of the icon and takes no presses meanwhile', async () => {
    const { action, control } = pendingAction();
    await mount({ onConfirm: action });
    expect(screen.getByTestId('icon')).toHaveTextContent(lightColors.danger);

    fireEvent.press(button());
    advance(250);
    expect(dialogTitle()).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(action).not.toHaveBeenCalled();

    later();
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(lightColors.danger);
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.getByText('Stop render')).toBeTruthy();
    expect(button()).toHaveStyle({ opacity: 0.5 });

    advance(300);
    later();
    fireEvent.press(button());
    advance(250);
    expect(dialogTitle()).toBeNull();

    await act(async () => control.settle());
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.getByTestId('icon')).toBeTruthy();
    expect(button()).not.toHaveStyle({ opacity: 0.5 });
  });

  it.each([
    // Danger: medium at the press, heavy at the confirmation (its confirm button is destructive).
    ['danger', [20, 35]],
    // Others: medium at the press, then the tap of the dialog's button.
    ['primary', [20, 12]],
    ['neutral', [20, 12]],
  ])('tone %s plays %p', async (tone, played) => {
    await mount({ tone });
    await pressAndAnswer('Confirm');
    expect(vibrations()).toEqual(played);
  });

  it.each(['Cancel', 'Dismiss'])('%s runs nothing', async (answer) => {
    const action = jest.fn(async () => {});
    await mount({ onConfirm: action });
    fireEvent.press(button());
    advance(250);
    later();
    await act(async () =>
      fireEvent.press(screen.queryByText(answer) ?? screen.getByLabelText(answer)),
    );
    expect(action).not.toHaveBeenCalled();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  it('swallows a failing action and is ready again', async () => {
    const { action, control } = pendingAction();
    await mount({ onConfirm: action });
    await pressAndAnswer('Confirm');
    await act(async () => control.fail());
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    advance(300);
    later();
    fireEvent.press(button());
    advance(250);
    expect(dialogTitle()).toBeTruthy();
  });

  it('passes its texts to the dialog, whose cancel button always reads "Cancel"', async () => {
    await mount({
      confirmTitle: 'Forget this PC?',
      confirmMessage: 'You will need to pair it again.',
      confirmActionLabel: 'Forget',
    });
    fireEvent.press(button());
    advance(250);
    expect(screen.getByText('Forget this PC?')).toBeTruthy();
    expect(screen.getByText('You will need to pair it again.')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(screen.getByText('Forget')).toBeTruthy();
  });

  it('disabled: no press, no haptic, drawn at half opacity', async () => {
    const action = jest.fn(async () => {});
    await mount({ disabled: true, onConfirm: action });
    fireEvent.press(button());
    advance(250);
    expect(vibrations()).toEqual([]);
    expect(dialogTitle()).toBeNull();
    expect(button()).toHaveStyle({ opacity: 0.5 });
  });

  it('without a host the press gives its haptic and nothing more', async () => {
    const action = jest.fn(async () => {});
    await mount({ onConfirm: action }, false);
    await act(async () => fireEvent.press(button()));
    expect(vibrations()).toEqual([20]);
    expect(action).not.toHaveBeenCalled();
  });
});
