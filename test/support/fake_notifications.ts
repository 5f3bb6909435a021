import type * as ExpoNotifications from 'expo-notifications';

import type { ReminderWords } from '../../src/application/services/clock_reminder_service';
import type {
  LocalNotifications,
  NotificationContent,
  NotificationPermission,
  NotificationTexts,
} from '../../src/infrastructure/platform/notifications_port';
import { expoNotifications, type NotificationsModule } from '../../src/infrastructure/platform/notifications_expo';

/**
 * The notification permission of an Android 13+ phone, as its user would describe it:
 * never asked; refused once (Android still shows the prompt); refused for good; allowed;
 * allowed, then switched off in the system settings.
 */
export type DevicePermission = 'undetermined' | 'refusedOnce' | 'denied' | 'granted' | 'switchedOff';

/**
 * What expo-notifications answers on Android 13+ for each state (NotificationPermissionsModule.kt,
 * getPermissionsWithPromiseImplApi33, over expo-modules-core's PermissionsService): status "denied"
 * whenever notifications are not enabled, even before the first prompt.
 */
export function androidPermissionAnswer(state: DevicePermission): ExpoNotifications.NotificationPermissionsStatus {
  const [status, granted, canAskAgain] = (
    {
      undetermined: ['denied', false, true],
      refusedOnce: ['denied', false, true],
      denied: ['denied', false, false],
      granted: ['granted', true, true],
      switchedOff: ['denied', true, true],
    } as const
  )[state];
  return {
    status: status as ExpoNotifications.PermissionStatus,
    granted,
    canAskAgain,
    expires: 'never',
    // NotificationManagerCompat's importance: IMPORTANCE_NONE (0) while switched off, else IMPORTANCE_DEFAULT (3).
    android: { importance: status === 'granted' ? 3 : 0, interruptionFilter: 1 },
  };
}

/** Words of no language for tests that only follow where the words go; the app's own are the ui catalogue's. */
export const STAND_IN_NOTIFICATION_TEXTS: NotificationTexts = { reminderChannelName: 'clock-out reminders channel' };
export const STAND_IN_REMINDER_WORDS: ReminderWords = {
  title: 'clock-out reminder',
  body: (clockInAt) => `open since ${clockInAt.toISOString()}`,
};

/**
 * The device's notifications in memory, behind the app's own adapter: the fake stands in for
 * expo-notifications on an Android 13+ phone, so the adapter's reading of its answers is tested too.
 */
export class FakeNotifications implements LocalNotifications {
  readonly pending = new Map<string, { readonly at: Date; readonly content: NotificationContent }>();
  /** The triggers handed to the library, in order. */
  readonly triggers: ExpoNotifications.NotificationTriggerInput[] = [];
  readonly channels = new Map<string, ExpoNotifications.NotificationChannelInput>();
  permissionState: DevicePermission = 'granted';
  /** What the user answers at the system prompt. */
  promptAnswer: 'granted' | 'denied' = 'granted';
  /** System prompts actually shown. */
  prompts = 0;
  scheduled = 0;
  private readonly _tapListeners: ((response: ExpoNotifications.NotificationResponse) => void)[] = [];
  private _launch: ExpoNotifications.NotificationResponse | null = null;
  private readonly _device: LocalNotifications;

  readonly module: NotificationsModule = {
    getPermissionsAsync: async () => androidPermissionAnswer(this.permissionState),
    requestPermissionsAsync: async () => {
      // Android shows no prompt once allowed, or once refused twice.
      if (this.permissionState === 'undetermined' || this.permissionState === 'refusedOnce') {
        this.prompts++;
        if (this.promptAnswer === 'granted') this.permissionState = 'granted';
        else this.permissionState = this.permissionState === 'undetermined' ? 'refusedOnce' : 'denied';
      }
      return androidPermissionAnswer(this.permissionState);
    },
    scheduleNotificationAsync: async (request) => {
      this.scheduled++;
      const id = request.identifier ?? `n${this.scheduled}`;
      const trigger = request.trigger as ExpoNotifications.DateTriggerInput;
      this.triggers.push(request.trigger);
      this.pending.set(id, {
        at: new Date(trigger.date),
        content: { title: request.content.title ?? '', body: request.content.body ?? '' },
      });
      return id;
    },
    cancelScheduledNotificationAsync: async (id) => {
      this.pending.delete(id);
    },
    dismissNotificationAsync: async () => undefined,
    setNotificationHandler: () => undefined,
    setNotificationChannelAsync: async (id, channel) => {
      this.channels.set(id, channel);
      return null;
    },
    addNotificationResponseReceivedListener: (listener) => {
      this._tapListeners.push(listener);
      return { remove: () => undefined };
    },
    getLastNotificationResponse: () => this._launch,
    clearLastNotificationResponse: () => {
      this._launch = null;
    },
    AndroidImportance: { HIGH: 6 } as unknown as NotificationsModule['AndroidImportance'],
    SchedulableTriggerInputTypes: { DATE: 'date' } as unknown as NotificationsModule['SchedulableTriggerInputTypes'],
  };

  constructor(texts: NotificationTexts = STAND_IN_NOTIFICATION_TEXTS) {
    this._device = expoNotifications(this.module, 'android', texts);
  }

  permission(): Promise<NotificationPermission> {
    return this._device.permission();
  }

  requestPermission(): Promise<NotificationPermission> {
    return this._device.requestPermission();
  }

  schedule(id: string, at: Date, content: NotificationContent): Promise<void> {
    return this._device.schedule(id, at, content);
  }

  cancel(id: string): Promise<void> {
    return this._device.cancel(id);
  }

  onTap(listener: (id: string) => void): void {
    this._device.onTap(listener);
  }

  /** The user taps the notification `id` while the app runs. */
  tap(id: string): void {
    for (const listener of this._tapListeners) listener(responseTo(id));
  }

  /** The app is started by a tap on the notification `id`. */
  launchedFrom(id: string): void {
    this._launch = responseTo(id);
  }

  /** The pending notifications as [id, at, title, body]. */
  list(): [string, Date, string, string][] {
    return [...this.pending].map(([id, { at, content }]) => [id, at, content.title, content.body]);
  }
}

function responseTo(id: string): ExpoNotifications.NotificationResponse {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: Date.now(), request: { identifier: id, content: {}, trigger: null } },
  } as unknown as ExpoNotifications.NotificationResponse;
}
