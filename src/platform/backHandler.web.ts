import type { BackHandlerService } from './backHandler.types';

const handlers: (() => boolean)[] = [];
let listening = false;

function onKeyUp(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  for (const handler of [...handlers].reverse()) {
    try {
      if (handler()) return;
    } catch {
      // One failing handler leaves the back action to the others.
    }
  }
}

// On the window, so that an open modal window, which answers Escape on the document and stops it
// there, takes the key first, as a dialog takes Android's back button first.
function listen(): void {
  if (listening || typeof window === 'undefined') return;
  window.addEventListener('keyup', onKeyUp);
  listening = true;
}

export const backHandler = {
  subscribe(handler: () => boolean) {
    listen();
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
} satisfies BackHandlerService;
