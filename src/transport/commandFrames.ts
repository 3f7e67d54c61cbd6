/**
 * A command as built once and sent on either road (socket, HTTP, one-shot), and the rules
 * for reading the agent's reply to it.
 */
import { random as platformRandom } from '@/platform/random';
import type { RandomSource } from '@/platform/random';

import { macForEnvelope } from './digests';
import { commandAad, open_, resultAad, seal } from './envelope';
import { isObject } from './guards';
import { RELAY_ERRORS as ERR, unwrapResult } from './relayError';
import { E2E_VERSION } from './types';

type Envelope = Record<string, unknown>;

export interface CommandFrame {
  kind: 'e2e' | 'plain';
  cmdId: string;
  envelope: Envelope;
  /** The key that sealed the command; its reply must open with the same one. */
  key: Uint8Array | null;
}

// Shared by every client of the run, so ids never repeat within it.
let cmdCounter = 0;
const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

export function nextCmdId(rng: RandomSource = platformRandom, now = Date.now()): string {
  cmdCounter = (cmdCounter + 1) % 1000000;
  let tail = '';
  for (const b of rng.getRandomBytes(6)) tail += ID_ALPHABET[b % 36];
  return `${now.toString(36)}-${cmdCounter.toString(36)}-${tail}`;
}

/**
 * Sealed with `key` when there is one; otherwise plain, with a MAC when the pairing has a
 * MAC key. A missing body stays missing on the wire.
 */
export function buildCommandFrame(
  cmdId: string,
  key: Uint8Array | null,
  macKey: string,
  method: string,
  path: string,
  body?: unknown,
): CommandFrame {
  const hasBody = body !== undefined;
  if (key) {
    const payload = hasBody ? { method, path, body } : { method, path };
    const enc = seal(key, payload, commandAad(cmdId));
    return { kind: 'e2e', cmdId, key, envelope: { type: 'command', cmdId, e2e: E2E_VERSION, enc } };
  }
  const envelope: Envelope = { type: 'command', cmdId, method, path };
  if (hasBody) envelope.body = body;
  if (macKey) envelope.mac = macForEnvelope(macKey, envelope);
  return { kind: 'plain', cmdId, key: null, envelope };
}

/** The body of the HTTP road: a sealed envelope as it is, a plain one without `type`. */
export function httpCommandBody(frame: CommandFrame): Envelope {
  if (frame.kind === 'e2e') return frame.envelope;
  const { type: _type, ...rest } = frame.envelope;
  return rest;
}

export const resultStatus = (v: unknown): number => (typeof v === 'number' ? v : 502);

/**
 * The agent's answer in an HTTP reply, judged by the form the command went out in: a sealed
 * command takes only a sealed reply. Throws the command's `RelayError`.
 */
export function readHttpReply(frame: CommandFrame, reply: unknown): unknown {
  if (!isObject(reply)) throw ERR.noResult();
  if (frame.kind === 'e2e') {
    if (reply.e2e !== E2E_VERSION || typeof reply.enc !== 'string' || !frame.key) {
      throw ERR.noResult();
    }
    let payload: unknown;
    try {
      payload = open_(frame.key, reply.enc, resultAad(frame.cmdId));
    } catch {
      throw ERR.unverified();
    }
    const result = isObject(payload) ? payload : {};
    return unwrapResult(resultStatus(result.httpStatus), result.json);
  }
  if (!('httpStatus' in reply)) throw ERR.noResult();
  return unwrapResult(resultStatus(reply.httpStatus), reply.json);
}
