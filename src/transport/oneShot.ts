import { network as platformNetwork } from '@/platform/network';
import type { Network } from '@/platform/network';

import { buildCommandFrame } from './commandFrames';
import { deriveEncKey } from './envelope';
import { postCommand } from './httpCommand';
import { relayUrls } from './relayUrls';
import type { RelaySession } from './types';

export const ONE_SHOT_TIMEOUT_MS = 20000;
/** The fleet switcher's probes of the PCs other than the active one. */
export const FLEET_PROBE_TIMEOUT_MS = 15000;
/** Each visit of the background status task. */
export const BACKGROUND_PROBE_TIMEOUT_MS = 8000;

/**
 * One command outside the live link: the agent's JSON result ({} when it sent none), or null
 * on any failure. Never rejects.
 */
export type OneShotCommand = (
  session: RelaySession,
  method: string,
  path: string,
  body?: unknown,
  timeoutMs?: number,
) => Promise<unknown>;

export interface OneShotDeps {
  /**
   * Whether this PC's app token may travel to its relay base. Required: a one-shot is only
   * ever made with the rule that guards stored relay bases.
   */
  mayContact: (session: RelaySession) => boolean;
  network?: Network;
  now?: () => number;
}

// Its own counter, apart from the live link's: shared by every one-shot of the run.
let counter = 0;

/** "bg-", the time in base 36, "-", the counter in base 36. No random part. */
export function nextOneShotId(now: number = Date.now()): string {
  counter = (counter + 1) % 1000000;
  return `bg-${now.toString(36)}-${counter.toString(36)}`;
}

const never = () => false;

/**
 * Builds, seals or signs, posts and reads the command exactly as the live link's HTTP road
 * does; only the outcome differs: every failure is null, and a 401 revokes nothing.
 */
export function createOneShotCommand(deps: OneShotDeps): OneShotCommand {
  const network = deps.network ?? platformNetwork;
  const now = deps.now ?? (() => Date.now());

  return async (session, method, path, body, timeoutMs = ONE_SHOT_TIMEOUT_MS) => {
    try {
      if (!deps.mayContact(session)) return null;
      const urls = relayUrls(session);
      if (!urls) return null;
      const cmdId = nextOneShotId(now());
      // An end-to-end pairing whose key could not be read is never run in the clear.
      if (session.e2e && session.macKey === '') return null;
      const key = session.e2e ? deriveEncKey(session.macKey) : null;
      const frame = buildCommandFrame(cmdId, key, session.macKey, method, path, body);
      return await postCommand(network, urls.command, frame, never, timeoutMs);
    } catch {
      return null;
    }
  };
}
