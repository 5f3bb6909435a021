import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications, NotificationTexts } from './notifications_port';
import { expoNotifications } from './notifications_expo';

export { REMINDER_CHANNEL_ID } from './notifications_expo';

/** The phone's notifications; the wiring makes them once, in the app's words. */
export function createDeviceNotifications(texts: NotificationTexts): LocalNotifications {
  return expoNotifications(Notifications, Platform.OS, texts);
}
