/**
 * The agent's answer to one command, and the readers of a command's body: a member of the
 * wrong type ends the command with a 400 that names it.
 */
import { isObject } from '@/transport/guards';

export interface AgentReply {
  httpStatus: number;
  json: unknown;
}

export type Obj = Record<string, unknown>;

export const ok = (json: unknown): AgentReply => ({ httpStatus: 200, json });
export const fail = (httpStatus: number, error: string, message?: string): AgentReply => ({
  httpStatus,
  json: message === undefined ? { error } : { error, message },
});
export const bad = (message: string) => fail(400, 'bad_request', message);
export const notAllowed = () => fail(405, 'method_not_allowed');

/** Thrown by a command's handler to answer at once with `reply`. */
export class Refusal {
  constructor(readonly reply: AgentReply) {}
}

export function optInt(body: Obj, key: string, min: number, max: number): number | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw new Refusal(bad(`${key} must be a whole number from ${min} to ${max}, or null.`));
  }
  return v;
}

export function optBool(body: Obj, key: string): boolean | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new Refusal(bad(`${key} must be true, false or null.`));
  return v;
}

export function optText(body: Obj, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Refusal(bad(`${key} must be a text or null.`));
  return v;
}

/** A POST body: an object, or nothing at all for the commands that take none. */
export function bodyObj(body: unknown): Obj {
  if (body === undefined || body === null) return {};
  if (!isObject(body)) throw new Refusal(bad('The body must be a JSON object.'));
  return body;
}

/** The reply to a command whose handler threw. */
export function errorReply(e: unknown): AgentReply {
  if (e instanceof Refusal) return e.reply;
  return fail(500, 'internal', e instanceof Error ? e.message : String(e));
}
