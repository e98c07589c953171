import { PERMISSION_UNAVAILABLE, type Permission } from '../permissions';
import type {
  DeliveredNotification,
  ForegroundPresentation,
  LocalNotification,
  NotificationsPort,
  NotificationTap,
} from './types';

export type * from './types';

// The browser has no push token, no channels and no record of the launching tap. Local
// notifications go through the browser's Notification API while this tab is open: delayed ones
// are timers of the tab, lost when it closes.

const MAX_TIMER_MS = 2 ** 31 - 1;
const timers = new Map<string, ReturnType<typeof setTimeout>>();
const received = new Set<(n: DeliveredNotification) => void>();
const taps = new Set<(t: NotificationTap) => void>();
let decide: ((n: DeliveredNotification) => ForegroundPresentation) | null = null;
let counter = 0;

function api(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

function current(): Permission {
  const n = api();
  if (!n) return PERMISSION_UNAVAILABLE;
  if (n.permission === 'granted') return { status: 'granted', canAskAgain: true };
  if (n.permission === 'denied') return { status: 'denied', canAskAgain: false };
  return { status: 'undetermined', canAskAgain: true };
}

function show(id: string, request: LocalNotification): void {
  timers.delete(id);
  const note: DeliveredNotification = {
    id,
    content: { title: request.title, body: request.body, data: request.data ?? {} },
  };
  const presentation = decide?.(note) ?? { showAlert: true, playSound: true, setBadge: false };
  received.forEach((listener) => listener(note));
  const n = api();
  if (!presentation.showAlert || !n || n.permission !== 'granted') return;
  const shown = new n(request.title, {
    body: request.body,
    silent: !(presentation.playSound && request.sound),
    tag: id,
  });
  shown.onclick = () => {
    window.focus();
    taps.forEach((listener) => listener({ notification: note }));
  };
}

function wait(id: string, at: number, request: LocalNotification): void {
  const delay = at - Date.now();
  if (delay <= 0) {
    show(id, request);
    return;
  }
  timers.set(
    id,
    setTimeout(() => wait(id, at, request), Math.min(delay, MAX_TIMER_MS)),
  );
}

export const notifications: NotificationsPort = {
  getPermission: async () => current(),
  async requestPermission() {
    const n = api();
    if (n && n.permission === 'default') await n.requestPermission();
    return current();
  },
  getPushToken: async () => null,
  setForegroundPresentation(next) {
    decide = next;
  },
  createAndroidChannel: async () => undefined,
  async schedule(request) {
    counter += 1;
    const id = `web-${Date.now()}-${counter}`;
    const trigger = request.trigger ?? { kind: 'now' };
    if (trigger.kind === 'now') show(id, request);
    else if (trigger.kind === 'afterSeconds') wait(id, Date.now() + trigger.seconds * 1000, request);
    else wait(id, trigger.date.getTime(), request);
    return id;
  },
  async cancel(id) {
    const timer = timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(id);
  },
  async cancelAll() {
    timers.forEach((timer) => clearTimeout(timer));
    timers.clear();
  },
  onReceived(listener) {
    received.add(listener);
    return () => received.delete(listener);
  },
  onTap(listener) {
    taps.add(listener);
    return () => taps.delete(listener);
  },
  getLastTap: async () => null,
  clearLastTap: async () => undefined,
};
