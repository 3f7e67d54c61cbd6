import type { PairInput, PairResult } from '@/pairing/pairingRequest';

/** What a pairing that failed in an unforeseen way tells the user. */
export const PAIR_FAILED = 'Could not pair. Please try again.';

const failed = (): PairResult => ({ ok: false, message: PAIR_FAILED });

/**
 * `pair` answers every failure it knows of as a result; an unforeseen rejection becomes one too,
 * so that a screen never stays busy for good.
 */
export function pairOrFailure(
  pair: (input: PairInput) => Promise<PairResult>,
  input: PairInput,
): Promise<PairResult> {
  try {
    return pair(input).catch(failed);
  } catch {
    return Promise.resolve(failed());
  }
}
