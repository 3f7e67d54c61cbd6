import type { AppStateService, AppStateStatus } from './appState.types';

type VisibilityDocument = Pick<
  Document,
  'visibilityState' | 'addEventListener' | 'removeEventListener'
>;

function page(): VisibilityDocument | null {
  const doc = (globalThis as { document?: VisibilityDocument }).document;
  return doc && typeof doc.addEventListener === 'function' ? doc : null;
}

// A page that is not hidden counts as in front; Node tools have no page and are always in front.
function read(): AppStateStatus {
  return page()?.visibilityState === 'hidden' ? 'background' : 'active';
}

export const appState = {
  current: read,
  subscribe(listener: (state: AppStateStatus) => void) {
    const doc = page();
    if (!doc) return () => {};
    let last = read();
    const onChange = () => {
      const next = read();
      if (next === last) return;
      last = next;
      try {
        listener(next);
      } catch {
        // The page's event dispatch must not see a listener's fault.
      }
    };
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppStateService;
