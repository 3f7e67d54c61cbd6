import { normalizeCode, parsePairQr, type PairLink } from '@/pairing/pairingLink';
import type { PairInput } from '@/pairing/pairingRequest';
import { DEFAULT_RELAY_BASE, hasDefaultRelayBase } from '@/config';

const CODE_LENGTH = 6;

export const MANUAL_LABELS = {
  busy: 'Connecting…',
  needRelay: 'Enter relay URL',
  needCode: 'Enter 6-digit code',
  connect: 'Connect',
} as const;

export const CODE_HINTS = {
  code: 'Shown in the Vestabrook panel in Blender, and expires after a few minutes. You can also paste the pairing link from that panel, which is encrypted end to end.',
  link: 'Pairing link recognised. This connects with full end-to-end encryption.',
} as const;

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/**
 * What the code field keeps of a new text: a long text holding anything but digits is a pasted
 * link (or a code with separators) and stays whole, trimmed; anything else keeps its first six
 * digits, so letters typed one at a time never stay.
 */
export function filterCodeText(next: string): string {
  let digits = '';
  let other = false;
  for (let i = 0; i < next.length; i++) {
    if (isDigit(next.charCodeAt(i))) {
      if (digits.length < CODE_LENGTH) digits += next[i];
    } else {
      other = true;
    }
  }
  return other && next.length > CODE_LENGTH ? next.trim() : digits;
}

/** The relay text a new form starts with: the build's default relay, when it has one. */
export function initialRelayText(base: string = DEFAULT_RELAY_BASE): string {
  return hasDefaultRelayBase(base) ? base : '';
}

function hasHttpScheme(text: string): boolean {
  const start = text.trim().slice(0, 8).toLowerCase();
  return start.startsWith('http://') || start.startsWith('https://');
}

export interface ManualPairForm {
  /** The pasted pairing link, or null while the text is none. */
  link: PairLink | null;
  codeOk: boolean;
  relayOk: boolean;
  canSubmit: boolean;
  buttonLabel: string;
  codeHint: string;
}

/** What the manual pairing screen derives from its texts at every drawing. */
export function readManualForm(codeText: string, relayText: string, busy: boolean): ManualPairForm {
  const link = parsePairQr(codeText);
  const codeOk = link !== null || normalizeCode(codeText) !== null;
  const relayOk = link !== null || hasHttpScheme(relayText);
  const buttonLabel = busy
    ? MANUAL_LABELS.busy
    : !relayOk
      ? MANUAL_LABELS.needRelay
      : !codeOk
        ? MANUAL_LABELS.needCode
        : MANUAL_LABELS.connect;
  return {
    link,
    codeOk,
    relayOk,
    canSubmit: codeOk && relayOk && !busy,
    buttonLabel,
    codeHint: link ? CODE_HINTS.link : CODE_HINTS.code,
  };
}

/**
 * The request for the pairing store: a link carries its own relay base, so the relay field is
 * then left out; a code goes with the relay text as typed (the store trims it).
 */
export function manualPairInput(codeText: string, relayText: string): PairInput {
  if (parsePairQr(codeText)) return { kind: 'qr', data: codeText };
  return { kind: 'code', code: codeText, relayBase: relayText };
}
