import type { Permission } from '../permissions';

export interface NotificationContent {
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
}

/** A notification as the device delivered it. */
export interface DeliveredNotification {
  /** The system's identifier; null when the platform gives none. */
  id: string | null;
  content: NotificationContent;
}

/** The user's tap on a notification (which may have launched the application). */
export interface NotificationTap {
  notification: DeliveredNotification;
}

/** How a notification that arrives while the application is in the foreground is shown. */
export interface ForegroundPresentation {
  showAlert: boolean;
  playSound: boolean;
  setBadge: boolean;
}

export type NotificationTrigger =
  | { kind: 'now' }
  | { kind: 'afterSeconds'; seconds: number }
  | { kind: 'atDate'; date: Date };

export interface LocalNotification {
  title: string;
  body: string;
  data?: Record<string, unknown>;
  /** Default sound when true; silent otherwise. */
  sound?: boolean;
  /** Android channel to post on; the system default channel when absent. */
  channelId?: string;
  /** When to show it; at once when absent. */
  trigger?: NotificationTrigger;
}

export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface AndroidChannel {
  id: string;
  name: string;
  importance: ChannelImportance;
  sound: boolean;
  vibration: boolean;
  vibrationPattern?: number[];
}

export interface NotificationsPort {
  getPermission(): Promise<Permission>;
  requestPermission(): Promise<Permission>;
  /** The push token of this device, or null where the platform has none (browser, simulator). Rejects when obtaining it fails. */
  getPushToken(): Promise<string | null>;
  /** Replaces the function that decides how foreground notifications are shown. */
  setForegroundPresentation(decide: (notification: DeliveredNotification) => ForegroundPresentation): void;
  /** Creates or updates an Android channel; does nothing on other platforms. */
  createAndroidChannel(channel: AndroidChannel): Promise<void>;
  /** Hands a local notification to the system; gives its identifier. */
  schedule(notification: LocalNotification): Promise<string>;
  cancel(id: string): Promise<void>;
  cancelAll(): Promise<void>;
  /** Notifications received while the application is in the foreground. Returns the unsubscribe function. */
  onReceived(listener: (notification: DeliveredNotification) => void): () => void;
  /** Taps on notifications while the application runs. Returns the unsubscribe function. */
  onTap(listener: (tap: NotificationTap) => void): () => void;
  /** The last tap the system recorded (the one that launched or reopened the application), or null. */
  getLastTap(): Promise<NotificationTap | null>;
  clearLastTap(): Promise<void>;
}
