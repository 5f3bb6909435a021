import type { LocalNotifications, NotificationPermission, NotificationTexts } from './notifications_port';

// The browser's notifications, where the user has granted them; otherwise nothing
// is shown. A browser cannot schedule, so the page keeps a timer while it is open.

// Longer waits overflow the browser's timer and would fire at once.
const LONGEST_WAIT_MS = 2 ** 31 - 1;

const timers = new Map<string, ReturnType<typeof setTimeout>>();
const shown = new Map<string, Notification>();
const listeners: ((id: string) => void)[] = [];

function browserApi(): typeof Notification | null {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;
}

function permissionOf(value: NotificationPermission | 'default'): NotificationPermission {
  return value === 'default' ? 'askable' : value;
}

function show(id: string, title: string, body: string): void {
  const api = browserApi();
  if (api === null || api.permission !== 'granted') return;
  try {
    const notification = new api(title, { body, tag: id });
    notification.onclick = () => {
      window.focus();
      notification.close();
      for (const listener of listeners) listener(id);
    };
    shown.set(id, notification);
  } catch {
    // Some mobile browsers only show notifications from a service worker.
  }
}

function cancelNow(id: string): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
  shown.get(id)?.close();
  shown.delete(id);
}

const browserNotifications: LocalNotifications = {
  // Without the API there is nothing to ask for.
  permission: async () => {
    const api = browserApi();
    return api === null ? 'denied' : permissionOf(api.permission);
  },
  requestPermission: async () => {
    const api = browserApi();
    return api === null ? 'denied' : permissionOf(await api.requestPermission());
  },
  async schedule(id, at, content) {
    cancelNow(id);
    const wait = at.getTime() - Date.now();
    if (browserApi()?.permission !== 'granted' || wait > LONGEST_WAIT_MS) return;
    timers.set(
      id,
      setTimeout(() => {
        timers.delete(id);
        show(id, content.title, content.body);
      }, Math.max(0, wait)),
    );
  },
  async cancel(id) {
    cancelNow(id);
  },
  onTap(listener) {
    listeners.push(listener);
  },
};

/** A browser lists no channels, so it needs none of the words. */
export const createDeviceNotifications: (texts: NotificationTexts) => LocalNotifications = () => browserNotifications;
