import type { ReducedMotionSetting } from './reducedMotion.types';

const QUERY = '(prefers-reduced-motion: reduce)';

// Looked up on each use; Node tools and old engines have no matchMedia.
function media(): MediaQueryList | null {
  const match = (globalThis as { matchMedia?: (query: string) => MediaQueryList }).matchMedia;
  return typeof match === 'function' ? match(QUERY) : null;
}

export const reducedMotion = {
  isEnabled: async () => media()?.matches ?? false,
  subscribe(listener: (reduced: boolean) => void) {
    const list = media();
    if (!list) return () => {};
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  },
} satisfies ReducedMotionSetting;
