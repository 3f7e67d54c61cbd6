import type { UpdateIdleReport } from '@/transport/replies/updateIdle';

export type { UpdateIdleReport } from '@/transport/replies/updateIdle';

const INSTANCE_ID = /^[0-9a-f]{32}$/;

/**
 * The PC add-on's instance id when the report proves the PC idle for this very request, else
 * null. The report comes typed from the command client; the proof's rules are these.
 */
export function idleProof(report: UpdateIdleReport | null, requestId: string): string | null {
  if (report === null || typeof report !== 'object') return null;
  const { schema, requestId: echoed, idle, instanceId, sampledAt, reasons } = report;
  if (schema !== 1 || echoed !== requestId || idle !== true) return null;
  if (typeof instanceId !== 'string' || !INSTANCE_ID.test(instanceId)) return null;
  if (typeof sampledAt !== 'number' || !Number.isFinite(sampledAt) || sampledAt <= 0) return null;
  if (!Array.isArray(reasons) || reasons.length !== 0) return null;
  return instanceId;
}
