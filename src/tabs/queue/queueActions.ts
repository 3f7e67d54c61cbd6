import { queueAddRequest, type QueueAddRequest } from '@/jobs/renderRequests';
import type { RenderOverrides } from '@/jobs/renderOverrides';
import type { QueueAddReply } from '@/transport/replies/queue';
import type { QueueJob } from '@/transport/status';

import { failureText } from '@/transport/apiError';

const QUEUE_FAILED = 'Could not queue the job.';
const ACTION_FAILED = 'Action failed.';

export interface QueueClient {
  queueAdd(request: QueueAddRequest): Promise<QueueAddReply>;
  queueRemove(id: string): Promise<void>;
}

export interface ActionDeps {
  /** One status pull; never rejects. */
  refresh: () => Promise<void>;
  setBanner: (text: string | null) => void;
  notify: (kind: 'success' | 'error') => void;
}

export interface SubmitDeps extends ActionDeps {
  client: QueueClient | null;
  /** The PC the add goes to; its alarm flag is kept under this id. */
  deviceId: string | null;
  toast: (text: string) => void;
  recordJobSettings: (jobId: string, overrides: RenderOverrides) => void;
  registerJobAlarm: (deviceId: string | null, jobId: string, label: string) => void;
  recordRecentRender: (label: string, overrides: RenderOverrides) => void;
}

/** The job again, with the sheet's settings: the same file and scene on the same PC. */
export function resubmitRequest(job: QueueJob, result: RenderOverrides): QueueAddRequest {
  return { ...queueAddRequest(job.blend ?? '', result), scene: job.scene ?? null };
}

/**
 * A confirmed sheet: the new job goes in, its settings and alarm are recorded, and a changed
 * pending job's old entry is taken out. The caller has already closed the sheet.
 */
export async function submitJob(job: QueueJob, result: RenderOverrides, deps: SubmitDeps) {
  const { client, deviceId } = deps;
  if (!client) return;
  const name = job.blend_name ?? '';
  const replacing = job.status === 'pending';
  try {
    const reply = await client.queueAdd(resubmitRequest(job, result));
    const newId = reply.job.id;
    if (newId) {
      deps.recordJobSettings(newId, result);
      if (result.alarmOnDone) deps.registerJobAlarm(deviceId, newId, reply.job.blend_name || name);
    }
    deps.recordRecentRender(name, result);
    if (replacing) {
      try {
        await client.queueRemove(job.id ?? '');
      } catch (e) {
        // Both jobs now stand in the queue: "Updated" would claim the old one went.
        deps.notify('error');
        deps.toast(`Queued ${name}`);
        deps.setBanner(failureText(e, ACTION_FAILED));
        await deps.refresh();
        return;
      }
    }
    deps.notify('success');
    deps.toast(replacing ? `Updated ${name}` : `Queued ${name}`);
    await deps.refresh();
  } catch (e) {
    deps.setBanner(failureText(e, QUEUE_FAILED));
  }
}

/** Remove, move and clear: the command, a fresh status, and on failure the banner. */
export async function runAction(command: () => Promise<unknown>, deps: ActionDeps) {
  deps.setBanner(null);
  try {
    await command();
    await deps.refresh();
  } catch (e) {
    deps.notify('error');
    deps.setBanner(failureText(e, ACTION_FAILED));
  }
}
