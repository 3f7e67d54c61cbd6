#!/usr/bin/env node
// Synthesises the alarm's four sounds and writes them as 16-bit PCM mono WAV files:
//   assets/sounds/chime.wav  two soft glassy notes, a fifth apart
//   assets/sounds/bell.wav   one struck bell with its inharmonic partials
//   assets/sounds/beep.wav   three short digital beeps
//   assets/sounds/alarm.wav  a two-tone siren that loops without a seam
// Each is a single loop of the alarm (it plays on repeat) and short enough that the 2.6 s
// preview hears all of it. Plain Node, no dependencies; the output is deterministic.
// Run `node tools/make-sounds.mjs` from anywhere.

import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(ROOT, 'assets', 'sounds');
const RATE = 22050;
const PEAK = 0.9;
// Short fades at every edge of a tone, so nothing clicks.
const EDGE_S = 0.004;

const TAU = 2 * Math.PI;

/** A silent buffer of `seconds`. */
const silence = (seconds) => new Float64Array(Math.round(seconds * RATE));

/**
 * Adds a tone into `out` from `start` for `length` seconds: `partials` are [frequency ratio,
 * amplitude, decay time in seconds (Infinity: none)] over the base `freq`.
 */
function addTone(out, { start, length, freq, partials, gain = 1 }) {
  const first = Math.round(start * RATE);
  const count = Math.min(Math.round(length * RATE), out.length - first);
  const edge = Math.max(1, Math.round(EDGE_S * RATE));
  for (let i = 0; i < count; i++) {
    const t = i / RATE;
    let sample = 0;
    for (const [ratio, amplitude, decay] of partials) {
      const envelope = decay === Infinity ? 1 : Math.exp(-t / decay);
      sample += amplitude * envelope * Math.sin(TAU * freq * ratio * t);
    }
    const fade = Math.min(1, i / edge, (count - 1 - i) / edge);
    out[first + i] += gain * fade * sample;
  }
}

function chime() {
  const out = silence(1.8);
  const glass = [
    [1, 1, 0.45],
    [2, 0.25, 0.22],
    [3, 0.08, 0.12],
  ];
  addTone(out, { start: 0, length: 1.75, freq: 880, partials: glass });
  addTone(out, { start: 0.32, length: 1.45, freq: 1318.51, partials: glass, gain: 0.9 });
  return out;
}

function bell() {
  const out = silence(2.4);
  // Hum, prime, tierce, quint, nominal and upper partials of a church bell, lower ones ringing
  // longest.
  const partials = [
    [0.5, 0.35, 1.1],
    [1, 0.8, 0.75],
    [1.183, 0.45, 0.6],
    [1.506, 0.3, 0.45],
    [2, 0.5, 0.38],
    [2.514, 0.22, 0.25],
    [2.662, 0.18, 0.2],
    [3.011, 0.12, 0.15],
  ];
  addTone(out, { start: 0, length: 2.38, freq: 587.33, partials });
  return out;
}

// A square wave's first odd harmonics: bright without aliasing at this rate.
const SQUARE = [
  [1, 1, Infinity],
  [3, 1 / 3, Infinity],
  [5, 1 / 5, Infinity],
];

function beep() {
  const out = silence(1.0);
  for (let n = 0; n < 3; n++) {
    addTone(out, { start: n * 0.18, length: 0.09, freq: 2000, partials: SQUARE });
  }
  return out;
}

function alarm() {
  const out = silence(1.0);
  // A sawtooth's first harmonics: the rasp of a klaxon.
  const saw = [1, 2, 3, 4, 5, 6].map((n) => [n, 1 / n, Infinity]);
  for (let n = 0; n < 4; n++) {
    addTone(out, { start: n * 0.25, length: 0.25, freq: n % 2 === 0 ? 960 : 770, partials: saw });
  }
  return out;
}

function toWav(samples) {
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  const scale = max > 0 ? (PEAK * 32767) / max : 0;
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(s * scale), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

mkdirSync(OUT_DIR, { recursive: true });
for (const [name, make] of Object.entries({ chime, bell, beep, alarm })) {
  const wav = toWav(make());
  writeFileSync(join(OUT_DIR, `${name}.wav`), wav);
  console.log(`${name}.wav: ${(wav.length / 1024).toFixed(1)} KB`);
}
