/**
 * Who is paired with which PC: each PC's 6-digit code, one-time pairing secret and MAC key,
 * the app tokens handed out, and the limit on pairing attempts.
 */
import { randomBytes, randomInt } from 'node:crypto';

import type { WebSocket } from 'ws';

import { envelopeKey } from './agentCrypto';
import { ofPc } from './relayPcs';

const PAIR_ATTEMPTS_PER_MIN = 20;

/** One phone paired with one PC. */
export interface Pairing {
  deviceId: string;
  appToken: string;
  e2e: boolean;
  macKey: string;
  /** The envelope key of an end-to-end pairing, derived once. */
  key: Buffer | null;
  pushToken: string;
  sockets: Set<WebSocket>;
  /** Frames for the long poll while no socket is open. */
  mailbox: unknown[];
  waiters: Set<() => void>;
}

/** What a PC's add-on shows for pairing. */
interface PcSecrets {
  deviceId: string;
  macKey: string;
  pairingSecret: string;
  code: string;
}

const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0');
const secret = (bytes: number) => randomBytes(bytes).toString('base64url');

export class PairingBook {
  private readonly pcs = new Map<string, PcSecrets>();
  /** By app token. */
  private readonly pairings = new Map<string, Pairing>();
  private attempts: number[] = [];

  constructor(deviceIds: string[]) {
    for (const deviceId of deviceIds) {
      this.pcs.set(deviceId, {
        deviceId,
        macKey: secret(24),
        pairingSecret: secret(18),
        code: sixDigits(),
      });
    }
  }

  code(deviceId: string): string {
    return ofPc(this.pcs, deviceId).code;
  }

  /** The link a PC's add-on shows as its QR code. */
  link(deviceId: string, relayUrl: string, scheme: string): string {
    const s = ofPc(this.pcs, deviceId);
    const q = new URLSearchParams({ r: relayUrl, d: deviceId, c: s.pairingSecret, k: s.macKey });
    return `${scheme}?${q.toString()}`;
  }

  /** Counts one pairing attempt; false once there were too many in the last minute. */
  attempt(now = Date.now()): boolean {
    this.attempts = this.attempts.filter((t) => now - t < 60_000);
    this.attempts.push(now);
    return this.attempts.length <= PAIR_ATTEMPTS_PER_MIN;
  }

  /** The new pairing for a good code or pairing secret (each good once), else null. */
  claim(body: Record<string, unknown>): Pairing | null {
    let pc: PcSecrets | undefined;
    let e2e = false;
    const byCode = typeof body.code === 'string';
    if (byCode) {
      pc = [...this.pcs.values()].find((s) => s.code === body.code);
      if (pc) pc.code = sixDigits();
    } else if (typeof body.deviceId === 'string') {
      const candidate = this.pcs.get(body.deviceId);
      if (candidate && body.pairingSecret === candidate.pairingSecret) {
        pc = candidate;
        e2e = body.e2e === true;
        candidate.pairingSecret = secret(18);
      }
    }
    if (!pc) return null;
    const appToken = secret(24);
    const pairing: Pairing = {
      deviceId: pc.deviceId,
      appToken,
      e2e,
      // Code pairings carry no MAC key; link pairings always the PC's.
      macKey: byCode ? '' : pc.macKey,
      key: e2e ? envelopeKey(pc.macKey) : null,
      pushToken: '',
      sockets: new Set(),
      mailbox: [],
      waiters: new Set(),
    };
    this.pairings.set(appToken, pairing);
    return pairing;
  }

  /** The pairing that the request's `appToken` and `deviceId` name, or null. */
  authenticate(url: URL): Pairing | null {
    const p = this.pairings.get(url.searchParams.get('appToken') ?? '');
    return p && p.deviceId === url.searchParams.get('deviceId') ? p : null;
  }

  /** False once the pairing was removed. */
  isCurrent(p: Pairing): boolean {
    return this.pairings.get(p.appToken) === p;
  }

  remove(p: Pairing): void {
    this.pairings.delete(p.appToken);
  }

  all(): Pairing[] {
    return [...this.pairings.values()];
  }

  of(deviceId: string): Pairing[] {
    return this.all().filter((p) => p.deviceId === deviceId);
  }
}
