import {
  isObject,
  N,
  own,
  readNested,
  readPositions,
  readRecord,
  S,
  B,
  type FieldKind,
  type Obj,
  type ReplyReader,
} from './fields';

/**
 * The PC's power run, as the `power` member of every status record and of the replies to
 * "/power/now", "/power/proceed" and "/power/cancel". One reader serves all of them.
 */

export const POWER_PHASES = ['idle', 'counting_down', 'awaiting_download', 'executing'] as const;
export type PowerPhase = (typeof POWER_PHASES)[number];

export const POWER_ACTIONS = ['sleep', 'shutdown', 'restart'] as const;
export type PowerAction = (typeof POWER_ACTIONS)[number];

// The agent writes null for what it cannot give; missing and wrong-typed fields are undefined.
type Maybe<T> = T | null | undefined;

/** One output file of a power run; an entry without `file_id` is an empty one. */
export interface RenderOutput {
  file_id?: Maybe<string>;
  name?: Maybe<string>;
}

export interface PowerState {
  /** Any phase but "idle", also one this app does not know, is a power run under way. */
  phase?: Maybe<PowerPhase | (string & {})>;
  action?: Maybe<PowerAction>;
  started_at?: Maybe<number>;
  deadline?: Maybe<number>;
  remaining?: Maybe<number>;
  countdown?: Maybe<number>;
  upload?: Maybe<boolean>;
  message?: Maybe<string>;
  outputs: RenderOutput[];
}

/** The reply of a power command; a missing or unreadable `power` counts as no run. */
export interface PowerReply {
  power: PowerState | null;
}

const POWER_SHAPE: Record<string, FieldKind> = {
  phase: S,
  action: POWER_ACTIONS,
  started_at: N,
  deadline: N,
  remaining: N,
  countdown: N,
  upload: B,
  message: S,
};

export function readPowerState(raw: Obj): PowerState {
  const power = readRecord<PowerState>(raw, POWER_SHAPE);
  // Every entry keeps its place: the pull counts and numbers empty entries too.
  power.outputs = readPositions(own(raw, 'outputs'), (o) =>
    readRecord<RenderOutput>(o, { file_id: S, name: S }),
  );
  return power;
}

export const POWER_REPLY: ReplyReader<PowerReply> = {
  what: 'the power state',
  read(raw) {
    if (!isObject(raw)) return null;
    return { power: readNested(own(raw, 'power'), readPowerState) ?? null };
  },
};
