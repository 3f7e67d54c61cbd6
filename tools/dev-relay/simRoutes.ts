/**
 * The agent commands the simulated PC answers: one row a command, from method and path to
 * its handler. A path that some row names answers 405 to any other method, else 404.
 */
import { type AgentReply, fail, notAllowed, type Obj, ok } from './agentReply';
import { idleProof, pingReply, type SimParts } from './simStatus';

/** The simulated PC as its commands see it. */
export interface Agent extends SimParts {
  instanceId(): string;
  /** The current status record. */
  status(): Obj;
}

export interface AgentRequest {
  query: URLSearchParams;
  body: unknown;
  /** The values of the path's ":name" segments, in order. */
  params: string[];
}

interface Route {
  method: 'GET' | 'POST';
  /** Segments that start with ":" match any one non-empty segment. */
  path: string;
  run: (agent: Agent, req: AgentRequest) => AgentReply;
}

const ROUTES: Route[] = [
  { method: 'GET', path: '/status', run: (a) => ok(a.status()) },
  { method: 'GET', path: '/ping', run: (a) => pingReply(a.clock.now()) },
  { method: 'GET', path: '/update-idle', run: (a, r) => idleProof(a, a.instanceId(), r.query) },
  { method: 'POST', path: '/control/start', run: (a, r) => a.render.controlStart(r.body) },
  { method: 'POST', path: '/control/stop', run: (a, r) => a.render.controlStop(r.body) },
  { method: 'POST', path: '/control/save', run: (a, r) => a.render.controlSave(r.body) },
  { method: 'GET', path: '/queue', run: (a) => a.render.queueGet() },
  { method: 'POST', path: '/queue/add', run: (a, r) => a.render.queueAdd(r.body) },
  { method: 'POST', path: '/queue/remove', run: (a, r) => a.render.queueRemove(r.body) },
  { method: 'POST', path: '/queue/reorder', run: (a, r) => a.render.queueReorder(r.body) },
  { method: 'POST', path: '/queue/clear', run: (a, r) => a.render.queueClear(r.body) },
  { method: 'GET', path: '/job/outputs', run: (a, r) => a.render.jobOutputs(r.query) },
  { method: 'GET', path: '/jobs/:id/log', run: (a, r) => a.render.jobLog(r.params[0]!) },
  { method: 'GET', path: '/browse', run: (a, r) => a.files.browse(r.query) },
  { method: 'GET', path: '/files/list', run: (a) => a.files.filesList() },
  { method: 'GET', path: '/file/cameras', run: (a, r) => a.files.fileCameras(r.query) },
  { method: 'POST', path: '/export/video', run: (a, r) => a.files.exportVideo(r.body) },
  { method: 'GET', path: '/export/status', run: (a, r) => a.files.exportStatus(r.query) },
  { method: 'GET', path: '/file/meta', run: (a, r) => a.files.fileMeta(r.query) },
  { method: 'GET', path: '/file/chunk', run: (a, r) => a.files.fileChunk(r.query) },
  { method: 'GET', path: '/power/after', run: (a) => a.power.getAfter() },
  { method: 'POST', path: '/power/after', run: (a, r) => a.power.setAfter(r.body) },
  { method: 'POST', path: '/power/now', run: (a, r) => a.power.now(r.body) },
  { method: 'POST', path: '/power/proceed', run: (a, r) => a.power.proceed(r.body) },
  { method: 'POST', path: '/power/cancel', run: (a, r) => a.power.cancel(r.body) },
];

const TABLE = ROUTES.map((route) => ({ ...route, segments: route.path.split('/') }));

/** The ":name" values when `parts` fit the pattern, else null. */
function match(pattern: string[], parts: string[]): string[] | null {
  if (pattern.length !== parts.length) return null;
  const params: string[] = [];
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i]!;
    const part = parts[i]!;
    if (want.startsWith(':')) {
      if (part === '') return null;
      params.push(part);
    } else if (want !== part) return null;
  }
  return params;
}

/** Runs one command; a handler may throw (see `errorReply`). */
export function route(agent: Agent, method: string, path: string, body: unknown): AgentReply {
  const q = path.indexOf('?');
  const parts = (q < 0 ? path : path.slice(0, q)).split('/');
  const query = new URLSearchParams(q < 0 ? '' : path.slice(q + 1));
  const m = method.toUpperCase();
  let known = false;
  for (const r of TABLE) {
    const params = match(r.segments, parts);
    if (!params) continue;
    if (r.method === m) return r.run(agent, { query, body, params });
    known = true;
  }
  return known ? notAllowed() : fail(404, 'not_found');
}
