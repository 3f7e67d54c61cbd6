/**
 * The relay's own HTTP routes: one row a route, from method and path to its handler. A path
 * that some row names answers 405 to any other method, else 404.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { isObject } from '@/transport/guards';

import {
  type CommandRunner,
  type ReceivedCommand,
  relayRefusal,
  type ScriptedReply,
} from './relayCommands';
import { type DevReleases, MIRROR_PATH } from './devReleases';
import type { DevUpdates } from './devUpdates';
import type { RegisteredFile } from './simFileServer';
import {
  badRequest,
  isLoopbackHost,
  misdirected,
  readJson,
  requestUrl,
  send,
  unauthorized,
} from './relayHttp';
import type { PairingBook } from './relayPairing';
import type { PcFaults, RelayPcs } from './relayPcs';
import { type RelaySockets, waitForMail } from './relaySockets';
import type { PowerRunStart } from './simPower';
import type { EndedStatus } from './simRender';

const POLL_WAIT_CAP_S = 25;

/** The relay's fault switches and test controls, as the routes drive them. */
export interface RelayControl {
  refuseSockets: boolean;
  commandDelayMs: number;
  pairRetryAfterS: number | null;
  readonly received: readonly ReceivedCommand[];
  onPaired: ((deviceId: string) => void) | null;
  pcIds(): string[];
  faults(deviceId: string): PcFaults;
  pairingCode(deviceId: string): string;
  pairingLink(deviceId: string): string;
  dropSockets(deviceId?: string): void;
  setAgentOnline(deviceId: string, online: boolean): void;
  scriptReply(reply: ScriptedReply): void;
  startRender(deviceId: string, start?: RenderStart): RenderStartResult;
  finishRender(deviceId: string): void;
  openFile(deviceId: string, path: string | null): boolean;
  setDirty(deviceId: string, dirty: boolean): void;
  startPowerRun(deviceId: string, run?: PowerRunStart): void;
  failRender(deviceId: string, error?: string): void;
  revoke(deviceId: string): void;
  endJob(deviceId: string, id: string | null, status: EndedStatus, error?: string): boolean;
  overlayStatus(deviceId: string, patch: unknown): boolean;
  clearStatusOverlay(deviceId: string): void;
  restart(downMs: number): Promise<void>;
  /** The scripted update service of development web builds. */
  readonly updates: DevUpdates;
  /** The Android release manifest of development builds. */
  readonly releases: DevReleases;
  /** The PC's add-on restarts: a new instance id. */
  restartAddon(deviceId: string): void;
  pushPreviewNow(deviceId: string, push?: PreviewPush): PreviewPushed;
  pausePreviews(deviceId: string, paused: boolean): void;
  registerFile(
    deviceId: string,
    file: RegisteredFile,
  ): { fileId: string; name: string; size: number };
  fileDigest(
    deviceId: string,
    fileId: string,
  ): { name: string; size: number; sha256: string } | null;
}

/** A preview pushed by hand: a frame number (new or repeated) or none, and which picture. */
export interface PreviewPush {
  /** Null or absent: a preview without a frame number. */
  frame?: number | null;
  /** Which of the fixture pictures (1 to 12, wrapping); by default the frame's own. */
  picture?: number;
}

export interface PreviewPushed {
  frame: number | null;
  picture: number;
}

const isPowerAction = (v: unknown): v is NonNullable<PowerRunStart['action']> =>
  v === 'sleep' || v === 'shutdown' || v === 'restart';

/** One file of a power run from the control API; anything but a file is an empty entry. */
function powerRunFile(raw: unknown): NonNullable<PowerRunStart['files']>[number] {
  if (!isObject(raw) || typeof raw.file_id !== 'string' || typeof raw.name !== 'string')
    return null;
  const size = typeof raw.size === 'number' && raw.size >= 0 ? Math.floor(raw.size) : undefined;
  return { file_id: raw.file_id, name: raw.name, size };
}

/** A render started from the control API: as the app would ("managed"), or in Blender's window. */
export interface RenderStart {
  source?: 'managed' | 'foreground';
  /** The "/control/start" body of a managed start; an animation of the open file by default. */
  request?: Record<string, unknown>;
}

export interface RenderStartResult {
  started: boolean;
  /** The PC's answer to a managed start ({ ok, job_id } or its refusal); null for a foreground one. */
  reply: unknown;
}

/** The relay as its routes see it. */
export interface Relay {
  pcs: RelayPcs;
  pairings: PairingBook;
  sockets: RelaySockets;
  commands: CommandRunner;
  control: RelayControl;
}

interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
}

interface Route {
  method: 'GET' | 'POST';
  path: string;
  run: (relay: Relay, x: Exchange) => Promise<void> | void;
}

async function pair({ pcs, pairings, control }: Relay, { req, res }: Exchange): Promise<void> {
  // Every attempt counts, refused ones too.
  const admitted = pairings.attempt();
  if (control.pairRetryAfterS !== null || !admitted) {
    const wait = control.pairRetryAfterS ?? 60;
    res.setHeader('Retry-After', String(wait));
    return send(res, 429, { message: `Too many pairing attempts. Try again in ${wait} s.` });
  }
  const body = await readJson(req);
  if (!isObject(body) || body.v !== 1) return badRequest(res);
  const p = pairings.claim(body);
  if (!p) return send(res, 409, { message: 'That code is expired or already used.' });
  const { deviceName } = pcs.get(p.deviceId).pc;
  send(res, 200, { deviceId: p.deviceId, appToken: p.appToken, deviceName });
  control.onPaired?.(p.deviceId);
}

async function unpair({ pairings, sockets }: Relay, { req, res, url }: Exchange): Promise<void> {
  await readJson(req);
  const p = pairings.authenticate(url);
  if (!p) return unauthorized(res);
  sockets.end(p, 'unpaired');
  pairings.remove(p);
  send(res, 200, { ok: true });
}

async function registerPush({ pairings }: Relay, { req, res, url }: Exchange): Promise<void> {
  const body = await readJson(req);
  const p = pairings.authenticate(url);
  if (!p) return unauthorized(res);
  if (!isObject(body) || typeof body.pushToken !== 'string') return badRequest(res);
  p.pushToken = body.pushToken;
  send(res, 200, { ok: true });
}

/** The long poll: the mailbox's frames, after waiting up to `wait` seconds for one. */
async function poll({ pairings, pcs }: Relay, { res, url }: Exchange): Promise<void> {
  const p = pairings.authenticate(url);
  if (!p) return unauthorized(res);
  const { faults } = pcs.get(p.deviceId);
  if (faults.poll401) return unauthorized(res);
  if (p.mailbox.length === 0) {
    const wait = Number(url.searchParams.get('wait')) || 0;
    await waitForMail(p, Math.min(POLL_WAIT_CAP_S, Math.max(0, wait)), res);
  }
  if (res.destroyed) return;
  // The pairing may have been revoked (or the switch turned on) while the poll waited.
  if (faults.poll401 || !pairings.isCurrent(p)) return unauthorized(res);
  if (p.mailbox.length === 0) return void res.writeHead(204).end();
  send(res, 200, { messages: p.mailbox.splice(0) });
}

/** The command road for when the socket is refused. */
async function command(relay: Relay, { req, res, url }: Exchange): Promise<void> {
  const body = await readJson(req);
  const p = relay.pairings.authenticate(url);
  if (!p) return unauthorized(res);
  const refusal = relayRefusal(relay.pcs.get(p.deviceId).faults);
  if (refusal) return send(res, refusal.httpStatus, refusal.json);
  if (!isObject(body) || typeof body.cmdId !== 'string') return badRequest(res);
  const result = await relay.commands.run(p, body, 'http');
  if (result === null || res.destroyed) return;
  send(res, 200, result.reply);
}

interface ControlArgs {
  body: Record<string, unknown>;
  /** The PC the body names, else the first. */
  deviceId: string;
  /** The switch's new position; on unless the body says `"on": false`. */
  on: boolean;
}

/** A route of the control API, for tests that drive the app from a browser. Bodies are JSON. */
function control(
  method: Route['method'],
  name: string,
  action: (c: RelayControl, args: ControlArgs) => unknown,
): Route {
  return {
    method,
    path: `/_control/${name}`,
    run: async ({ control: c }, { req, res }) => {
      const body = method === 'POST' ? await readJson(req) : null;
      const arg = isObject(body) ? body : {};
      const deviceId = typeof arg.deviceId === 'string' ? arg.deviceId : c.pcIds()[0]!;
      const result = action(c, { body: arg, deviceId, on: arg.on !== false });
      send(res, 200, { ok: true, result: result ?? null });
    },
  };
}

const ROUTES: Route[] = [
  { method: 'POST', path: '/v1/app/pair', run: pair },
  { method: 'POST', path: '/v1/app/unpair', run: unpair },
  { method: 'POST', path: '/v1/app/push', run: registerPush },
  { method: 'GET', path: '/v1/app/poll', run: poll },
  { method: 'POST', path: '/v1/app/command', run: command },
  // The stand-in update service and the changelog of a development web build.
  {
    method: 'GET',
    path: '/dev-updates/check',
    run: ({ control: c }, { res, url }) => c.updates.check(res, url.searchParams.get('running')),
  },
  {
    method: 'GET',
    path: '/dev-updates/fetch',
    run: ({ control: c }, { res, url }) => c.updates.fetch(res, url.searchParams.get('running')),
  },
  {
    method: 'GET',
    path: '/dl/changelog.json',
    run: ({ control: c }, { res, url }) => c.updates.changelog(res, url.searchParams.get('update')),
  },
  // The release manifest and package download of a development build's package offer.
  {
    method: 'GET',
    path: '/android-releases.json',
    run: ({ control: c }, { res }) => c.releases.manifest(res),
  },
  { method: 'GET', path: MIRROR_PATH, run: ({ control: c }, { res }) => c.releases.mirror(res) },
  {
    method: 'GET',
    path: '/dl/vestabrook.apk',
    run: ({ control: c }, { res, url }) => c.releases.apk(res, url.searchParams.get('v')),
  },
  control('GET', 'commands', (c) => c.received),
  control('GET', 'pairing', (c) =>
    c.pcIds().map((id) => ({ deviceId: id, code: c.pairingCode(id), link: c.pairingLink(id) })),
  ),
  control('POST', 'drop-sockets', (c, a) =>
    c.dropSockets(typeof a.body.deviceId === 'string' ? a.deviceId : undefined),
  ),
  control('POST', 'refuse-sockets', (c, a) => (c.refuseSockets = a.on)),
  control('POST', 'poll-401', (c, a) => (c.faults(a.deviceId).poll401 = a.on)),
  control('POST', 'command-401', (c, a) => (c.faults(a.deviceId).command401 = a.on)),
  control('POST', 'swallow-commands', (c, a) => (c.faults(a.deviceId).swallowCommands = a.on)),
  control('POST', 'agent-online', (c, a) => c.setAgentOnline(a.deviceId, a.on)),
  control('POST', 'delay-commands', (c, a) => (c.commandDelayMs = Number(a.body.ms) || 0)),
  control('POST', 'fail-commands', (c, a) => {
    const { status } = a.body;
    c.faults(a.deviceId).commandFailStatus = typeof status === 'number' ? status : null;
  }),
  control('POST', 'script-reply', (c, a) =>
    c.scriptReply({ ...(a.body as unknown as ScriptedReply), deviceId: a.deviceId }),
  ),
  control('POST', 'start-render', (c, a) =>
    c.startRender(a.deviceId, {
      source: a.body.source === 'foreground' ? 'foreground' : 'managed',
      request: isObject(a.body.request) ? a.body.request : undefined,
    }),
  ),
  control('POST', 'finish-render', (c, a) => c.finishRender(a.deviceId)),
  // `path` of a .blend on the PC's disk; without one, a new file that was never saved.
  control('POST', 'open-file', (c, a) =>
    c.openFile(a.deviceId, typeof a.body.path === 'string' ? a.body.path : null),
  ),
  // The open file has changes not yet saved (or, with `"on": false`, none).
  control('POST', 'set-dirty', (c, a) => c.setDirty(a.deviceId, a.on)),
  control('POST', 'fail-render', (c, a) =>
    c.failRender(a.deviceId, typeof a.body.error === 'string' ? a.body.error : undefined),
  ),
  // `files`: the outputs, each { file_id, name, size } or null for an empty entry.
  control('POST', 'power-run', (c, a) =>
    c.startPowerRun(a.deviceId, {
      action: isPowerAction(a.body.action) ? a.body.action : undefined,
      countdown: typeof a.body.countdown === 'number' ? a.body.countdown : undefined,
      files: Array.isArray(a.body.files) ? a.body.files.map(powerRunFile) : undefined,
    }),
  ),
  control('POST', 'revoke', (c, a) => c.revoke(a.deviceId)),
  // `status`: "done", "failed" or "cancelled"; `id`: a job of the queue, else its first (the running one).
  control('POST', 'end-job', (c, a) => {
    const { id, status, error } = a.body;
    if (status !== 'done' && status !== 'failed' && status !== 'cancelled') return false;
    return c.endJob(
      a.deviceId,
      typeof id === 'string' ? id : null,
      status,
      typeof error === 'string' ? error : undefined,
    );
  }),
  control('GET', 'updates', (c) => ({ script: c.updates.script, asks: c.updates.asks })),
  control('POST', 'updates', (c, a) => c.updates.configure(a.body)),
  control('GET', 'releases', (c) => ({ mode: c.releases.mode, asks: c.releases.asks })),
  control('POST', 'releases', (c, a) => c.releases.configure(a.body)),
  control('POST', 'restart-addon', (c, a) => c.restartAddon(a.deviceId)),
  // `frame`: a number, or null for a preview without one; `picture` picks the fixture.
  control('POST', 'push-preview', (c, a) =>
    c.pushPreviewNow(a.deviceId, {
      frame: typeof a.body.frame === 'number' ? a.body.frame : null,
      picture: typeof a.body.picture === 'number' ? a.body.picture : undefined,
    }),
  ),
  control('POST', 'pause-previews', (c, a) => c.pausePreviews(a.deviceId, a.on)),
  // `fields` is a JSON merge patch of the PC's status records: null removes a member.
  control('POST', 'overlay-status', (c, a) => c.overlayStatus(a.deviceId, a.body.fields)),
  control('POST', 'clear-overlay', (c, a) => c.clearStatusOverlay(a.deviceId)),
  // `fileId`, `name` and `size` (bytes), `seed` optional: the PC then serves that file.
  control('POST', 'register-file', (c, a) => {
    const { fileId, name, size, seed } = a.body;
    if (typeof fileId !== 'string' || typeof name !== 'string' || typeof size !== 'number') {
      throw new Error('fileId, name and size are required.');
    }
    return c.registerFile(a.deviceId, {
      fileId,
      name,
      size,
      ...(typeof seed === 'number' ? { seed } : {}),
    });
  }),
  // `fileId`: the name, size and SHA-256 of the bytes the PC serves under it, or null.
  control('POST', 'file-digest', (c, a) =>
    c.fileDigest(a.deviceId, typeof a.body.fileId === 'string' ? a.body.fileId : ''),
  ),
  // Answered first: the restart drops this very connection.
  control('POST', 'restart', (c, a) => {
    setTimeout(() => void c.restart(Number(a.body.downMs) || 0), 10);
  }),
];

const HANDLERS = new Map(ROUTES.map((r) => [`${r.method} ${r.path}`, r.run]));
const KNOWN_PATHS = new Set(ROUTES.map((r) => r.path));

/** Where the web build, served from another origin, may reach: the app's routes only. */
const APP_PREFIXES = ['/v1/app/', '/dev-updates/', '/dl/', '/android-releases.json'];
const CONTROL_PREFIX = '/_control/';

export async function handleHttp(
  relay: Relay,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // A page whose name was rebound to 127.0.0.1 would otherwise count as this origin.
  if (!isLoopbackHost(req)) return misdirected(res);
  const url = requestUrl(req);
  if (APP_PREFIXES.some((prefix) => url.pathname.startsWith(prefix))) {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Accept');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Expose-Headers', 'Retry-After');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
  }
  // The control API is for tests in Node, which send no Origin. A browser sends one with
  // every cross-origin write, and a form post or no-cors fetch needs no preflight.
  if (url.pathname.startsWith(CONTROL_PREFIX) && req.headers.origin !== undefined)
    return send(res, 403, { error: 'forbidden' });
  const run = HANDLERS.get(`${req.method} ${url.pathname}`);
  try {
    if (run) return await run(relay, { req, res, url });
    if (KNOWN_PATHS.has(url.pathname)) return send(res, 405, { error: 'method_not_allowed' });
    send(res, 404, { error: 'not_found' });
  } catch {
    if (!res.headersSent) send(res, 500, { error: 'internal' });
  }
}
