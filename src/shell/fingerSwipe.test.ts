import { FingerSwipe, type FingerRelease } from './fingerSwipe';

type Step = ['move', number, number, number] | ['hold'] | ['up', number, number];

/** Runs a finger from (0, 0) at time 0 through the steps; what the release gives. */
function run(steps: Step[]): { release: FingerRelease | null; phases: string[] } {
  const swipe = new FingerSwipe();
  swipe.down(0, 0, 0);
  const phases: string[] = [];
  let held = false;
  for (const step of steps) {
    if (step[0] === 'hold') held = true;
    else if (step[0] === 'move') phases.push(swipe.move(step[1], step[2], step[3], held));
    else return { release: swipe.up(step[1], step[2], held), phases };
  }
  throw new Error('no release');
}

/** A steady drag to `dx` over `ms`, in moves 16 ms apart, then a release `restMs` later. */
function drag(dx: number, ms: number, restMs = 0, dy = 0): Step[] {
  const steps: Step[] = [];
  for (let t = 16; t <= ms; t += 16) steps.push(['move', (dx * t) / ms, (dy * t) / ms, t]);
  steps.push(['move', dx, dy, ms]);
  steps.push(['up', dx, ms + restMs]);
  return steps;
}

it.each([
  ['26 points sideways', [['move', -26, 0, 50]], 'active'],
  ['25 points sideways', [['move', -25, 0, 50]], 'pending'],
  [
    '16 points down before 25 sideways',
    [
      ['move', -10, 16, 30],
      ['move', -60, 16, 60],
    ],
    'failed',
  ],
  [
    '15 points down, then sideways',
    [
      ['move', 0, 15, 30],
      ['move', -30, 15, 60],
    ],
    'active',
  ],
  [
    'sideways first, then far down',
    [
      ['move', 30, 0, 30],
      ['move', 30, 80, 60],
    ],
    'active',
  ],
  ['a control taking the touch', [['hold'], ['move', -40, 0, 30]], 'failed'],
] as [string, Step[], string][])('%s: %s', (_name, steps, phase) => {
  const { phases } = run([...steps, ['up', 0, 100]]);
  expect(phases[phases.length - 1]).toBe(phase);
});

it('a release gives the travel and the speed of its last moments', () => {
  const slow = run(drag(-95, 1000, 200)).release!;
  expect(slow.translationX).toBe(-95);
  // Held still before letting go: slow, whatever the speed before.
  expect(Math.abs(slow.velocityX)).toBeLessThan(100);
  const flick = run(drag(40, 50)).release!;
  expect(flick.translationX).toBe(40);
  expect(flick.velocityX).toBeGreaterThan(650);
});

it.each([
  [
    'never taken',
    [
      ['move', 10, 0, 30],
      ['up', 10, 60],
    ],
  ],
  [
    'failed',
    [
      ['move', 0, 30, 30],
      ['move', -90, 30, 60],
      ['up', -90, 90],
    ],
  ],
  ['taken by a control after it began', [['move', -40, 0, 30], ['hold'], ['up', -90, 90]]],
] as [string, Step[]][])('a swipe %s releases nothing', (_name, steps) => {
  expect(run(steps).release).toBeNull();
});

it('a second finger, or a cancel, ends the swipe', () => {
  const two = new FingerSwipe();
  two.down(0, 0, 0, 2);
  expect(two.move(-60, 0, 30, false)).toBe('failed');
  const cancelled = new FingerSwipe();
  cancelled.down(0, 0, 0);
  cancelled.move(-60, 0, 30, false);
  cancelled.cancel();
  expect(cancelled.up(-90, 60, false)).toBeNull();
});
