/**
 * The relay's push side: the app's sockets, and the mailbox of the long poll while a pairing
 * has none. Every frame goes out in the form its pairing takes it (sealed on end-to-end ones).
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { WebSocket, WebSocketServer } from 'ws';

import { isObject } from '@/transport/guards';

import { sealBox } from './agentCrypto';
import { isLoopbackHost, requestUrl } from './relayHttp';
import type { Pairing, PairingBook } from './relayPairing';
import type { RelayPcs } from './relayPcs';

const SOCKET_PATH = '/v1/app/socket';
const MAILBOX_CAP = 50;

/** Runs one command frame; null when it gets no answer. */
export type RunCommand = (
  p: Pairing,
  frame: Record<string, unknown>,
) => Promise<{ reply: unknown } | null>;

export interface SocketsDeps {
  pcs: RelayPcs;
  pairings: PairingBook;
  faults: { readonly refuseSockets: boolean };
  run: RunCommand;
}

/** A frame in the form this pairing takes it: sealed on end-to-end pairings. */
function protect(p: Pairing, type: 'status' | 'preview', members: object): unknown {
  if (!p.key) return { type, ...members };
  return { type, e2e: 'e2e-1', enc: sealBox(p.key, members, { type }) };
}

/** Ends the long polls waiting on this pairing. */
export function wakePolls(p: Pairing): void {
  for (const wake of [...p.waiters]) wake();
}

/** Waits up to `waitS` for a frame in the mailbox, or until the poll goes away. */
export function waitForMail(p: Pairing, waitS: number, res: ServerResponse): Promise<void> {
  return new Promise<void>((resolve) => {
    const wake = () => {
      clearTimeout(timer);
      p.waiters.delete(wake);
      resolve();
    };
    const timer = setTimeout(wake, waitS * 1000);
    p.waiters.add(wake);
    res.on('close', wake);
  });
}

export class RelaySockets {
  private wss: WebSocketServer | null = null;

  constructor(private readonly deps: SocketsDeps) {}

  /** Takes the socket upgrades of `server`. */
  serve(server: Server): void {
    const wss = new WebSocketServer({ noServer: true });
    server.on('upgrade', (req, socket, head) => this.upgrade(wss, req, socket as Socket, head));
    this.wss = wss;
  }

  /** Cuts every socket and ends every waiting poll, as a relay that goes away. */
  shutdown(): void {
    for (const p of this.deps.pairings.all()) {
      for (const ws of p.sockets) ws.terminate();
      p.sockets.clear();
      wakePolls(p);
    }
    this.wss?.close();
  }

  /** Cuts the sockets of one PC's pairings, or of all when `deviceId` is empty. */
  drop(deviceId?: string): void {
    const { pairings } = this.deps;
    for (const p of deviceId ? pairings.of(deviceId) : pairings.all()) {
      for (const ws of p.sockets) ws.terminate();
    }
  }

  /** Closes the pairing's sockets with the close code of an ended pairing. */
  end(p: Pairing, reason: string): void {
    for (const ws of p.sockets) ws.close(4001, reason);
  }

  pushStatus(deviceId: string, force: boolean): void {
    const status = this.deps.pcs.statusDue(deviceId, force);
    if (status) this.broadcast(deviceId, (p) => protect(p, 'status', { status }));
  }

  pushPreview(deviceId: string): void {
    const preview = this.deps.pcs.previewDue(deviceId);
    if (preview) this.sendPreview(deviceId, preview);
  }

  /** One preview frame as the agent sends it; `frame` may be left out. */
  sendPreview(deviceId: string, preview: object): void {
    this.broadcast(deviceId, (p) => protect(p, 'preview', preview));
  }

  broadcast(deviceId: string, frameFor: (p: Pairing) => unknown): void {
    for (const p of this.deps.pairings.of(deviceId)) {
      const frame = frameFor(p);
      if (p.sockets.size > 0) {
        const text = JSON.stringify(frame);
        for (const ws of p.sockets) if (ws.readyState === WebSocket.OPEN) ws.send(text);
        continue;
      }
      p.mailbox.push(frame);
      if (p.mailbox.length > MAILBOX_CAP) p.mailbox.splice(0, p.mailbox.length - MAILBOX_CAP);
      wakePolls(p);
    }
  }

  private upgrade(wss: WebSocketServer, req: IncomingMessage, socket: Socket, head: Buffer): void {
    if (!isLoopbackHost(req)) {
      socket.end('HTTP/1.1 421 Misdirected Request\r\n\r\n');
      return;
    }
    const url = requestUrl(req);
    const p = url.pathname === SOCKET_PATH ? this.deps.pairings.authenticate(url) : null;
    if (this.deps.faults.refuseSockets || !p) {
      socket.end(`HTTP/1.1 ${p ? '503 Service Unavailable' : '401 Unauthorized'}\r\n\r\n`);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => this.attach(p, ws));
  }

  private attach(p: Pairing, ws: WebSocket): void {
    p.sockets.add(ws);
    p.mailbox.length = 0;
    const e = this.deps.pcs.get(p.deviceId);
    ws.send(JSON.stringify({ type: 'hello', agentOnline: e.online }));
    if (e.online) ws.send(JSON.stringify(protect(p, 'status', { status: e.pc.status() })));
    ws.on('message', (data) => void this.onMessage(p, ws, data.toString()));
    ws.on('close', () => p.sockets.delete(ws));
    ws.on('error', () => p.sockets.delete(ws));
  }

  private async onMessage(p: Pairing, ws: WebSocket, text: string): Promise<void> {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isObject(frame) || frame.type !== 'command' || typeof frame.cmdId !== 'string') return;
    const result = await this.deps.run(p, frame);
    if (result === null || ws.readyState !== WebSocket.OPEN) return;
    ws.send(JSON.stringify({ type: 'result', cmdId: frame.cmdId, ...(result.reply as object) }));
  }
}
