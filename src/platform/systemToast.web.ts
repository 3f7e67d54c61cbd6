import type { SystemToast } from './systemToast.types';

// Browsers have no system toast: a short-lived strip in the page's own layer stands in for it.
const SHORT_MS = 2000;
const FADE_MS = 180;

let current: { node: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function remove(node: HTMLElement) {
  node.style.opacity = '0';
  setTimeout(() => node.remove(), FADE_MS);
}

function show(text: string): void {
  if (typeof document === 'undefined') return;
  if (current) {
    clearTimeout(current.timer);
    remove(current.node);
  }
  const node = document.createElement('div');
  node.setAttribute('role', 'status');
  node.setAttribute('aria-live', 'polite');
  node.dataset.toast = '';
  node.textContent = text;
  Object.assign(node.style, {
    position: 'fixed',
    left: '50%',
    bottom: '64px',
    transform: 'translateX(-50%)',
    maxWidth: 'min(80vw, 420px)',
    padding: '10px 18px',
    borderRadius: '22px',
    background: 'rgba(38,38,38,0.92)',
    color: '#FFFFFF',
    font: '14px/20px system-ui, sans-serif',
    textAlign: 'center',
    boxShadow: '0 4px 14px rgba(0,0,0,0.25)',
    pointerEvents: 'none',
    zIndex: '2147483647',
    opacity: '0',
    transition: `opacity ${FADE_MS}ms ease-out`,
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(node);
  requestAnimationFrame(() => {
    node.style.opacity = '1';
  });
  const entry = { node, timer: setTimeout(() => remove(node), SHORT_MS) };
  current = entry;
  setTimeout(() => {
    if (current === entry) current = null;
  }, SHORT_MS);
}

export const systemToast = { show } satisfies SystemToast;
