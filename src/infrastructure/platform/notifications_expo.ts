import type * as ExpoNotifications from 'expo-notifications';

import type { LocalNotifications, NotificationPermission, NotificationTexts } from './notifications_port';

/** The part of expo-notifications the app uses; tests hand in a fake with the library's answers. */
export type NotificationsModule = Pick<
  typeof ExpoNotifications,
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'scheduleNotificationAsync'
  | 'cancelScheduledNotificationAsync'
  | 'dismissNotificationAsync'
  | 'setNotificationHandler'
  | 'setNotificationChannelAsync'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponse'
  | 'clearLastNotificationResponse'
  | 'AndroidImportance'
  | 'SchedulableTriggerInputTypes'
>;

export const REMINDER_CHANNEL_ID = 'clock-reminders';

/**
 * On Android 13+ the library reads "denied" before the app has ever asked:
 * NotificationPermissionsModule.kt decides `!areEnabled -> PermissionsStatus.DENIED.status`
 * ahead of `else -> PermissionsStatus.UNDETERMINED.status`, and notifications are not
 * enabled until POST_NOTIFICATIONS is granted. Only `canAskAgain` tells whether the
 * system would still show its prompt.
 */
export function permissionOf(response: ExpoNotifications.NotificationPermissionsStatus): NotificationPermission {
  if ((response.status as string) === 'granted') return 'granted';
  // The permission is held but the user switched notifications off in the settings:
  // the prompt would not show.
  if (response.granted) return 'denied';
  return response.canAskAgain ? 'askable' : 'denied';
}

/** Local notifications over expo-notifications; `os` is the platform the app runs on. */
export function expoNotifications(module: NotificationsModule, os: string, texts: NotificationTexts): LocalNotifications {
  let prepared: Promise<void> | null = null;

  // Android 13 only shows the permission prompt once the app has a channel.
  const prepare = (): Promise<void> => {
    prepared ??= (async () => {
      // A reminder that falls while the app is open shows all the same.
      module.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
      if (os === 'android') {
        await module.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
          name: texts.reminderChannelName,
          importance: module.AndroidImportance.HIGH,
        });
      }
    })().catch((e: unknown) => {
      prepared = null;
      throw e;
    });
    return prepared;
  };

  return {
    permission: async () => permissionOf(await module.getPermissionsAsync()),
    async requestPermission() {
      await prepare();
      return permissionOf(await module.requestPermissionsAsync());
    },
    async schedule(id, at, content) {
      await prepare();
      // A date trigger goes to AlarmManager (ExpoSchedulingDelegate.kt), exact when
      // `alarmManager.canScheduleExactAlarms()`: the manifest's USE_EXACT_ALARM grants it.
      // The same identifier replaces what was scheduled under it.
      await module.scheduleNotificationAsync({
        identifier: id,
        content: { title: content.title, body: content.body },
        trigger: { type: module.SchedulableTriggerInputTypes.DATE, date: at, channelId: REMINDER_CHANNEL_ID },
      });
    },
    async cancel(id) {
      await module.cancelScheduledNotificationAsync(id);
      await module.dismissNotificationAsync(id);
    },
    onTap(listener) {
      // Registered at start: from then on a reminder that falls while the app is open shows too.
      prepare().catch(() => undefined);
      module.addNotificationResponseReceivedListener((response) => listener(response.notification.request.identifier));
      const launch = module.getLastNotificationResponse();
      if (launch !== null) {
        module.clearLastNotificationResponse();
        listener(launch.notification.request.identifier);
      }
    },
  };
}
