/**
 * The scripted over-the-air update service and changelog that a development web build asks in
 * place of the real ones: what a check and a download answer, how long they take, and the notes.
 */
import type { ServerResponse } from 'node:http';

import { send } from './relayHttp';

export type CheckAnswer = 'update' | 'none' | 'rollback' | 'fail';
export type FetchAnswer = 'ok' | 'none' | 'fail';

export interface UpdateScript {
  /** A check offers the update `id`, nothing, a roll-back to the package's build, or fails. */
  check: CheckAnswer;
  /** A download brings what the check offered, nothing new, or fails. */
  fetch: FetchAnswer;
  id: string;
  checkDelayMs: number;
  fetchDelayMs: number;
  /** The changelog's lines; null answers 404. */
  notes: unknown[] | null;
  /** The changelog's slow mode. */
  notesDelayMs: number;
}

export const DEFAULT_UPDATE_SCRIPT: UpdateScript = {
  check: 'none',
  fetch: 'ok',
  id: 'dev-update-1',
  checkDelayMs: 0,
  fetchDelayMs: 0,
  notes: ['Smoother live preview', 'Clearer render alarms'],
  notesDelayMs: 0,
};

/** What the app asked, for tests. */
export interface UpdateAsks {
  checks: number;
  fetches: number;
  /** The `update` query of each changelog request. */
  changelogs: (string | null)[];
}

const CHECKS = new Set<unknown>(['update', 'none', 'rollback', 'fail']);
const FETCHES = new Set<unknown>(['ok', 'none', 'fail']);
const delay = (ms: unknown) => (typeof ms === 'number' && ms >= 0 && ms <= 60000 ? ms : 0);
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class DevUpdates {
  script: UpdateScript = { ...DEFAULT_UPDATE_SCRIPT };
  asks: UpdateAsks = { checks: 0, fetches: 0, changelogs: [] };

  /** Takes the known fields of `body` over the current script; `reset` starts from the default. */
  configure(body: Record<string, unknown>): UpdateScript {
    const next = body.reset === true ? { ...DEFAULT_UPDATE_SCRIPT } : { ...this.script };
    if (CHECKS.has(body.check)) next.check = body.check as CheckAnswer;
    if (FETCHES.has(body.fetch)) next.fetch = body.fetch as FetchAnswer;
    if (typeof body.id === 'string' && body.id !== '') next.id = body.id;
    if ('checkDelayMs' in body) next.checkDelayMs = delay(body.checkDelayMs);
    if ('fetchDelayMs' in body) next.fetchDelayMs = delay(body.fetchDelayMs);
    if ('notesDelayMs' in body) next.notesDelayMs = delay(body.notesDelayMs);
    if (body.notes === null || Array.isArray(body.notes)) next.notes = body.notes;
    if (body.reset === true) this.asks = { checks: 0, fetches: 0, changelogs: [] };
    this.script = next;
    return next;
  }

  private offers(running: string | null): CheckAnswer {
    const { check, id } = this.script;
    // What already runs is no update.
    return check === 'update' && running === id ? 'none' : check;
  }

  async check(res: ServerResponse, running: string | null): Promise<void> {
    this.asks.checks += 1;
    await wait(this.script.checkDelayMs);
    const offer = this.offers(running);
    if (offer === 'fail') return send(res, 503, { error: 'update_service_unavailable' });
    send(res, 200, {
      isAvailable: offer === 'update',
      isRollBackToEmbedded: offer === 'rollback',
      manifest: offer === 'update' ? { id: this.script.id } : null,
    });
  }

  async fetch(res: ServerResponse, running: string | null): Promise<void> {
    this.asks.fetches += 1;
    await wait(this.script.fetchDelayMs);
    const offer = this.offers(running);
    if (this.script.fetch === 'fail') return send(res, 503, { error: 'download_failed' });
    const isNew = this.script.fetch === 'ok' && offer === 'update';
    send(res, 200, {
      isNew,
      isRollBackToEmbedded: this.script.fetch === 'ok' && offer === 'rollback',
      manifest: isNew ? { id: this.script.id } : null,
    });
  }

  /** The notes of the scripted update, whichever id was asked, as a static file would be. */
  async changelog(res: ServerResponse, asked: string | null): Promise<void> {
    this.asks.changelogs.push(asked);
    await wait(this.script.notesDelayMs);
    if (this.script.notes === null) return send(res, 404, { error: 'not_found' });
    send(res, 200, { updateId: this.script.id, notes: this.script.notes });
  }
}
