/** Handlers for a view's props; each platform fills in the one that fits it. */
export interface TouchStartProps {
  onTouchStart?: () => void;
  onPointerDown?: () => void;
}

/** How the window's root view learns of every touch start inside it. */
export interface RootTouch {
  /** Props for the root view that call `onStart` once at each touch start anywhere inside it. */
  touchStartProps(onStart: () => void): TouchStartProps;
}
