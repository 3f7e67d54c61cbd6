import type { Notice } from '../notifications.types';
import type { EngineModule } from './engine.types';

/** What expo-notifications cannot post: an alarm-category notice or one with a full-screen intent. */
export function needsEngine(notice: Notice): boolean {
  return notice.category !== undefined || notice.fullScreenAction !== undefined;
}

/**
 * Posting and removal with the native module where a notice needs it. Without the module, or when
 * its post fails, the notice goes up through expo-notifications as a heads-up notice, which is
 * less than an alarm but still seen.
 */
export function createNoticeRoad(
  engine: EngineModule | null,
  expo: { post(notice: Notice): Promise<void>; remove(id: string): Promise<void> },
) {
  return {
    async post(notice: Notice) {
      if (engine && needsEngine(notice)) {
        try {
          await engine.postNotice(notice);
          return;
        } catch {
          // Falls back to the ordinary notice below.
        }
      }
      await expo.post(notice);
    },
    async remove(id: string) {
      // Either road may have posted it; removing one that is not up is not an error.
      if (engine) {
        try {
          await engine.removeNotice(id);
        } catch {
          // The expo road's removal still runs.
        }
      }
      await expo.remove(id);
    },
  };
}
