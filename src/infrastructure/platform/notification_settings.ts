import * as Application from 'expo-application';
import * as IntentLauncher from 'expo-intent-launcher';

// Settings.EXTRA_APP_PACKAGE: which app's page APP_NOTIFICATION_SETTINGS opens.
const EXTRA_APP_PACKAGE = 'android.provider.extra.APP_PACKAGE';

/** This app's page of notification settings, where the user can allow them after refusing the prompt. */
export const notificationSettings = {
  available: true,
  async open(): Promise<void> {
    const id = Application.applicationId;
    if (id === null) throw new Error('The application id is not available');
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.APP_NOTIFICATION_SETTINGS, {
      extra: { [EXTRA_APP_PACKAGE]: id },
    });
  },
};
