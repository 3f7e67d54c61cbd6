import type { Notice, NotificationPermission } from '../notifications.types';

type BrowserNotification = { close(): void };
type NotificationConstructor = {
  new (
    title: string,
    options?: { body?: string; tag?: string; requireInteraction?: boolean },
  ): BrowserNotification;
  readonly permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
};

// Looked up on each use: Node tools and some browsers have none.
function api(): NotificationConstructor | null {
  const ctor = (globalThis as { Notification?: NotificationConstructor }).Notification;
  return typeof ctor === 'function' ? ctor : null;
}

function toPermission(state: 'default' | 'denied' | 'granted' | undefined): NotificationPermission {
  // The browser asks only while the user has decided nothing.
  return { granted: state === 'granted', canAskAgain: state === 'default' };
}

const shown = new Map<string, BrowserNotification>();

export function browserPermission(): NotificationPermission {
  return toPermission(api()?.permission);
}

export async function requestBrowserPermission(): Promise<NotificationPermission> {
  const ctor = api();
  if (!ctor) return toPermission(undefined);
  return toPermission(await ctor.requestPermission());
}

export function showBrowserNotice(notice: Notice): void {
  const ctor = api();
  if (!ctor) throw new Error('Notifications are not available here');
  if (notice.id) shown.get(notice.id)?.close();
  // Throws where pages may only notify through a service worker (Chrome on Android).
  const note = new ctor(notice.title, {
    body: notice.body,
    tag: notice.id,
    requireInteraction: notice.ongoing === true,
  });
  if (notice.id) shown.set(notice.id, note);
}

export function closeBrowserNotice(id: string): void {
  shown.get(id)?.close();
  shown.delete(id);
}
