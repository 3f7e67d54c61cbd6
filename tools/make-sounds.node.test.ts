import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The alarm's sound files as tools/make-sounds.mjs writes them.
const SOUNDS = ['chime', 'bell', 'beep', 'alarm'];
const read = (name: string) =>
  readFileSync(join(__dirname, '..', 'assets', 'sounds', `${name}.wav`));

it.each(SOUNDS)('%s.wav is a short 16-bit PCM WAV that loops without a click', (name) => {
  const wav = read(name);
  expect(wav.length).toBeLessThan(200 * 1024);
  expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
  expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
  expect(wav.readUInt16LE(20)).toBe(1); // PCM
  expect(wav.readUInt16LE(22)).toBe(1); // mono
  expect(wav.readUInt16LE(34)).toBe(16);
  expect(wav.toString('ascii', 36, 40)).toBe('data');
  const rate = wav.readUInt32LE(24);
  const bytes = wav.readUInt32LE(40);
  expect(bytes).toBe(wav.length - 44);
  const samples = new Int16Array(
    wav.buffer.slice(wav.byteOffset + 44, wav.byteOffset + wav.length),
  );
  // A preview (2.6 s) hears one whole loop.
  expect(samples.length / rate).toBeGreaterThan(0.5);
  expect(samples.length / rate).toBeLessThanOrEqual(2.6);
  const peak = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0);
  expect(peak).toBeGreaterThan(20000);
  expect(peak).toBeLessThan(32767);
  // Both ends near silence, so the loop's seam does not click.
  expect(Math.abs(samples[0]!)).toBeLessThan(500);
  expect(Math.abs(samples.at(-1)!)).toBeLessThan(500);
});

it('the four sounds differ', () => {
  const contents = new Set(SOUNDS.map((name) => read(name).toString('base64')));
  expect(contents.size).toBe(4);
});
