/*
 * Checks how the library's permission answers are sorted into the app's three values, then runs
 * the notification adapter through a fake device that records channels, triggers and prompts.
 * Permission requests and scheduling both depend on the channel being created first, so several
 * tests look at the channel as well as the result.
 */
import { androidPermissionAnswer, FakeNotifications, type DevicePermission } from '../../../test/support/fake_notifications';
import { permissionOf, REMINDER_CHANNEL_ID } from './notifications_expo';

describe('notifications over expo-notifications on Android 13+', () => {
  test.each<[DevicePermission, string]>([
    ['undetermined', 'askable'],
    ['refusedOnce', 'askable'],
    ['denied', 'denied'],
    ['switchedOff', 'denied'],
    ['granted', 'granted'],
  ])('the library\'s answer for %s reads as %s', (state, permission) => {
    // 'switchedOff' is the row that needs care: the permission is held, yet no prompt would show,
    // so it must not read as askable.
    expect(permissionOf(androidPermissionAnswer(state))).toBe(permission);
  });

  test('below Android 13 notifications switched off cannot be asked for', () => {
    // getPermissionsWithPromiseImplClassic: `CAN_ASK_AGAIN_KEY to areEnabled`.
    expect(permissionOf({ status: 'denied' as never, granted: false, canAskAgain: false, expires: 'never' })).toBe('denied');
  });

  test('the channel exists before the prompt; a second request after a refusal shows the prompt once more, a third none', async () => {
    const device = new FakeNotifications();
    device.permissionState = 'undetermined';
    // The answer stays "denied" for all three requests, so only the device's own state changes
    // between them.
    device.promptAnswer = 'denied';
    await expect(device.requestPermission()).resolves.toBe('askable');
    expect([...device.channels.keys()]).toEqual([REMINDER_CHANNEL_ID]);
    await expect(device.requestPermission()).resolves.toBe('denied');
    await expect(device.requestPermission()).resolves.toBe('denied');
    // The third request adds nothing to the count, as the system no longer asks after two
    // refusals.
    expect(device.prompts).toBe(2);
  });

  test('a reminder is a date trigger on the reminders\' channel, named as the wiring says, which Android delivers through AlarmManager', async () => {
    const device = new FakeNotifications({ reminderChannelName: 'Reminders of the clock' });
    // Months count from zero in Date.UTC, so this is 14 March 2025, 15:20 UTC.
    const at = new Date(Date.UTC(2025, 2, 14, 15, 20));
    await device.schedule('r', at, { title: 't', body: 'b' });
    expect(device.triggers).toEqual([{ type: 'date', date: at, channelId: REMINDER_CHANNEL_ID }]);
    expect(device.channels.get(REMINDER_CHANNEL_ID)).toMatchObject({ name: 'Reminders of the clock', importance: 6 });
    await device.cancel('r');
    expect(device.list()).toEqual([]);
  });

  test('the tap that started the app is handed on once, then every later tap', () => {
    const device = new FakeNotifications();
    device.launchedFrom('a');
    const taps: string[] = [];
    device.onTap((id) => taps.push(id));
    // The first onTap clears the launch response after handing on 'a', so this second listener
    // receives only 'b'.
    device.onTap((id) => taps.push(`second ${id}`));
    device.tap('b');
    expect(taps).toEqual(['a', 'b', 'second b']);
  });
});
