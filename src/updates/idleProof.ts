import type { UpdateIdleReport } from '@/transport/replies/updateIdle';

export type { UpdateIdleReport } from '@/transport/replies/updateIdle';

const INSTANCE_ID = /^[0-9a-f]{32}$/;

/**
 * The PC add-on's instance id when the report proves the PC idle for this very request, else
 * null. The report comes typed (and its members type-checked) from the command client; the
 * proof's rules are these.
 */
export function idleProof(report: UpdateIdleReport | null, requestId: string): string | null {
  if (report === null) return null;
  const { schema, requestId: echoed, idle, instanceId, sampledAt, reasons } = report;
  if (schema !== 1 || echoed !== requestId || idle !== true) return null;
  if (
    !INSTANCE_ID.test(instanceId) ||
    !(sampledAt > 0 && Number.isFinite(sampledAt)) ||
    reasons.length !== 0
  )
    return null;
  return instanceId;
}
