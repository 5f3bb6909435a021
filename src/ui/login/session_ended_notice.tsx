import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { SessionEndReason } from '../../application/services/session_end';
import { AppColors } from '../themes/app_theme';
import { sessionEndLines } from './login_texts';

/** Why the last session ended, over the sign-in button. */
export function SessionEndedNotice({ reason }: { reason: SessionEndReason }) {
  const lines = sessionEndLines(reason);
  return (
    <View
      style={styles.notice}
      // Read out as one message.
      accessible
      accessibilityRole="alert"
      accessibilityLabel={lines.join(' ')}
      accessibilityLiveRegion="polite"
      testID="session-ended"
    >
      {lines.map((line, i) => (
        <Text key={line} style={[styles.noticeLine, i > 0 && styles.noticeStrong]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // An error, told in the failure's colour, on a veil that keeps it readable over the lightest part of the gradient.
  notice: {
    marginBottom: 14,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: 'rgba(15,12,46,0.55)',
    borderWidth: 1,
    borderColor: 'rgba(248,113,113,0.6)',
    gap: 4,
  },
  noticeLine: { color: AppColors.danger, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  noticeStrong: { fontWeight: '800' },
});
