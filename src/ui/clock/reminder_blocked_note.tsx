/*
 * Draws a dismissible warning card, and draws nothing until the reminder service answers that a
 * warning is due. One flag then decides whether the card is on screen: closing it or opening the
 * settings successfully clears the flag, while a failed opening keeps the card and adds an error
 * line. Both asynchronous paths check that the component is still mounted before they set state.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppServices } from '../../app_services';
import { errorText } from '../../domain/errors';
import { debugLog } from '../../infrastructure/debug_log';
import { notificationSettings } from '../../infrastructure/platform/notification_settings';
import { useMounted } from '../hooks/use_mounted';
import { AppColors, Spacing } from '../themes/colors';
import { GlassCard } from '../widgets/glass_card';
import { AppButton } from '../widgets/app_button';
import { StatusLine, errorMessage, type StatusMessage } from '../widgets/status_line';
import {
  REMINDER_BLOCKED_CLOSE,
  REMINDER_BLOCKED_CLOSE_HINT,
  REMINDER_BLOCKED_SETTINGS,
  REMINDER_BLOCKED_SETTINGS_HINT,
  REMINDER_BLOCKED_TEXT,
  REMINDER_SETTINGS_FAILED_TEXT,
} from './clock_texts';

/**
 * While a session is open and the system will not show the clock-out reminder (notifications
 * refused for good, or switched off), says so once per run, with the way to the app's
 * notification settings.
 */
export function ReminderBlockedNote({ openSession }: { openSession: boolean }) {
  const isMounted = useMounted();
  const [shown, setShown] = useState(false);
  const [message, setMessage] = useState<StatusMessage | null>(null);

  // Asks on mount and again when openSession changes. Nothing here records that the note was
  // already shown; whether it is due is left to shouldWarnBlocked.
  useEffect(() => {
    if (!openSession) return;
    void AppServices.clockReminders.shouldWarnBlocked().then((warn) => {
      if (warn && isMounted()) setShown(true);
    });
  }, [openSession, isMounted]);

  // This return must stay below the hooks, because React needs the same hooks to run in the same
  // order on every render.
  if (!shown) return null;
  // Catches its own failure, so the button can drop the promise with void and leave no unhandled
  // rejection.
  const openSettings = async () => {
    try {
      await notificationSettings.open();
      if (isMounted()) setShown(false);
    } catch (e) {
      // The cause goes to the debug log only; the user reads a fixed text.
      debugLog(`Notification settings did not open: ${errorText(e)}`);
      if (isMounted()) setMessage(errorMessage(REMINDER_SETTINGS_FAILED_TEXT));
    }
  };
  // Where notification settings are not available, the close button is the only action.
  return (
    <GlassCard padding={Spacing.xl} testID="reminder-blocked-note">
      <View style={styles.row} accessibilityRole="alert">
        <Icon source="bell-off-outline" size={24} color={AppColors.warning} />
        <Text style={styles.text}>{REMINDER_BLOCKED_TEXT}</Text>
      </View>
      <StatusLine message={message} />
      <View style={styles.actions}>
        {notificationSettings.available ? (
          <AppButton
            label={REMINDER_BLOCKED_SETTINGS}
            icon="cog-outline"
            hint={REMINDER_BLOCKED_SETTINGS_HINT}
            variant="tonal"
            onPress={() => void openSettings()}
          />
        ) : null}
        <AppButton label={REMINDER_BLOCKED_CLOSE} hint={REMINDER_BLOCKED_CLOSE_HINT} variant="outlined" onPress={() => setShown(false)} />
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.m, alignItems: 'flex-start' },
  // Wraps at 360 wide and with large fonts.
  text: { flex: 1, flexShrink: 1, color: AppColors.white },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.m, marginTop: Spacing.l },
});
