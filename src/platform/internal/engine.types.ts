import type { Notice } from '../notifications.types';

/** What the native side answers when opening a box: the text, a refusal, or "take the script road". */
export type EngineOpening = { text: string } | { refused: 'short' | 'tag' } | { script: true };

/**
 * The app's own native module "VestabrookEngine" (modules/vestabrook-engine), as JavaScript sees
 * it. Keys and nonces travel as standard base64, texts as they are.
 */
export interface EngineModule {
  /** Android 9 or later with the platform's ChaCha20-Poly1305. */
  aeadSupported(): boolean;
  aeadOpen(key: string, box: string, aad: string): EngineOpening;
  aeadSeal(key: string, nonce: string, aad: string, plain: string): string;
  /** Starts the data-sync foreground service with `notice` as its notification. */
  startWatchingService(notice: Notice): Promise<void>;
  stopWatchingService(): Promise<void>;
  /** Posts a notice with the fields expo-notifications lacks (category, full-screen intent). */
  postNotice(notice: Notice): Promise<void>;
  removeNotice(id: string): Promise<void>;
  addListener(event: 'onServiceTimeout', listener: () => void): { remove(): void };
}
