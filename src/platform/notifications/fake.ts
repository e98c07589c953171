import { registerFakeReset } from '../fakeRegistry';
import { createFakePermission } from '../fakePermission';
import type {
  AndroidChannel,
  DeliveredNotification,
  ForegroundPresentation,
  LocalNotification,
  NotificationContent,
  NotificationsPort,
  NotificationTap,
  NotificationTrigger,
} from './types';

export type * from './types';

export interface ScheduledRecord {
  id: string;
  notification: LocalNotification;
  trigger: NotificationTrigger;
  cancelled: boolean;
}

const permission = createFakePermission('granted');
let records: ScheduledRecord[] = [];
const channels = new Map<string, AndroidChannel>();
let decide: ((n: DeliveredNotification) => ForegroundPresentation) | null = null;
let received = new Set<(n: DeliveredNotification) => void>();
let taps = new Set<(t: NotificationTap) => void>();
let lastTap: NotificationTap | null = null;
let pushToken: string | null = 'ExponentPushToken[fake-device]';
let pushTokenError: Error | null = null;
let scheduleError: Error | null = null;
let refusePast = false;
let counter = 0;

function content(partial: Partial<NotificationContent>): NotificationContent {
  return { title: partial.title ?? null, body: partial.body ?? null, data: partial.data ?? {} };
}

export const notifications: NotificationsPort = {
  getPermission: () => permission.get(),
  requestPermission: () => permission.request(),
  async getPushToken() {
    if (pushTokenError) throw pushTokenError;
    return pushToken;
  },
  setForegroundPresentation(next) {
    decide = next;
  },
  async createAndroidChannel(channel) {
    channels.set(channel.id, { ...channel });
  },
  async schedule(notification) {
    if (scheduleError) throw scheduleError;
    const trigger = notification.trigger;
    if (refusePast && trigger?.kind === 'atDate' && trigger.date.getTime() <= Date.now()) {
      throw new Error('Le déclencheur doit être dans le futur');
    }
    counter += 1;
    const id = `notif-${counter}`;
    records.push({ id, notification, trigger: notification.trigger ?? { kind: 'now' }, cancelled: false });
    return id;
  },
  async cancel(id) {
    for (const r of records) if (r.id === id) r.cancelled = true;
  },
  async cancelAll() {
    for (const r of records) r.cancelled = true;
  },
  onReceived(listener) {
    received.add(listener);
    return () => received.delete(listener);
  },
  onTap(listener) {
    taps.add(listener);
    return () => taps.delete(listener);
  },
  getLastTap: async () => lastTap,
  async clearLastTap() {
    lastTap = null;
  },
};

export const fakeNotifications = {
  permission,
  /** Every notification handed to the system, cancelled ones included, in order. */
  all: (): ScheduledRecord[] => records.map((r) => ({ ...r })),
  /** Notifications shown at once. */
  shown: (): ScheduledRecord[] => records.filter((r) => r.trigger.kind === 'now').map((r) => ({ ...r })),
  /** Delayed notifications still waiting (not cancelled). */
  pending: (): ScheduledRecord[] =>
    records.filter((r) => r.trigger.kind !== 'now' && !r.cancelled).map((r) => ({ ...r })),
  channel: (id: string): AndroidChannel | undefined => channels.get(id),
  /** Delivers a notification while in the foreground; gives how the installed handler shows it. */
  receive(partial: Partial<NotificationContent>, id: string | null = 'recu-1'): ForegroundPresentation | null {
    const n: DeliveredNotification = { id, content: content(partial) };
    const presentation = decide ? decide(n) : null;
    received.forEach((listener) => listener(n));
    return presentation;
  },
  /** The user taps a notification while the application runs. */
  tap(partial: Partial<NotificationContent>, id: string | null = 'tap-1'): void {
    const t: NotificationTap = { notification: { id, content: content(partial) } };
    taps.forEach((listener) => listener(t));
  },
  setLastTap(partial: Partial<NotificationContent> | null, id: string | null = 'tap-1'): void {
    lastTap = partial ? { notification: { id, content: content(partial) } } : null;
  },
  hasLastTap: (): boolean => lastTap !== null,
  hasPresentationHandler: (): boolean => decide !== null,
  setPushToken(token: string | null): void {
    pushToken = token;
  },
  failPushToken(error: Error | null = new Error('jeton push indisponible')): void {
    pushTokenError = error;
  },
  failScheduling(error: Error | null = new Error('planification impossible')): void {
    scheduleError = error;
  },
  /** As iOS does: a reminder at a date at or before now is refused. */
  refusePastDates(on = true): void {
    refusePast = on;
  },
  // The presentation handler and the channels are installed once per process, when the root
  // module loads; like on a device they survive from one test to the next.
  reset(): void {
    permission.reset();
    records = [];
    received = new Set();
    taps = new Set();
    lastTap = null;
    pushToken = 'ExponentPushToken[fake-device]';
    pushTokenError = null;
    scheduleError = null;
    refusePast = false;
    counter = 0;
  },
};

registerFakeReset(fakeNotifications.reset);
