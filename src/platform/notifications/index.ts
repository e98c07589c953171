import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { toPermission } from '../permissions';
import type {
  ChannelImportance,
  DeliveredNotification,
  NotificationTrigger,
  NotificationsPort,
  NotificationTap,
} from './types';

export type * from './types';

const IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

function delivered(n: Notifications.Notification): DeliveredNotification {
  const { content, identifier } = n.request;
  return {
    id: identifier || null,
    content: { title: content.title ?? null, body: content.body ?? null, data: content.data ?? {} },
  };
}

function tap(r: Notifications.NotificationResponse): NotificationTap {
  return { notification: delivered(r.notification) };
}

function nativeTrigger(
  trigger: NotificationTrigger = { kind: 'now' },
  channelId?: string,
): Notifications.NotificationTriggerInput {
  const channel = channelId ? { channelId } : {};
  if (trigger.kind === 'afterSeconds') {
    return { type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL, seconds: trigger.seconds, ...channel };
  }
  if (trigger.kind === 'atDate') {
    return { type: Notifications.SchedulableTriggerInputTypes.DATE, date: trigger.date, ...channel };
  }
  return channelId ? { channelId } : null;
}

function projectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
  return extra?.eas?.projectId ?? Constants.easConfig?.projectId ?? undefined;
}

export const notifications: NotificationsPort = {
  getPermission: async () => toPermission(await Notifications.getPermissionsAsync()),
  requestPermission: async () => toPermission(await Notifications.requestPermissionsAsync()),
  async getPushToken() {
    if (!Device.isDevice) return null;
    const id = projectId();
    const token = await Notifications.getExpoPushTokenAsync(id ? { projectId: id } : undefined);
    return token.data;
  },
  setForegroundPresentation(decide) {
    Notifications.setNotificationHandler({
      handleNotification: async (n) => {
        const p = decide(delivered(n));
        return {
          shouldShowBanner: p.showAlert,
          shouldShowList: p.showAlert,
          shouldPlaySound: p.playSound,
          shouldSetBadge: p.setBadge,
        };
      },
    });
  },
  async createAndroidChannel(channel) {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      ...(channel.vibrationPattern ? { vibrationPattern: channel.vibrationPattern } : {}),
    });
  },
  schedule: (n) =>
    Notifications.scheduleNotificationAsync({
      content: { title: n.title, body: n.body, data: n.data ?? {}, sound: n.sound ? 'default' : false },
      trigger: nativeTrigger(n.trigger, n.channelId),
    }),
  cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
  cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
  onReceived(listener) {
    const sub = Notifications.addNotificationReceivedListener((n) => listener(delivered(n)));
    return () => sub.remove();
  },
  onTap(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => listener(tap(r)));
    return () => sub.remove();
  },
  async getLastTap() {
    const r = await Notifications.getLastNotificationResponseAsync();
    return r ? tap(r) : null;
  },
  clearLastTap: () => Notifications.clearLastNotificationResponseAsync(),
};
