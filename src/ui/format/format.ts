import { useEffect, useRef, useState } from 'react';

/** The one text for every missing value. */
export const DASH = '—';

// Inputs come straight from the agent's records, so anything may arrive: a numeric string
// counts as missing like NaN or an infinity.
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isAmount(value: unknown): value is number {
  return isNumber(value) && value >= 0;
}

function clamp01(value: number): number {
  return Math.min(Math.max(value, 0), 1);
}

function pad2(n: number): string {
  return plainNumber(n).padStart(2, '0');
}

/**
 * The shortest text that reads back as `n`, but never in exponent form: 1e21 prints all its
 * digits and 1e-7 as 0.0000001.
 */
export function plainNumber(n: number): string {
  const shortest = String(n);
  const e = shortest.indexOf('e');
  if (e < 0) return shortest;
  const sign = n < 0 ? '-' : '';
  const [whole = '', fraction = ''] = shortest.slice(sign.length, e).split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(shortest.slice(e + 1));
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

const bits = new DataView(new ArrayBuffer(8));

/** `x` as mantissa × 2^exponent, both exact. */
function splitDouble(x: number): [bigint, number] {
  bits.setFloat64(0, x);
  const high = bits.getUint32(0);
  const biased = (high >>> 20) & 0x7ff;
  const mantissa = (BigInt(high & 0xfffff) << 32n) | BigInt(bits.getUint32(4));
  return biased === 0 ? [mantissa, -1074] : [mantissa | (1n << 52n), biased - 1075];
}

/**
 * `x` (finite, not negative) with exactly `decimals` decimals, halves upward on the exact value
 * of the double, so 1.25 gives 1.3 and 1.005 (really 1.00499…) gives 1.00. Done in integers
 * because engines disagree on `toFixed` at ties.
 */
export function fixedHalfUp(x: number, decimals: number): string {
  const [mantissa, exponent] = splitDouble(x);
  const scaled = mantissa * 10n ** BigInt(decimals);
  let rounded: bigint;
  if (exponent >= 0) {
    rounded = scaled << BigInt(exponent);
  } else {
    const shift = BigInt(-exponent);
    rounded = (scaled + (1n << (shift - 1n))) >> shift;
  }
  const digits = rounded.toString().padStart(decimals + 1, '0');
  if (decimals === 0) return digits;
  return `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
}

/** m:ss below an hour, h:mm:ss from an hour on; no days. */
export function fmtDuration(seconds: unknown): string {
  if (!isAmount(seconds)) return DASH;
  const s = Math.floor(seconds);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (h > 0) return `${plainNumber(h)}:${pad2(m)}:${pad2(s % 60)}`;
  return `${plainNumber(m)}:${pad2(s % 60)}`;
}

/** 42s, 2m 5s, 1h 2m: the seconds drop from an hour on. */
export function fmtETA(seconds: unknown): string {
  if (!isAmount(seconds)) return DASH;
  const s = Math.floor(seconds);
  if (s < 60) return `${plainNumber(s)}s`;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (h > 0) return `${plainNumber(h)}h ${plainNumber(m)}m`;
  return `${plainNumber(m)}m ${plainNumber(s % 60)}s`;
}

const MAX_DECIMALS = 20;

/** Only an exact 0 or 100 drops the decimals: 0.9999 reads 100.0%. */
export function fmtPercent(fraction: unknown, decimals = 1): string {
  if (!isNumber(fraction)) return DASH;
  const p = clamp01(fraction) * 100;
  if (p === 0 || p === 100) return `${p}%`;
  // A bad count of decimals falls back to the default rather than failing.
  const places = isNumber(decimals) ? Math.min(Math.max(Math.trunc(decimals), 0), MAX_DECIMALS) : 1;
  return `${fixedHalfUp(p, places)}%`;
}

export function fmtPercentInt(fraction: unknown): string {
  if (!isNumber(fraction)) return DASH;
  return `${fixedHalfUp(clamp01(fraction) * 100, 0)}%`;
}

const BYTE_UNITS = ['KB', 'MB', 'GB', 'TB', 'PB'] as const;

/** Steps of 1024. Unit and decimals are chosen before rounding, so 1048575 B reads 1024 KB. */
export function fmtBytes(bytes: unknown): string {
  if (!isAmount(bytes)) return DASH;
  if (bytes < 1024) return `${plainNumber(bytes)} B`;
  let v = bytes / 1024;
  let unit = 0;
  while (v >= 1024 && unit < BYTE_UNITS.length - 1) {
    v /= 1024;
    unit += 1;
  }
  return `${fixedHalfUp(v, v >= 100 ? 0 : 1)} ${BYTE_UNITS[unit]}`;
}

/** Hour and minute of the day in the device's locale and time zone; the only localised text. */
export function fmtClock(epochSeconds: unknown): string {
  if (!isNumber(epochSeconds)) return DASH;
  const date = new Date(epochSeconds * 1000);
  // Beyond ±8.64e15 ms a date is invalid and would print "Invalid Date".
  if (Number.isNaN(date.getTime())) return DASH;
  try {
    const out = date.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
    return out.length > 0 ? out : DASH;
  } catch {
    return DASH;
  }
}

/** An age against `nowMs` (read at the call, not kept up to date); the future counts as now. */
export function fmtAgo(epochSeconds: unknown, nowMs: number = Date.now()): string {
  if (!isNumber(epochSeconds) || !isNumber(nowMs)) return DASH;
  const d = Math.max(0, Math.floor(nowMs / 1000 - epochSeconds));
  if (d < 5) return 'just now';
  if (d < 60) return `${plainNumber(d)}s ago`;
  const m = Math.floor(d / 60);
  if (m < 60) return `${plainNumber(m)}m ago`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${plainNumber(h)}h ago`;
  return `${plainNumber(Math.floor(h / 24))}d ago`;
}

export function fmtCounter(done: unknown, total: unknown): string {
  const side = (n: unknown) => (isNumber(n) ? plainNumber(n) : DASH);
  return `${side(done)} / ${side(total)}`;
}

const DEFAULT_TICK_MS = 1000;

/** The current time in ms, renewed at once and then every `periodMs` while `active`. */
export function useTick(active: boolean, periodMs = DEFAULT_TICK_MS): number {
  const [now, setNow] = useState(Date.now);
  // A zero or broken period would spin the timer.
  const period = isNumber(periodMs) && periodMs > 0 ? periodMs : DEFAULT_TICK_MS;
  useEffect(() => {
    if (!active) return;
    // Turning active must show the time now, not one period later.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), period);
    return () => clearInterval(timer);
  }, [active, period]);
  return now;
}

export type Hotkeys = Readonly<Record<string, () => void>>;

const IS_WEB = process.env.EXPO_OS === 'web';

function isTyping(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  return !!el && (el.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName));
}

/** Keyboard shortcuts of the web build, keyed by `KeyboardEvent.key`; nothing on the phone. */
export function useWebHotkeys(keys: Hotkeys): void {
  const latest = useRef(keys);
  useEffect(() => {
    latest.current = keys;
  });
  useEffect(() => {
    if (!IS_WEB || typeof window === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || isTyping(event.target)) return;
      const action = Object.hasOwn(latest.current, event.key) ? latest.current[event.key] : null;
      if (!action) return;
      event.preventDefault();
      action();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}
