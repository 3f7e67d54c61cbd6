// GF(256) over x^8 + x^4 + x^3 + x^2 + 1, built at load.
const EXP = new Uint8Array(512);
const LOG = new Uint8Array(256);
for (let i = 0, x = 1; i < 255; i++) {
  EXP[i] = EXP[i + 255] = x;
  LOG[x] = i;
  x = (x << 1) ^ (x & 0x80 ? 0x11d : 0);
}

const mul = (a: number, b: number) => (a && b ? EXP[LOG[a]! + LOG[b]!]! : 0);
const div = (a: number, b: number) => (a ? EXP[LOG[a]! + 255 - LOG[b]!]! : 0);

/** The value at x of a polynomial with its lowest coefficient first. */
function evaluate(poly: number[], x: number): number {
  let y = 0;
  for (let i = poly.length - 1; i >= 0; i--) y = mul(y, x) ^ poly[i]!;
  return y;
}

/**
 * Corrects a block in place (first codeword the highest power) whose last `ecc` codewords
 * correct it; false when the errors are more than it can correct, as far as it can tell.
 */
export function correctBlock(block: Uint8Array, ecc: number): boolean {
  const n = block.length;
  const syndromes: number[] = [];
  let clean = true;
  for (let i = 0; i < ecc; i++) {
    let s = 0;
    for (let j = 0; j < n; j++) s = mul(s, EXP[i]!) ^ block[j]!;
    syndromes.push(s);
    if (s) clean = false;
  }
  if (clean) return true;
  // Berlekamp–Massey: the error locator, lowest coefficient first.
  let locator = [1];
  let previous = [1];
  let length = 0;
  let shift = 1;
  let lastDiscrepancy = 1;
  for (let r = 0; r < ecc; r++) {
    let d = syndromes[r]!;
    for (let i = 1; i <= length; i++) d ^= mul(locator[i] ?? 0, syndromes[r - i]!);
    if (d === 0) {
      shift++;
      continue;
    }
    const scale = div(d, lastDiscrepancy);
    const next = locator.slice();
    for (let i = 0; i < previous.length; i++) {
      next[i + shift] = (next[i + shift] ?? 0) ^ mul(scale, previous[i]!);
    }
    if (2 * length <= r) {
      length = r + 1 - length;
      previous = locator;
      lastDiscrepancy = d;
      shift = 1;
    } else {
      shift++;
    }
    locator = next;
  }
  while (locator.length > length + 1) {
    if (locator[locator.length - 1]) return false;
    locator.pop();
  }
  if (2 * length > ecc) return false;
  // Chien search: position j carries x^(n-1-j); its locator root is α^-(n-1-j).
  const positions: number[] = [];
  for (let j = 0; j < n; j++) {
    if (evaluate(locator, EXP[(255 - ((n - 1 - j) % 255)) % 255]!) === 0) positions.push(j);
  }
  // Past the correction limit the locator rarely has all its roots among the positions.
  if (positions.length !== length) return false;
  // Forney, with the first root α^0: e = X · Ω(X^-1) / Λ'(X^-1).
  const omega: number[] = [];
  for (let i = 0; i < ecc; i++) {
    let v = 0;
    for (let k = 0; k <= i && k < locator.length; k++) v ^= mul(locator[k]!, syndromes[i - k]!);
    omega.push(v);
  }
  const derivative = locator.map((c, i) => (i & 1 ? c : 0)).slice(1);
  for (const j of positions) {
    const x = EXP[(n - 1 - j) % 255]!;
    const xInverse = div(1, x);
    const denominator = evaluate(derivative, xInverse);
    if (denominator === 0) return false;
    block[j] = block[j]! ^ mul(x, div(evaluate(omega, xInverse), denominator));
  }
  return true;
}
