import { vibrationControl } from '@/platform/testing/vibration';
import { registerNativeApkActivity } from '@/slots/activityGate';
import { tap } from '@/feedback/haptics';

import {
  buttonAnswer,
  buttonStyleOf,
  confirmAction,
  confirmDialog,
  OpenDialogSlot,
  registerDialogPresenter,
  showDialog,
  shownMessage,
  type DialogButton,
  type DialogOptions,
  type DialogPresenter,
} from './dialogController';

// The real haptics, wrapped so that one test can make a tap throw.
jest.mock('@/feedback/haptics', () => {
  const actual = jest.requireActual('@/feedback/haptics');
  return { ...actual, tap: jest.fn(actual.tap) };
});

const ASK: DialogOptions = {
  title: 'Stop the render?',
  buttons: [
    { label: 'Keep', style: 'cancel' },
    { label: 'Stop', value: 'stop', style: 'destructive' },
  ],
};

let cleanups: (() => void)[] = [];
let slot: OpenDialogSlot;
let shown: (DialogOptions | null)[];
// Each test starts well after the last, so the haptic throttle carries nothing over.
let now = 1_000_000;

/** A host without React: the slot is the presenter. */
function mountHost() {
  shown = [];
  slot = new OpenDialogSlot((open) => shown.push(open?.options ?? null));
  cleanups.push(registerDialogPresenter(slot.present));
}

/** A press on a button of the card drawn from the dialog open now. */
const pressOpen = (button: DialogButton) => slot.press(slot.current(), button);

const taps = () => vibrationControl.callsOf('vibrate').map(([ms]) => ms);

beforeEach(() => {
  now += 60_000;
  jest.useFakeTimers({ now });
  vibrationControl.reset();
});

afterEach(() => {
  cleanups.forEach((c) => c());
  cleanups = [];
  jest.useRealTimers();
});

describe('button rules', () => {
  it.each([
    [{ label: 'Save', value: 'save' }, 'save'],
    [{ label: 'Save' }, 'Save'],
    [{ label: 'Save', value: null }, 'Save'],
    [{ label: 'Save', value: '' }, ''],
  ])('%p answers %p', (button, answer) => {
    expect(buttonAnswer(button)).toBe(answer);
  });

  it.each([
    ['cancel', 'cancel'],
    ['destructive', 'destructive'],
    ['default', 'default'],
    [undefined, 'default'],
    [null, 'default'],
    ['Destructive', 'default'],
    ['danger', 'default'],
  ])('style %p draws as %p', (style, drawn) => {
    expect(buttonStyleOf(style)).toBe(drawn);
  });

  it.each([
    ['Gone for good.', 'Gone for good.'],
    ['', null],
    [undefined, null],
    [null, null],
    [42, null],
  ])('message %p shows %p', (message, shownText) => {
    expect(shownMessage(message)).toBe(shownText);
  });
});

describe('showDialog', () => {
  it('answers null at once without a host, after marking the phone as used', async () => {
    const marks = jest.fn();
    cleanups.push(registerNativeApkActivity(marks));
    await expect(showDialog(ASK)).resolves.toBeNull();
    expect(marks).toHaveBeenCalledTimes(1);
  });

  it('marks the phone as used before the presenter sees the dialog, within the call', () => {
    const order: string[] = [];
    cleanups.push(registerNativeApkActivity(() => order.push('used')));
    cleanups.push(registerDialogPresenter(() => order.push('presented')));
    void showDialog(ASK);
    expect(order).toEqual(['used', 'presented']);
  });

  it('never rejects, also when the presenter or the activity listener throws', async () => {
    cleanups.push(
      registerNativeApkActivity(() => {
        throw new Error('listener');
      }),
    );
    cleanups.push(
      registerDialogPresenter(() => {
        throw new Error('presenter');
      }),
    );
    await expect(showDialog(ASK)).resolves.toBeNull();
  });

  it('answers the pressed button: its value, else its label', async () => {
    mountHost();
    const stop = showDialog(ASK);
    expect(shown).toEqual([ASK]);
    pressOpen(ASK.buttons[1]!);
    await expect(stop).resolves.toBe('stop');

    const keep = showDialog(ASK);
    pressOpen(ASK.buttons[0]!);
    await expect(keep).resolves.toBe('Keep');
    expect(shown).toEqual([ASK, null, ASK, null]);
  });

  it('a later dialog takes the place of the open one, which answers null', async () => {
    mountHost();
    const second: DialogOptions = { title: 'Second', buttons: [{ label: 'OK' }] };
    const first = showDialog(ASK);
    const next = showDialog(second);
    await expect(first).resolves.toBeNull();
    expect(slot.current()?.options).toBe(second);
    pressOpen(second.buttons[0]!);
    await expect(next).resolves.toBe('OK');
  });

  it('a press on a button drawn from a replaced dialog answers neither dialog', async () => {
    mountHost();
    const replacing: DialogOptions = { title: 'Second', buttons: [{ label: 'OK' }] };
    const first = showDialog(ASK);
    const drawnFromFirst = slot.current();
    const second = showDialog(replacing);
    expect(slot.press(drawnFromFirst, ASK.buttons[0]!)).toBe(false);
    await expect(first).resolves.toBeNull();
    expect(slot.current()?.options).toBe(replacing);
    expect(taps()).toEqual([]);
    pressOpen(replacing.buttons[0]!);
    await expect(second).resolves.toBe('OK');
  });

  it('a press still answers when its haptic throws', async () => {
    mountHost();
    jest.mocked(tap).mockImplementationOnce(() => {
      throw new Error('haptics');
    });
    const answer = showDialog(ASK);
    expect(pressOpen(ASK.buttons[0]!)).toBe(true);
    await expect(answer).resolves.toBe('Keep');
  });

  it('a dismissal answers null and leaves nothing open to answer', async () => {
    mountHost();
    const answer = showDialog(ASK);
    const drawn = slot.current();
    expect(slot.dismiss()).toBe(true);
    await expect(answer).resolves.toBeNull();
    // The card fading out still shows its buttons; pressing them finds no open dialog.
    expect(slot.press(drawn, ASK.buttons[0]!)).toBe(false);
    expect(slot.dismiss()).toBe(false);
    expect(taps()).toEqual([]);
  });

  it('plays the tap haptic for every button style but destructive', async () => {
    mountHost();
    const buttons = [
      { label: 'A', style: 'cancel' },
      { label: 'B', style: 'default' },
      { label: 'C', style: 'anything' },
      { label: 'D', style: 'destructive' },
    ];
    const played = [];
    for (const button of buttons) {
      jest.setSystemTime((now += 1000));
      vibrationControl.reset();
      void showDialog({ title: 't', buttons });
      pressOpen(button);
      played.push([button.style, taps().length]);
    }
    expect(played).toEqual([
      ['cancel', 1],
      ['default', 1],
      ['anything', 1],
      ['destructive', 0],
    ]);
  });

  it('an unregistered host answers no more, and a stale unregister leaves the new host alone', async () => {
    const old: DialogPresenter = jest.fn();
    const unregisterOld = registerDialogPresenter(old);
    mountHost();
    unregisterOld();
    void showDialog(ASK);
    expect(old).not.toHaveBeenCalled();
    expect(shown).toEqual([ASK]);

    cleanups.forEach((c) => c());
    cleanups = [];
    await expect(showDialog(ASK)).resolves.toBeNull();
  });
});

describe('confirmAction', () => {
  it.each([
    [{}, 'Cancel', 'Confirm'],
    [{ cancelLabel: null, confirmLabel: null }, 'Cancel', 'Confirm'],
    [{ cancelLabel: '', confirmLabel: '' }, '', ''],
    [{ cancelLabel: 'Keep', confirmLabel: 'Forget' }, 'Keep', 'Forget'],
  ])('labels %p: cancel %p first, then confirm %p', (labels, cancel, confirm) => {
    expect(confirmDialog({ title: 'Forget PC?', message: 'm', ...labels })).toEqual({
      title: 'Forget PC?',
      message: 'm',
      buttons: [
        { label: cancel, value: 'cancel', style: 'cancel' },
        { label: confirm, value: 'confirm', style: 'default' },
      ],
    });
  });

  it.each([
    [true, 'destructive'],
    [false, 'default'],
    [undefined, 'default'],
  ])('destructive %p gives a %s confirm button', (destructive, style) => {
    expect(confirmDialog({ title: 't', destructive }).buttons[1]?.style).toBe(style);
  });

  it('answers true only for the confirm button', async () => {
    mountHost();
    const outcomes: [string, boolean][] = [];
    const ways: [string, () => void][] = [
      ['confirm', () => pressOpen(slot.current()!.options.buttons[1]!)],
      ['cancel', () => pressOpen(slot.current()!.options.buttons[0]!)],
      ['dismiss', () => slot.dismiss()],
      ['replaced', () => void showDialog(ASK)],
    ];
    for (const [name, act] of ways) {
      const answer = confirmAction({ title: 'Sure?' });
      act();
      outcomes.push([name, await answer]);
    }
    expect(outcomes).toEqual([
      ['confirm', true],
      ['cancel', false],
      ['dismiss', false],
      ['replaced', false],
    ]);
  });

  it('gives false without a host', async () => {
    await expect(confirmAction({ title: 'Sure?' })).resolves.toBe(false);
  });
});
