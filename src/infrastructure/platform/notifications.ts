import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications } from './notifications_port';
import { expoNotifications } from './notifications_expo';

export { REMINDER_CHANNEL_ID, REMINDER_CHANNEL_NAME } from './notifications_expo';

export const deviceNotifications: LocalNotifications = expoNotifications(Notifications, Platform.OS);
