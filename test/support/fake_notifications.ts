import type {
  LocalNotifications,
  NotificationContent,
  NotificationPermission,
} from '../../src/infrastructure/platform/notifications';

/** The device's notifications in memory: what is pending, the permission and its prompt. */
export class FakeNotifications implements LocalNotifications {
  readonly pending = new Map<string, { readonly at: Date; readonly content: NotificationContent }>();
  permissionState: NotificationPermission = 'granted';
  /** What the user answers at the system prompt. */
  promptAnswer: NotificationPermission = 'granted';
  prompts = 0;
  scheduled = 0;
  private readonly _tapListeners: ((id: string) => void)[] = [];

  async permission(): Promise<NotificationPermission> {
    return this.permissionState;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.prompts++;
    this.permissionState = this.promptAnswer;
    return this.permissionState;
  }

  async schedule(id: string, at: Date, content: NotificationContent): Promise<void> {
    this.scheduled++;
    this.pending.set(id, { at, content });
  }

  async cancel(id: string): Promise<void> {
    this.pending.delete(id);
  }

  onTap(listener: (id: string) => void): void {
    this._tapListeners.push(listener);
  }

  tap(id: string): void {
    for (const listener of this._tapListeners) listener(id);
  }

  /** The pending notifications as [id, at, title, body]. */
  list(): [string, Date, string, string][] {
    return [...this.pending].map(([id, { at, content }]) => [id, at, content.title, content.body]);
  }
}
