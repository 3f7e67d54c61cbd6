/**
 * The pure inbound step of the link: one socket message or poll entry in, at most one event
 * out. Sealed frames are opened here; an end-to-end pairing takes its protected frames only
 * sealed.
 */
import { frameAad, open_, resultAad } from './envelope';
import { isObject } from './guards';
import { readStatus, type StatusSnapshot } from './status';
import { E2E_VERSION, type LivePreview } from './types';

type Frame = Record<string, unknown>;

export type InboundEvent =
  | { type: 'hello'; agentOnline: boolean | null }
  | { type: 'status'; status: StatusSnapshot }
  | { type: 'preview'; preview: LivePreview }
  | { type: 'result'; cmdId: string; httpStatus: unknown; json: unknown }
  | { type: 'agentOnline'; online: boolean };

/** What the link knows of its key: a missing key means the pairing must not run in the clear. */
export interface InboundKey {
  key: Uint8Array | null;
  keyMissing: boolean;
}

const PROTECTED_TYPES = new Set(['status', 'preview', 'result']);

/** A socket message: text is parsed as JSON (no JSON gives null); other data goes on as it is. */
export function parseSocketData(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return null;
  }
}

/** The frames of a poll answer's mailbox, {"messages": [...]}; null when the body is none. */
export function pollMessages(text: string): unknown[] | null {
  try {
    const body: unknown = JSON.parse(text);
    return isObject(body) && Array.isArray(body.messages) ? body.messages : null;
  } catch {
    return null;
  }
}

/** Opens sealed frames; drops what an end-to-end pairing must not take in the clear. */
export function openInbound(frame: Frame, { key, keyMissing }: InboundKey): Frame | null {
  const type = frame.type;
  const isProtected = typeof type === 'string' && PROTECTED_TYPES.has(type);
  const sealed = frame.e2e === E2E_VERSION && typeof frame.enc === 'string';
  if (!sealed) return isProtected && (key || keyMissing) ? null : frame;
  if (!key) return null;
  if (!isProtected) return frame;
  let aad;
  if (type === 'status' || type === 'preview') aad = frameAad(type);
  else if (typeof frame.cmdId === 'string') aad = resultAad(frame.cmdId);
  else return null;
  let payload: unknown;
  try {
    payload = open_(key, frame.enc as string, aad);
  } catch {
    return null;
  }
  if (!isObject(payload)) return null;
  // Only the routing members, which the box's associated data binds, come from outside it:
  // a plain member beside the box is the relay's word, not the agent's.
  return type === 'result' ? { ...payload, type, cmdId: frame.cmdId } : { ...payload, type };
}

// Anchored, and the letters cannot match the ";" after them: linear on any text.
const DATA_URI_HEADER = /^data:image\/[a-z]+;base64,/i;

export function decodePreview(frame: Frame, now: number): LivePreview | null {
  const text = frame.jpegBase64;
  if (typeof text !== 'string' || text === '') return null;
  const num = (v: unknown) => (typeof v === 'number' ? v : null);
  return {
    uri: `data:image/jpeg;base64,${text.replace(DATA_URI_HEADER, '')}`,
    frame: num(frame.frame),
    width: num(frame.width),
    height: num(frame.height),
    etag: typeof frame.etag === 'string' ? frame.etag : null,
    receivedAt: now,
  };
}

/** One inbound frame, parsed or not yet filtered, to its event; null drops it. */
export function readInbound(raw: unknown, keys: InboundKey, now: number): InboundEvent | null {
  if (!isObject(raw) || !('type' in raw)) return null;
  const frame = openInbound(raw, keys);
  if (!frame) return null;
  switch (frame.type) {
    case 'hello':
      return {
        type: 'hello',
        agentOnline: typeof frame.agentOnline === 'boolean' ? frame.agentOnline : null,
      };
    case 'status': {
      const status = readStatus(frame.status);
      return status ? { type: 'status', status } : null;
    }
    case 'preview': {
      const preview = decodePreview(frame, now);
      return preview ? { type: 'preview', preview } : null;
    }
    case 'result':
      return typeof frame.cmdId === 'string'
        ? { type: 'result', cmdId: frame.cmdId, httpStatus: frame.httpStatus, json: frame.json }
        : null;
    case 'agentOnline':
      return { type: 'agentOnline', online: frame.online === true };
    default:
      return null;
  }
}
