import type { RenderOverrides } from '@/jobs/renderOverrides';
import { startRenderRequest, type StartRenderRequest } from '@/jobs/renderRequests';
import { ApiError, failureText } from '@/transport/apiError';
import type { SaveBlendReply, StartRenderReply } from '@/transport/replies/control';
import type { PowerAction } from '@/transport/replies/power';
import type { SceneInfo } from '@/transport/status';
import type { DialogAnswer, DialogOptions } from '@/ui/dialogs/dialogController';

import { failure, info, type SetFeedback } from './feedback';
import { SAVE_FAILED, savedText } from './reminder';

export const START_FAILED = 'Could not start render.';
export const ALREADY_RENDERING = 'Already rendering. Stop the current render first.';
export const NO_FILEPATH =
  'This .blend has never been saved on the PC, so there is no file to save to. Use “Save As” in Blender once first.';
export const UNSAVED_DIALOG = {
  title: 'File not saved',
  message: 'The open .blend has never been saved. Save it first?',
  confirm: 'Save & render',
} as const;
export const CURRENT_FILE = 'Current file';

const codeOf = (e: unknown): string | undefined => (e instanceof ApiError ? e.code : undefined);

/** The label a recent render of the open file carries. */
export function recentLabel(scene: SceneInfo | null | undefined): string {
  const name = scene?.blend_name;
  return typeof name === 'string' && name !== '' ? name : CURRENT_FILE;
}

export const startedText = (animation: boolean) =>
  animation ? 'Animation render started.' : 'Frame render started.';

export type Notify = (kind: 'success' | 'error') => void;

/** What a start and a save of the control block work with. */
export interface ControlsDeps {
  client: {
    start(request: StartRenderRequest): Promise<StartRenderReply>;
    save(): Promise<SaveBlendReply>;
  } | null;
  scene: SceneInfo | null | undefined;
  setFeedback: SetFeedback;
  setBusy: (busy: boolean) => void;
  notify: Notify;
  ask: (options: DialogOptions) => Promise<DialogAnswer>;
  recordRecentRender: (label: string, overrides: RenderOverrides) => void;
  recordJobSettings: (jobId: string, overrides: RenderOverrides) => void;
}

/** One start of the open file; busy lasts until it, and a "Save & render" after it, ended. */
export async function runStart(deps: ControlsDeps, overrides: RenderOverrides): Promise<void> {
  if (!deps.client) return;
  deps.setFeedback(null);
  deps.setBusy(true);
  try {
    await startPass(deps, deps.client, overrides, false);
  } finally {
    deps.setBusy(false);
  }
}

async function startPass(
  deps: ControlsDeps,
  client: NonNullable<ControlsDeps['client']>,
  overrides: RenderOverrides,
  saveFirst: boolean,
): Promise<void> {
  // Whatever the outcome: the settings are worth offering again.
  deps.recordRecentRender(recentLabel(deps.scene), overrides);
  let reply: StartRenderReply;
  try {
    reply = await client.start(startRenderRequest(overrides, saveFirst));
  } catch (e) {
    const code = codeOf(e);
    if (code === 'unsaved') {
      const answer = await deps.ask({
        title: UNSAVED_DIALOG.title,
        message: failureText(e, UNSAVED_DIALOG.message),
        buttons: [
          { label: 'Cancel', value: 'cancel', style: 'cancel' },
          { label: UNSAVED_DIALOG.confirm, value: 'save' },
        ],
      });
      if (answer === 'save') await startPass(deps, client, overrides, true);
      return;
    }
    deps.notify('error');
    const fallback = code === 'busy' ? ALREADY_RENDERING : START_FAILED;
    deps.setFeedback(failure(failureText(e, fallback)));
    return;
  }
  if (reply.job_id) deps.recordJobSettings(reply.job_id, overrides);
  deps.setFeedback(info(startedText(overrides.animation)));
}

/** "Save .blend": the open file saved where it lies on the PC. */
export async function runSave(deps: ControlsDeps): Promise<void> {
  const { client } = deps;
  if (!client) return;
  deps.setFeedback(null);
  deps.setBusy(true);
  try {
    const reply = await client.save();
    deps.notify('success');
    deps.setFeedback(info(savedText(reply)));
  } catch (e) {
    deps.notify('error');
    const text = codeOf(e) === 'no_filepath' ? NO_FILEPATH : failureText(e, SAVE_FAILED);
    deps.setFeedback(failure(text));
  } finally {
    deps.setBusy(false);
  }
}

// ---- power shortcuts

export const POWER_SHORTCUTS = ['sleep', 'shutdown', 'restart'] as const;
export type PowerShortcut = (typeof POWER_SHORTCUTS)[number];

const VERBS: Record<PowerShortcut, { Verb: string; verb: string; destructive: boolean }> = {
  sleep: { Verb: 'Sleep', verb: 'sleep', destructive: false },
  shutdown: { Verb: 'Shut down', verb: 'shut down', destructive: true },
  restart: { Verb: 'Restart', verb: 'restart', destructive: true },
};

/** The accessibility labels of the three icon buttons. */
export const POWER_LABELS: Record<PowerShortcut, string> = {
  sleep: 'Sleep',
  shutdown: 'Shutdown',
  restart: 'Restart',
};

export const NOW_COUNTDOWN_S = 5;

export function powerDialog(action: PowerShortcut, isRendering: boolean): DialogOptions {
  const { Verb, verb, destructive } = VERBS[action];
  const stops = isRendering ? ' The render in progress will stop.' : '';
  return {
    title: `${Verb} the PC?`,
    message: `Save the full-resolution render to this phone first, or ${verb} right away.${stops}`,
    buttons: [
      { label: 'Cancel', value: 'cancel', style: 'cancel' },
      { label: 'Save to phone first', value: 'save' },
      { label: `${Verb} now`, value: 'now', style: destructive ? 'destructive' : null },
    ],
  };
}

export type TriggerManual = (action: PowerAction, upload: boolean, countdown?: number) => void;

/** The answer of a power dialog, as the power provider is asked; nothing for any other. */
export function runPowerAnswer(
  action: PowerShortcut,
  answer: DialogAnswer,
  triggerManual: TriggerManual,
): void {
  // Without a countdown the provider takes the PC's own after-render one.
  if (answer === 'save') triggerManual(action, true);
  else if (answer === 'now') triggerManual(action, false, NOW_COUNTDOWN_S);
}
