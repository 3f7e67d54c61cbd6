import { booleanOf, isObject, numberOf, own, textOf, type ReplyReader } from './fields';

/**
 * The PC's answer to "GET" "/update-idle". Every member is needed to judge the proof, so a
 * report missing one, or holding one of the wrong type, is no report. Whether it proves the
 * PC idle (schema, echoed id, instance id form, no reasons) is the offer's own rule.
 */
export interface UpdateIdleReport {
  schema: number;
  requestId: string;
  idle: boolean;
  instanceId: string;
  sampledAt: number;
  reasons: string[];
}

/** The list whole, or null when it is no list or holds anything but texts. */
function readReasons(raw: unknown): string[] | null {
  if (!Array.isArray(raw)) return null;
  const out: string[] = [];
  for (const item of raw) {
    if (typeof item !== 'string') return null;
    out.push(item);
  }
  return out;
}

export const UPDATE_IDLE_REPORT: ReplyReader<UpdateIdleReport> = {
  what: 'the idle report',
  read(raw) {
    if (!isObject(raw)) return null;
    const schema = numberOf(raw, 'schema');
    const requestId = textOf(raw, 'requestId');
    const idle = booleanOf(raw, 'idle');
    const instanceId = textOf(raw, 'instanceId');
    const sampledAt = numberOf(raw, 'sampledAt');
    const reasons = readReasons(own(raw, 'reasons'));
    if (schema === null || requestId === null || idle === null) return null;
    if (instanceId === null || sampledAt === null || reasons === null) return null;
    return { schema, requestId, idle, instanceId, sampledAt, reasons };
  },
};
