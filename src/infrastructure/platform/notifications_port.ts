/** "askable": not allowed, and the system would still show its prompt; "denied": it would not. */
export type NotificationPermission = 'granted' | 'askable' | 'denied';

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

/** The adapter's own words, given by the wiring: the reminders' channel as the phone's settings list it. */
export interface NotificationTexts {
  readonly reminderChannelName: string;
}
