import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/** "undetermined": the system has never asked; "denied": it asked and was refused. */
export type NotificationPermission = 'granted' | 'undetermined' | 'denied';

export interface NotificationContent {
  readonly title: string;
  readonly body: string;
}

/** Notifications the app schedules on the device itself, with no server involved. */
export interface LocalNotifications {
  permission(): Promise<NotificationPermission>;
  /** Shows the system's permission prompt. */
  requestPermission(): Promise<NotificationPermission>;
  /** Shows `content` at `at`, replacing a pending or shown notification with the same id. */
  schedule(id: string, at: Date, content: NotificationContent): Promise<void>;
  /** Removes the pending or shown notification with this id. */
  cancel(id: string): Promise<void>;
  /** Calls `listener` with the id of each notification the user taps, the one that started the app included. */
  onTap(listener: (id: string) => void): void;
}

export const REMINDER_CHANNEL_ID = 'clock-reminders';
export const REMINDER_CHANNEL_NAME = 'Recordatorios de fichaje';

function permissionOf(response: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (response.granted) return 'granted';
  return response.status === Notifications.PermissionStatus.UNDETERMINED ? 'undetermined' : 'denied';
}

let prepared: Promise<void> | null = null;

// Android 13 only shows the permission prompt once the app has a channel.
function prepare(): Promise<void> {
  prepared ??= (async () => {
    // A reminder that falls while the app is open shows all the same.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
        name: REMINDER_CHANNEL_NAME,
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
  })().catch((e: unknown) => {
    prepared = null;
    throw e;
  });
  return prepared;
}

export const deviceNotifications: LocalNotifications = {
  permission: async () => permissionOf(await Notifications.getPermissionsAsync()),
  async requestPermission() {
    await prepare();
    return permissionOf(await Notifications.requestPermissionsAsync());
  },
  async schedule(id, at, content) {
    await prepare();
    // The same identifier replaces what was scheduled under it.
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title: content.title, body: content.body },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId: REMINDER_CHANNEL_ID },
    });
  },
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
    await Notifications.dismissNotificationAsync(id);
  },
  onTap(listener) {
    // Registered at start: from then on a reminder that falls while the app is open shows too.
    prepare().catch(() => undefined);
    Notifications.addNotificationResponseReceivedListener((response) => listener(response.notification.request.identifier));
    const launch = Notifications.getLastNotificationResponse();
    if (launch !== null) {
      Notifications.clearLastNotificationResponse();
      listener(launch.notification.request.identifier);
    }
  },
};
