/**
 * The agent's side of a command: open or check it as its pairing requires, answer it from
 * the simulated PC (or a scripted reply), and seal the reply for end-to-end pairings.
 */
import { isObject } from '@/transport/guards';

import { commandMac, openBox, sealBox } from './agentCrypto';
import { type AgentReply, fail } from './agentReply';
import type { Pairing } from './relayPairing';
import type { PcFaults, RelayPcs } from './relayPcs';
import type { RelaySockets } from './relaySockets';

export type Protection = 'sealed' | 'signed' | 'bare';

/** Commands kept in the log of received commands; the oldest go first. */
export const RECEIVED_CAP = 500;

export interface ReceivedCommand {
  deviceId: string;
  road: 'socket' | 'http';
  protection: Protection;
  /** False when a signature or seal did not check out. */
  verified: boolean;
  method: string;
  path: string;
  body: unknown;
  /** When the relay took the command in, wall-clock ms. */
  at: number;
}

export interface ScriptedReply {
  /** The PC whose command takes it; the relay's first PC when left out. */
  deviceId?: string;
  method: string;
  path: string;
  /** Left out: the PC's own answer, after `delayMs`. */
  reply?: AgentReply;
  /** Answer this many commands, then stop; default 1. */
  times?: number;
  /** Only commands whose body has these members, each equal as JSON ("blend" of a queue add). */
  match?: Record<string, unknown>;
  /** Hold the reply this long first; default 0. */
  delayMs?: number;
}

/** Whether `body` has every member of `match`, equal as JSON. */
function bodyMatches(match: Record<string, unknown> | undefined, body: unknown): boolean {
  if (!match) return true;
  if (!isObject(body)) return false;
  return Object.entries(match).every(
    ([key, want]) => JSON.stringify(body[key]) === JSON.stringify(want),
  );
}

type Scripted = ScriptedReply & { deviceId: string; times: number; delayMs: number };

export interface CommandsDeps {
  pcs: RelayPcs;
  sockets: Pick<RelaySockets, 'pushStatus'>;
  faults: { readonly commandDelayMs: number };
  /** The newest commands, as they came in, up to RECEIVED_CAP. */
  received: ReceivedCommand[];
}

interface Opened {
  command: Record<string, unknown> | null;
  protection: Protection;
  verified: boolean;
}

/** The command inside the envelope, and whether its seal or signature checks out. */
function open(p: Pairing, envelope: Record<string, unknown>): Opened {
  if (envelope.e2e === 'e2e-1' && typeof envelope.enc === 'string') {
    const aad = { cmdId: envelope.cmdId as string, type: 'command' };
    const payload = p.key ? openBox(p.key, envelope.enc, aad) : null;
    const command = isObject(payload) ? payload : null;
    return { command, protection: 'sealed', verified: command !== null };
  }
  if (typeof envelope.mac !== 'string')
    return { command: envelope, protection: 'bare', verified: true };
  const verified = p.macKey !== '' && envelope.mac === commandMac(p.macKey, envelope);
  return { command: envelope, protection: 'signed', verified };
}

/** The relay's own refusal of a PC's commands, when a test switched one on. */
export function relayRefusal(f: PcFaults): AgentReply | null {
  if (f.command401) return fail(401, 'unauthorized');
  if (f.commandFailStatus !== null) return fail(f.commandFailStatus, 'relay_fault');
  return null;
}

/** A reply in the form its pairing takes it: sealed on end-to-end pairings. */
function protect(p: Pairing, envelope: Record<string, unknown>, reply: AgentReply): unknown {
  if (!p.key) return reply;
  const cmdId = envelope.cmdId as string;
  return { e2e: 'e2e-1', enc: sealBox(p.key, reply, { cmdId, type: 'result' }) };
}

export class CommandRunner {
  private readonly scripted: Scripted[] = [];

  constructor(private readonly deps: CommandsDeps) {}

  /** The next matching commands of the PC get this reply instead of the simulated PC's. */
  script(reply: ScriptedReply & { deviceId: string }): void {
    this.scripted.push({ ...reply, times: reply.times ?? 1, delayMs: reply.delayMs ?? 0 });
  }

  /** Runs one command on the simulated PC and builds the reply body; null for no answer. */
  async run(
    p: Pairing,
    envelope: Record<string, unknown>,
    road: 'socket' | 'http',
  ): Promise<{ reply: unknown } | null> {
    const e = this.deps.pcs.get(p.deviceId);
    // The HTTP road answers these with its own status, before the command is read.
    const refusal = road === 'socket' ? relayRefusal(e.faults) : null;
    if (refusal) return { reply: protect(p, envelope, refusal) };

    const { command, protection, verified } = open(p, envelope);
    const method = typeof command?.method === 'string' ? command.method : '';
    const path = typeof command?.path === 'string' ? command.path : '';
    const body = command?.body;
    const { received } = this.deps;
    received.push({
      deviceId: p.deviceId,
      road,
      protection,
      verified,
      method,
      path,
      body,
      at: Date.now(),
    });
    if (received.length > RECEIVED_CAP) received.splice(0, received.length - RECEIVED_CAP);

    let reply: AgentReply;
    if (p.key && protection !== 'sealed') reply = fail(400, 'e2e_required');
    else if (!verified) reply = fail(401, 'bad_signature');
    else if (!e.online) reply = fail(504, 'agent_offline');
    else {
      const { faults } = this.deps;
      if (faults.commandDelayMs > 0) await new Promise((r) => setTimeout(r, faults.commandDelayMs));
      // Read after the delay: a test may switch it meanwhile.
      if (e.faults.swallowCommands) return null;
      const scripted = this.takeScripted(p.deviceId, method, path, body);
      if (scripted && scripted.delayMs > 0) {
        await new Promise((r) => setTimeout(r, scripted.delayMs));
      }
      reply = scripted?.reply ?? e.pc.handle(method, path, body);
      this.deps.sockets.pushStatus(p.deviceId, false);
    }
    return { reply: protect(p, envelope, reply) };
  }

  private takeScripted(
    deviceId: string,
    method: string,
    path: string,
    body: unknown,
  ): Scripted | null {
    const bare = path.split('?')[0];
    const i = this.scripted.findIndex(
      (s) =>
        s.deviceId === deviceId &&
        s.method === method &&
        s.path === bare &&
        bodyMatches(s.match, body),
    );
    if (i < 0) return null;
    const s = this.scripted[i]!;
    s.times -= 1;
    if (s.times <= 0) this.scripted.splice(i, 1);
    return s;
  }
}
