/**
 * The PC's power runs: the after-render setting, a run's phases (waiting for the phone to
 * take the outputs, counting down, carrying out the action) and the commands that start,
 * hurry and cancel one.
 */
import {
  POWER_ACTIONS,
  type PowerAction,
  type PowerPhase,
  type PowerState,
} from '@/transport/status';

import { type AgentReply, bad, bodyObj, fail, ok, optBool, optInt } from './agentReply';
import { type SimClock, type SimEvent, sec } from './simClock';
import type { JobOutput, SimJob } from './simJob';
import type { RenderMachine } from './simRender';

interface PowerRun {
  phase: PowerPhase;
  action: PowerAction;
  startedAt: number;
  phaseAt: number;
  deadline: number;
  countdownS: number;
  upload: boolean;
  outputs: JobOutput[];
}

interface AfterConfig {
  action: 'none' | PowerAction;
  upload: boolean;
  countdown: number;
}

/** A power run started from the control API, waiting for the phone to take these files. */
export interface PowerRunStart {
  action?: PowerAction;
  countdown?: number;
  /** The outputs the PC announces, in order; null stands for an empty entry. */
  files?: ({ file_id: string; name: string; size?: number } | null)[];
}

/** The PC waits this long for the phone to take the outputs, then goes on by itself. */
const DOWNLOAD_WAIT_MS = 600_000;
/** An "executing" power action returns to idle after this: the PC does not really sleep. */
const EXEC_MS = 3000;

const isPowerAction = (v: unknown): v is PowerAction =>
  (POWER_ACTIONS as readonly unknown[]).includes(v);

export class PowerControl {
  private power: PowerRun | null = null;
  private after: AfterConfig = { action: 'none', upload: true, countdown: 30 };

  constructor(
    private readonly clock: SimClock,
    private readonly render: RenderMachine,
  ) {}

  /** A run is under way: queued jobs wait for it. */
  get active(): boolean {
    return this.power !== null && this.power.phase !== 'idle';
  }

  /** The after-render setting takes its turn once the queue has finished. */
  afterRender(job: SimJob, t: number): void {
    const { action, upload, countdown } = this.after;
    if (action === 'none') return;
    this.start(t, action, upload, countdown, upload ? this.render.outputsOf(job) : []);
  }

  nextEvent(): SimEvent | null {
    const p = this.power;
    if (p?.phase === 'awaiting_download') {
      const at = p.deadline;
      return { at, apply: () => this.enterCountdown(at) };
    }
    if (p?.phase === 'counting_down') {
      const at = p.deadline;
      return {
        at,
        apply: () => {
          p.phase = 'executing';
          p.phaseAt = at;
        },
      };
    }
    if (p?.phase === 'executing') {
      const at = p.phaseAt + EXEC_MS;
      return { at, apply: () => this.toIdle(at) };
    }
    return null;
  }

  /**
   * A run that waits for the phone to take `outputs` (an empty entry may stand among them), as
   * one after a finished render with saving on.
   */
  waitForPhone(action: PowerAction, countdownS: number, outputs: Partial<JobOutput>[]): void {
    this.start(this.clock.now(), action, true, countdownS, outputs as JobOutput[]);
  }

  /** The record's `power` member, also the answer of the power commands. */
  record(): PowerState | null {
    const p = this.power;
    if (!p) return null;
    const n = p.outputs.length;
    return {
      phase: p.phase,
      action: p.action,
      started_at: sec(p.startedAt),
      deadline: sec(p.deadline),
      remaining:
        p.phase === 'counting_down'
          ? Math.max(0, Math.ceil((p.deadline - this.clock.now()) / 1000))
          : null,
      countdown: p.countdownS,
      upload: p.upload,
      message:
        p.phase === 'awaiting_download'
          ? `Waiting for the phone to save ${n} file${n === 1 ? '' : 's'}…`
          : null,
      outputs: p.outputs.map((o) => ({ ...o })),
    };
  }

  private start(
    t: number,
    action: PowerAction,
    upload: boolean,
    countdownS: number,
    outputs: JobOutput[],
  ): void {
    this.power = {
      phase: upload ? 'awaiting_download' : 'counting_down',
      action,
      startedAt: t,
      phaseAt: t,
      deadline: upload ? t + DOWNLOAD_WAIT_MS : t + countdownS * 1000,
      countdownS,
      upload,
      outputs,
    };
  }

  private enterCountdown(t: number): void {
    const p = this.power!;
    p.phase = 'counting_down';
    p.phaseAt = t;
    p.deadline = t + p.countdownS * 1000;
  }

  private toIdle(t: number): void {
    const p = this.power!;
    p.phase = 'idle';
    p.phaseAt = t;
    p.outputs = [];
    this.render.markFree(t);
  }

  // ---- commands

  getAfter(): AgentReply {
    return ok({ ...this.after });
  }

  setAfter(raw: unknown): AgentReply {
    const body = bodyObj(raw);
    const action = body.action;
    if (action !== 'none' && !isPowerAction(action)) {
      return bad('action must be none, sleep, shutdown or restart.');
    }
    if (typeof body.upload !== 'boolean') return bad('upload must be true or false.');
    const countdown = optInt(body, 'countdown', 5, 3600);
    if (countdown === null) return bad('countdown must be a whole number from 5 to 3600.');
    this.after = { action, upload: body.upload, countdown };
    return ok({ ok: true, after: { ...this.after } });
  }

  now(raw: unknown): AgentReply {
    const body = bodyObj(raw);
    const action = body.action;
    if (!isPowerAction(action)) return bad('action must be sleep, shutdown or restart.');
    const upload = optBool(body, 'upload') ?? false;
    const c = body.countdown;
    if (c !== undefined && c !== null && (typeof c !== 'number' || !Number.isFinite(c))) {
      return bad('countdown must be a number of seconds.');
    }
    if (this.power?.phase === 'executing') {
      return fail(409, 'busy', 'A power action is being carried out.');
    }
    const countdown =
      typeof c === 'number' ? Math.min(3600, Math.max(5, Math.round(c))) : this.after.countdown;
    const t = this.clock.now();
    const render = this.render;
    // The render in progress stops; its frames so far are what the phone may take.
    if (render.run && render.state === 'rendering' && render.run.job.source === 'managed')
      render.stopRender(t);
    const source = render.run?.job ?? render.newestFramedJob();
    this.start(t, action, upload, countdown, upload && source ? render.outputsOf(source) : []);
    return ok({ ok: true, power: this.record() });
  }

  proceed(raw: unknown): AgentReply {
    bodyObj(raw);
    if (this.power?.phase === 'awaiting_download') this.enterCountdown(this.clock.now());
    return ok({ ok: true, power: this.record() });
  }

  cancel(raw: unknown): AgentReply {
    bodyObj(raw);
    const phase = this.power?.phase;
    if (phase === 'executing')
      return fail(409, 'executing', 'Too late: the PC is carrying out the action.');
    if (phase === 'counting_down' || phase === 'awaiting_download') this.toIdle(this.clock.now());
    return ok({ ok: true, power: this.record() });
  }
}
