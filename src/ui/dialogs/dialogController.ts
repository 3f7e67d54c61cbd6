import { noteNativeApkWork } from '@/slots/activityGate';
import { tap } from '@/feedback/haptics';

export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export type DialogButton = {
  label: string;
  /** The answer when pressed; absent or null answers the label. */
  value?: string | null;
  /** Any text other than "cancel" or "destructive" draws as "default". */
  style?: DialogButtonStyle | (string & {}) | null;
};

export type DialogOptions = {
  title: string;
  message?: string | null;
  buttons: readonly DialogButton[];
};

export type ConfirmOptions = {
  title: string;
  message?: string | null;
  confirmLabel?: string | null;
  cancelLabel?: string | null;
  destructive?: boolean | null;
};

export type DialogAnswer = string | null;
export type DialogResolver = (answer: DialogAnswer) => void;
export type DialogPresenter = (options: DialogOptions, resolve: DialogResolver) => void;

export function buttonAnswer(button: DialogButton): string {
  return button.value ?? button.label;
}

export function buttonStyleOf(style: DialogButton['style']): DialogButtonStyle {
  if (style === 'cancel') return 'cancel';
  return style === 'destructive' ? 'destructive' : 'default';
}

/** The message only when it is a non-empty string. */
export function shownMessage(message: unknown): string | null {
  return typeof message === 'string' && message.length > 0 ? message : null;
}

let presenter: DialogPresenter | null = null;

/** Makes `next` the one presenter; the returned function clears the slot if it still holds it. */
export function registerDialogPresenter(next: DialogPresenter): () => void {
  presenter = next;
  return () => {
    if (presenter === next) presenter = null;
  };
}

export function showDialog(options: DialogOptions): Promise<DialogAnswer> {
  noteNativeApkWork();
  return new Promise<DialogAnswer>((resolve) => {
    const present = presenter;
    if (!present) {
      resolve(null);
      return;
    }
    try {
      present(options, resolve);
    } catch {
      resolve(null);
    }
  });
}

export function confirmDialog(options: ConfirmOptions): DialogOptions {
  return {
    title: options.title,
    message: options.message,
    buttons: [
      { label: options.cancelLabel ?? 'Cancel', value: 'cancel', style: 'cancel' },
      {
        label: options.confirmLabel ?? 'Confirm',
        value: 'confirm',
        style: options.destructive ? 'destructive' : 'default',
      },
    ],
  };
}

export async function confirmAction(options: ConfirmOptions): Promise<boolean> {
  return (await showDialog(confirmDialog(options))) === 'confirm';
}

export type OpenDialog = { options: DialogOptions; resolve: DialogResolver };

/**
 * The host's one open dialog. Kept outside React state so that two questions asked before the
 * host draws again still find each other: the second replaces the first, which answers null.
 */
export class OpenDialogSlot {
  private open: OpenDialog | null = null;

  constructor(private readonly onChange: (open: OpenDialog | null) => void) {}

  current(): OpenDialog | null {
    return this.open;
  }

  readonly present: DialogPresenter = (options, resolve) => {
    const previous = this.open;
    this.open = { options, resolve };
    this.onChange(this.open);
    previous?.resolve(null);
  };

  /** Answers the open dialog and empties the slot; with none open it does nothing. */
  answer(value: DialogAnswer): boolean {
    const open = this.open;
    if (!open) return false;
    this.open = null;
    this.onChange(null);
    open.resolve(value);
    return true;
  }

  /**
   * A press on `button` of the card drawn from `drawnFrom`. It answers only while that dialog is
   * still the open one: a card fading out, or one already replaced by a later dialog that the
   * host has not drawn yet, finds nothing to answer.
   */
  press(drawnFrom: OpenDialog | null, button: DialogButton): boolean {
    if (drawnFrom === null || this.open !== drawnFrom) return false;
    if (buttonStyleOf(button.style) !== 'destructive') {
      try {
        tap();
      } catch {
        // The answer matters more than the feedback.
      }
    }
    return this.answer(buttonAnswer(button));
  }

  dismiss(): boolean {
    return this.answer(null);
  }
}
