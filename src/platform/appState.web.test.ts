import { appState } from './appState.web';

/** A page whose visibility the test moves. */
function fakePage() {
  const listeners = new Set<() => void>();
  const page = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    show(state: DocumentVisibilityState) {
      page.visibilityState = state;
      for (const listener of [...listeners]) listener();
    },
    listeners,
  };
  return page;
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

it('is always in front where there is no page', () => {
  expect(appState.current()).toBe('active');
  expect(() => appState.subscribe(() => {})()).not.toThrow();
});

it('follows the page’s visibility, telling only changes, until unsubscribed', () => {
  const page = fakePage();
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  const seen: string[] = [];
  const stop = appState.subscribe((state) => {
    seen.push(state);
    throw new Error('a faulty listener');
  });
  page.show('hidden');
  page.show('hidden');
  expect(appState.current()).toBe('background');
  page.show('visible');
  stop();
  page.show('hidden');
  expect(seen).toEqual(['background', 'active']);
  expect(page.listeners.size).toBe(0);
});
