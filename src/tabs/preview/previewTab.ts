import type { ConnectionState } from '@/transport/types';

export type EmptyText = { title: string; subtitle: string };

const NOT_CONNECTED = 'Not connected to your PC';

export const FINISHED_HINT =
  'Either the app was not running while this render went through (frames only stream into the app while it is open), or the frames were too large to send (lower ' +
  '"Preview max dimension"' +
  ' in the add-on preferences). The finished frames are still on your PC.';

export const EMPTY_TEXTS = {
  reconnecting: {
    title: NOT_CONNECTED,
    subtitle: 'Reconnecting… preview frames appear here once your PC is back.',
  },
  offline: {
    title: NOT_CONNECTED,
    subtitle: 'Your render PC is offline. Open Blender with Vestabrook enabled.',
  },
  waiting: {
    title: 'Waiting for the first frame',
    subtitle:
      'Connected and rendering. Frames appear as your render saves them. The first one lands when the current frame finishes.',
  },
  ended: { title: 'No frames captured here', subtitle: FINISHED_HINT },
  idle: {
    title: 'No preview yet',
    subtitle:
      'Connected and idle. Start a render from the Render tab and frames will stream in here.',
  },
} as const satisfies Record<string, EmptyText>;

/** Why the film is empty: the first row that matches the link, then the render state. */
export function emptyTextFor(
  connection: ConnectionState,
  state: string | null | undefined,
): EmptyText {
  if (connection === 'connecting' || connection === 'idle') return EMPTY_TEXTS.reconnecting;
  if (connection !== 'online') return EMPTY_TEXTS.offline;
  if (state === 'rendering' || state === 'cancelling') return EMPTY_TEXTS.waiting;
  if (state === 'finished' || state === 'error') return EMPTY_TEXTS.ended;
  return EMPTY_TEXTS.idle;
}
