const ALPHANUMERIC = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';
const UTF8_ECI = 26;
const LATIN1_ECIS = [1, 3];
const SHIFT_JIS_ECI = 20;

function decoder(label: string, fatal: boolean): TextDecoder | null {
  try {
    return new TextDecoder(label, { fatal });
  } catch {
    return null;
  }
}

/** Bytes as UTF-8 when they are valid UTF-8 (or marked so), else as ISO-8859-1. */
function byteText(bytes: number[], eci: number | null): string {
  const data = Uint8Array.from(bytes);
  const latin1 = () => String.fromCharCode(...bytes);
  if (eci !== null && LATIN1_ECIS.includes(eci)) return latin1();
  if (eci === SHIFT_JIS_ECI) {
    const sjis = decoder('shift_jis', false);
    if (sjis) return sjis.decode(data);
  }
  try {
    return decoder('utf-8', eci !== UTF8_ECI)!.decode(data);
  } catch {
    return latin1();
  }
}

/** The text of the data codewords of a code of `version`, or null when they do not parse. */
export function decodeSegments(data: Uint8Array, version: number): string | null {
  let pos = 0;
  const left = () => data.length * 8 - pos;
  const read = (n: number) => {
    let v = 0;
    for (let i = 0; i < n; i++, pos++) v = (v << 1) | ((data[pos >> 3]! >> (7 - (pos & 7))) & 1);
    return v;
  };
  const band = version < 10 ? 0 : version < 27 ? 1 : 2;
  let text = '';
  let bytes: number[] = [];
  let eci: number | null = null;
  const flushBytes = () => {
    if (bytes.length) text += byteText(bytes, eci);
    bytes = [];
  };
  while (left() >= 4) {
    const mode = read(4);
    if (mode === 0) break;
    if (mode === 7) {
      // ECI designator: 1, 2 or 3 bytes, told apart by its leading bits.
      flushBytes();
      if (left() < 8) return null;
      const first = read(8);
      if ((first & 0x80) === 0) eci = first;
      else if ((first & 0xc0) === 0x80 && left() >= 8) eci = ((first & 0x3f) << 8) | read(8);
      else if ((first & 0xe0) === 0xc0 && left() >= 16) eci = ((first & 0x1f) << 16) | read(16);
      else return null;
      continue;
    }
    if (mode === 3) {
      // Structured append: this symbol's place in a sequence, not text.
      if (left() < 16) return null;
      read(16);
      continue;
    }
    if (mode === 5) continue;
    if (mode === 9) {
      if (left() < 8) return null;
      read(8);
      continue;
    }
    const countBits = { 1: [10, 12, 14], 2: [9, 11, 13], 4: [8, 16, 16], 8: [8, 10, 12] }[mode];
    if (!countBits || left() < countBits[band]!) return null;
    let count = read(countBits[band]!);
    if (mode === 4) {
      if (left() < count * 8) return null;
      while (count--) bytes.push(read(8));
      continue;
    }
    flushBytes();
    if (mode === 1) {
      while (count > 0) {
        const digits = Math.min(3, count);
        const bits = [0, 4, 7, 10][digits]!;
        if (left() < bits) return null;
        const v = read(bits);
        if (v >= 10 ** digits) return null;
        text += String(v).padStart(digits, '0');
        count -= digits;
      }
    } else if (mode === 2) {
      while (count > 0) {
        const pair = count >= 2;
        if (left() < (pair ? 11 : 6)) return null;
        const v = read(pair ? 11 : 6);
        if (pair) {
          if (v >= 45 * 45) return null;
          text += ALPHANUMERIC[Math.floor(v / 45)]! + ALPHANUMERIC[v % 45]!;
        } else {
          if (v >= 45) return null;
          text += ALPHANUMERIC[v]!;
        }
        count -= pair ? 2 : 1;
      }
    } else {
      // Kanji: 13 bits a character, packed from its Shift JIS code.
      if (left() < count * 13) return null;
      const sjis: number[] = [];
      while (count--) {
        const v = read(13);
        const code = (Math.floor(v / 0xc0) << 8) + (v % 0xc0);
        const full = code + (code < 0x1f00 ? 0x8140 : 0xc140);
        sjis.push(full >> 8, full & 0xff);
      }
      const kanji = decoder('shift_jis', false);
      if (!kanji) return null;
      text += kanji.decode(Uint8Array.from(sjis));
    }
  }
  flushBytes();
  return text;
}
