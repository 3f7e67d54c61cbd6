import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_SESSION, makeDemoPreview, makeDemoStatus } from '@/transport/demoFeed';
import { DEMO_FRAME_HEIGHT, DEMO_FRAME_WIDTH } from '@/transport/demoFrames';
import { readStatus } from '@/transport/status';

// Each bundled picture stands for its own file name, so the fake asset URI says which one a
// preview shows (under Jest every bundled file is otherwise the same module).
jest.mock('../../assets/demo/frame-01.jpg', () => 'frame-01.jpg');
jest.mock('../../assets/demo/frame-02.jpg', () => 'frame-02.jpg');
jest.mock('../../assets/demo/frame-03.jpg', () => 'frame-03.jpg');
jest.mock('../../assets/demo/frame-04.jpg', () => 'frame-04.jpg');
jest.mock('../../assets/demo/frame-05.jpg', () => 'frame-05.jpg');
jest.mock('../../assets/demo/frame-06.jpg', () => 'frame-06.jpg');
jest.mock('../../assets/demo/frame-07.jpg', () => 'frame-07.jpg');
jest.mock('../../assets/demo/frame-08.jpg', () => 'frame-08.jpg');
jest.mock('../../assets/demo/frame-09.jpg', () => 'frame-09.jpg');
jest.mock('../../assets/demo/frame-10.jpg', () => 'frame-10.jpg');
jest.mock('../../assets/demo/frame-11.jpg', () => 'frame-11.jpg');
jest.mock('../../assets/demo/frame-12.jpg', () => 'frame-12.jpg');

const PICTURES = Array.from(
  { length: 12 },
  (_, i) => `frame-${String(i + 1).padStart(2, '0')}.jpg`,
);

const NOW = 1_750_000_000.25;

describe('makeDemoStatus', () => {
  const current = (t: number) => makeDemoStatus(t, NOW).current!;
  const gpu = (t: number, i: number) => makeDemoStatus(t, NOW).system!.gpus[i]!;

  test.each([
    [
      'tick 0',
      0,
      {
        frame_current: 1,
        frames_done: 0,
        overall_progress: 0,
        samples_done: 140,
        eta_seconds: 432,
        last_saved_frame: null,
        last_saved_path: null,
        elapsed_seconds: 0,
        started_at: NOW,
      },
    ],
    [
      'tick 5',
      5,
      {
        frame_current: 6,
        frames_done: 5,
        last_saved_frame: 5,
        last_saved_path: '/renders/demo_scene/frame_0005.png',
        eta_seconds: 414,
        started_at: NOW - 5,
      },
    ],
    [
      'tick 119, the last frame',
      119,
      {
        frame_current: 120,
        frames_done: 119,
        last_saved_path: '/renders/demo_scene/frame_0119.png',
        eta_seconds: 4,
      },
    ],
    [
      'tick 120, back to frame 1',
      120,
      {
        frame_current: 1,
        frames_done: 0,
        overall_progress: 0,
        elapsed_seconds: 120,
        last_saved_frame: null,
        eta_seconds: 432,
      },
    ],
    [
      'tick 245, second cycle',
      245,
      { frame_current: 6, frames_done: 5, elapsed_seconds: 245, started_at: NOW - 245 },
    ],
  ])('current job at %s', (_name, t, expected) => {
    expect(current(t)).toMatchObject(expected);
  });

  test('eta and progress follow the frames left, unrounded where they should be', () => {
    const c = current(5);
    expect(c.eta_finish_at).toBeCloseTo(NOW + 115 * 3.6, 6);
    expect(c.overall_progress).toBeCloseTo(5 / 120, 12);
    expect([0, 1, 2, 3].map((t) => current(t).frame_progress)).toEqual([
      0.5,
      1,
      expect.closeTo(0.5, 12),
      0,
    ]);
    expect(makeDemoStatus(5, NOW).scene?.frame_current).toBe(6);
  });

  test('hardware at tick 0 rounds halves up', () => {
    const sys = makeDemoStatus(0, NOW).system!;
    expect(sys.gpus[0]).toMatchObject({ util_percent: 92, temp_c: 69, power_w: 365 });
    expect(sys.cpu?.percent).toBe(58);
    expect(sys.ram).toEqual({ used_mb: 32000, total_mb: 65536, percent: 49 });
    expect(sys.gpus.map((g) => g.name)).toEqual([
      'NVIDIA GeForce RTX 4090',
      'NVIDIA GeForce RTX 3080',
    ]);
  });

  // A whole number of periods later the wave sits exactly on a half again; the sine of
  // a large multiple of 2π comes out just below zero and must not round it down.
  test.each([7, 70, 7000, 700_007])('first GPU is back at 92%% after %i ticks', (t) => {
    expect(gpu(t, 0).util_percent).toBe(92);
  });

  test.each([
    // [tick, GPU, field, value]
    [17 * 300, 0, 'temp_c', 69],
    [5 * 1000, 0, 'power_w', 365],
    [6 * 500 - 2, 1, 'util_percent', 82],
  ] as const)('wave at tick %i: GPU %i %s is %i', (t, i, field, value) => {
    expect(gpu(t, i)[field]).toBe(value);
  });

  test('keeps the field order of a real agent record', () => {
    const s = makeDemoStatus(3, NOW);
    expect(Object.keys(s)).toEqual([
      'schema',
      'app',
      'version',
      'server_time',
      'blender',
      'state',
      'source',
      'current',
      'preview',
      'queue',
      'history',
      'system',
      'scene',
      'power',
      'message',
      'error',
    ]);
    expect(Object.keys(s.current!).slice(0, 3)).toEqual(['job_id', 'blend', 'blend_name']);
    expect(Object.keys(s.current!).at(-1)).toBe('message');
    expect(Object.keys(s.system!)).toEqual(['available', 'updated_at', 'cpu', 'ram', 'gpus']);
  });

  test('reads back unchanged through the status reader', () => {
    for (const t of [0, 5, 121]) {
      const s = makeDemoStatus(t, NOW);
      expect(readStatus(JSON.parse(JSON.stringify(s)))).toEqual(s);
    }
  });
});

describe('makeDemoPreview', () => {
  test.each([
    [1, 0],
    [2, 1],
    [12, 11],
    [13, 0],
    [25, 0],
    [120, 11],
    [0, 1],
  ])('frame %i shows picture %i', (f, index) => {
    const p = makeDemoPreview(f, 42_000);
    expect(p).toEqual({
      uri: `asset:///${PICTURES[index]}`,
      frame: f,
      width: 256,
      height: 144,
      etag: `demo-${f}`,
      receivedAt: 42_000,
    });
  });

  test('the tick-0 record previews picture 0', () => {
    const frame = makeDemoStatus(0, NOW).current!.frame_current!;
    expect(makeDemoPreview(frame, 0)).toMatchObject({ etag: 'demo-1', frame: 1 });
  });
});

test('demo session is the fixed offline pairing', () => {
  expect(DEMO_SESSION).toEqual({
    relayBase: '',
    deviceId: 'demo-device',
    appToken: 'stub',
    macKey: '',
    e2e: false,
    deviceName: 'Demo Render PC',
    demo: true,
  });
});

/** Width and height from the frame header, or null when the picture is not baseline. */
function baselineSize(bytes: Uint8Array): { width: number; height: number } | null {
  let p = 2;
  while (p + 4 <= bytes.length) {
    if (bytes[p] !== 0xff) return null;
    const marker = bytes[p + 1]!;
    const length = (bytes[p + 2]! << 8) | bytes[p + 3]!;
    if (marker === 0xc0) {
      return {
        height: (bytes[p + 5]! << 8) | bytes[p + 6]!,
        width: (bytes[p + 7]! << 8) | bytes[p + 8]!,
      };
    }
    // Any other frame type (progressive, extended, …) or the scan before a frame header.
    if (
      (marker >= 0xc1 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xcc) ||
      marker === 0xda
    ) {
      return null;
    }
    p += 2 + length;
  }
  return null;
}

describe('demo pictures', () => {
  test('twelve distinct baseline JPEGs of 256x144, about 2-3 KB each', () => {
    expect([DEMO_FRAME_WIDTH, DEMO_FRAME_HEIGHT]).toEqual([256, 144]);
    const files = PICTURES.map((name) => readFileSync(join(__dirname, '../../assets/demo', name)));
    expect(new Set(files.map((f) => f.toString('base64'))).size).toBe(12);
    files.forEach((file, i) => {
      const bytes = new Uint8Array(file);
      const picture = {
        i,
        start: [bytes[0], bytes[1]],
        end: [bytes.at(-2), bytes.at(-1)],
        size: baselineSize(bytes),
      };
      expect(picture).toEqual({
        i,
        start: [0xff, 0xd8],
        end: [0xff, 0xd9],
        size: { width: 256, height: 144 },
      });
      expect(bytes.length).toBeGreaterThan(1500);
      expect(bytes.length).toBeLessThan(4000);
    });
  });
});
