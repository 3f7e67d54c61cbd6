import type { SceneInfo } from '@/transport/status';

import type { SetFeedback } from './feedback';

export type ControlsProps = {
  /** Reports an action's outcome in the tab's banner; null clears it. */
  onFeedback: SetFeedback;
  /** The .blend open in Blender; absent without a status. */
  scene?: SceneInfo | null;
  /** The PC renders or cancels. */
  isRendering: boolean;
  online: boolean;
};

/** The Render tab's control block; its place is held, it draws nothing yet. */
export function Controls(_props: ControlsProps) {
  return null;
}
