// Web Crypto caps one call at 65536 bytes.
const MAX_CHUNK = 65536;

export type GetRandomValues = (array: Uint8Array<ArrayBuffer>) => unknown;

export function fillRandom(
  getRandomValues: GetRandomValues | undefined,
  length: number,
): Uint8Array {
  if (!getRandomValues) throw new Error('No cryptographic random source on this platform');
  const out = new Uint8Array(length);
  for (let at = 0; at < length; at += MAX_CHUNK) {
    getRandomValues(out.subarray(at, Math.min(length, at + MAX_CHUNK)));
  }
  return out;
}
