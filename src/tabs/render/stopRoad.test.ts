import { ApiError } from '@/transport/apiError';

import { info } from './feedback';
import { feedbackWhile, runStop, STOPPING } from './stopRoad';

type Step = string;

/** Runs the stop with a client whose `stop` settles as `outcome`, recording every step in order. */
async function stopWith(outcome: 'ok' | Error | 'no client') {
  const steps: Step[] = [];
  const client =
    outcome === 'no client'
      ? null
      : {
          stop: async () => {
            steps.push('stop');
            if (outcome instanceof Error) throw outcome;
            return {};
          },
        };
  await runStop({
    client,
    refresh: async () => void steps.push('refresh'),
    setFeedback: (f) => void steps.push(f ? `${f.tone}: ${f.text}` : 'clear'),
  });
  return steps;
}

it.each([
  ['success', 'ok', ['clear', 'stop', `info: ${STOPPING}`, 'refresh']],
  [
    'an ApiError',
    new ApiError('timeout', 't', { userMessage: 'The PC did not respond in time.' }),
    ['clear', 'stop', 'error: The PC did not respond in time.'],
  ],
  [
    'the demo refusal',
    new ApiError('config', 'demo', {
      userMessage: 'This is a demo. Pair your PC in Blender to control a real render.',
    }),
    ['clear', 'stop', 'error: This is a demo. Pair your PC in Blender to control a real render.'],
  ],
  ['another error', new TypeError('nope'), ['clear', 'stop', 'error: Could not stop the render.']],
  ['no client', 'no client', []],
] as const)('a stop that meets %s', async (_name, outcome, steps) => {
  expect(await stopWith(outcome)).toEqual(steps);
});

describe('"Stopping the render…" lasts while the PC is busy', () => {
  const stopping = info(STOPPING);
  const other = info('Saved shot.blend.');
  it.each([
    [true, stopping, stopping],
    [false, stopping, null],
    [false, other, other],
    [false, { tone: 'error', text: STOPPING } as const, null],
    [false, null, null],
  ] as const)('active %s, %p stays as %p', (active, feedback, kept) => {
    expect(feedbackWhile(active, feedback)).toBe(kept);
  });
});
