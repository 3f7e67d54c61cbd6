/**
 * The demo PC: a made-up render PC with two GPUs, so the app can be tried without a
 * PC of its own. Everything here is pure; the relay client runs the 1-second feed.
 */
import { assets } from '@/platform/assets';
import { DEMO_FRAME_HEIGHT, DEMO_FRAME_WIDTH, demoFrameFiles } from '@/transport/demoFrames';
import { KNOWN_SCHEMA, type StatusSnapshot } from '@/transport/status';
import type { LivePreview, RelaySession } from '@/transport/types';

/** The demo PC's pairing. The pairing store knows it by `deviceId`; it never reaches the network. */
export const DEMO_SESSION: RelaySession = Object.freeze({
  relayBase: '',
  deviceId: 'demo-device',
  appToken: 'stub',
  macKey: '',
  e2e: false,
  deviceName: 'Demo Render PC',
  demo: true,
});

/** The feed publishes one record and one picture this often. */
export const DEMO_TICK_MS = 1000;

export const DEMO_FRAMES_TOTAL = 120;
export const DEMO_AVG_FRAME_SECONDS = 3.6;
export const DEMO_LAST_FRAME_SECONDS = 3.4;
export const DEMO_SAMPLES = 256;

const OUTPUT_DIR = '/renders/demo_scene';
const BLEND_NAME = 'demo_scene.blend';

const mod = (n: number, m: number) => ((n % m) + m) % m;

/**
 * sin(2π(t + p)/T), with the phase brought into one period first: for large t, or at
 * a whole period, the raw product drifts just below zero and a half would round down.
 */
function sinePhase(t: number, p: number, T: number): number {
  return Math.sin((2 * Math.PI * mod(t + p, T)) / T);
}

/** A value swinging between b and b + a with period T ticks, halves rounded up. */
function wave(t: number, b: number, a: number, p: number, T: number): number {
  return Math.floor(b + (a * (sinePhase(t, p, T) + 1)) / 2 + 0.5);
}

/** The generated status record for tick `t` at `now` (epoch seconds). */
export function makeDemoStatus(t: number, now: number): StatusSnapshot {
  const d = mod(t, DEMO_FRAMES_TOTAL);
  const left = DEMO_FRAMES_TOTAL - d;
  const ramUsed = wave(t, 20000, 24000, 0, 10);
  return {
    schema: KNOWN_SCHEMA,
    app: 'Vestabrook',
    version: 'demo',
    server_time: now,
    blender: { version: '5.1.0', binary: '/opt/blender/blender' },
    state: 'rendering',
    source: 'managed',
    current: {
      job_id: 'demo-job',
      blend: '/demo/demo_scene.blend',
      blend_name: BLEND_NAME,
      scene: 'Scene',
      engine: 'CYCLES',
      device: 'GPU',
      is_animation: true,
      frame_start: 1,
      frame_end: DEMO_FRAMES_TOTAL,
      frame_current: d + 1,
      frames_total: DEMO_FRAMES_TOTAL,
      frames_done: d,
      frame_progress: (sinePhase(t, 0, 4) + 1) / 2,
      samples_done: wave(t, 24, 232, 0, 4),
      samples_total: DEMO_SAMPLES,
      overall_progress: d / DEMO_FRAMES_TOTAL,
      started_at: now - t,
      elapsed_seconds: t,
      last_frame_seconds: DEMO_LAST_FRAME_SECONDS,
      avg_frame_seconds: DEMO_AVG_FRAME_SECONDS,
      eta_seconds: Math.floor(left * DEMO_AVG_FRAME_SECONDS + 0.5),
      eta_finish_at: now + left * DEMO_AVG_FRAME_SECONDS,
      output_dir: OUTPUT_DIR,
      last_saved_frame: d > 0 ? d : null,
      last_saved_path: d > 0 ? `${OUTPUT_DIR}/frame_${String(d).padStart(4, '0')}.png` : null,
      message: null,
    },
    preview: null,
    queue: [],
    history: [],
    system: {
      available: true,
      updated_at: now,
      cpu: { percent: wave(t, 28, 60, 0, 8), cores: 24 },
      // Integer MB times 100 over a power of two is exact, so plain rounding is safe here.
      ram: { used_mb: ramUsed, total_mb: 65536, percent: Math.round((ramUsed * 100) / 65536) },
      gpus: [
        {
          name: 'NVIDIA GeForce RTX 4090',
          util_percent: wave(t, 84, 15, 0, 7),
          mem_used_mb: wave(t, 9000, 5500, 0, 11),
          mem_total_mb: 24576,
          temp_c: wave(t, 63, 12, 0, 17),
          power_w: wave(t, 300, 130, 0, 5),
          clock_mhz: wave(t, 2400, 390, 0, 3),
        },
        {
          name: 'NVIDIA GeForce RTX 3080',
          util_percent: wave(t, 68, 27, 2, 6),
          mem_used_mb: wave(t, 4800, 4400, 1, 9),
          mem_total_mb: 10240,
          temp_c: wave(t, 57, 14, 3, 13),
          power_w: wave(t, 210, 110, 2, 5),
          clock_mhz: wave(t, 1650, 300, 1, 4),
        },
      ],
    },
    scene: {
      blend_name: BLEND_NAME,
      scene_name: 'Scene',
      engine: 'CYCLES',
      device: 'GPU',
      samples: DEMO_SAMPLES,
      resolution: [1920, 1080],
      resolution_percent: 100,
      frame_start: 1,
      frame_end: DEMO_FRAMES_TOTAL,
      frame_current: d + 1,
      fps: 24,
      output_dir: OUTPUT_DIR,
      cameras: ['Camera', 'Showcase_Camera'],
      camera: 'Camera',
      is_dirty: false,
    },
    power: null,
    message: null,
    error: null,
  };
}

/** The preview picture for frame `f`; frames 1, 13, 25 … show picture 0. */
export function makeDemoPreview(f: number, nowMs: number): LivePreview {
  const files = demoFrameFiles();
  const index = Math.abs(f - 1) % files.length;
  return {
    // A bundled file rather than a data URI: the pictures stay out of the app's JavaScript.
    uri: assets.uriOf(files[index]!),
    frame: f,
    width: DEMO_FRAME_WIDTH,
    height: DEMO_FRAME_HEIGHT,
    etag: `demo-${f}`,
    receivedAt: nowMs,
  };
}
