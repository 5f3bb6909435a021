import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../themes/app_theme';

/** A failure or refusal is an error; only a confirmation is a success. */
export type MessageKind = 'error' | 'success';

/** A screen's status text with the kind it was set with; widgets colour by the kind, never by the words. */
export interface StatusMessage {
  readonly kind: MessageKind;
  readonly text: string;
}

export const errorMessage = (text: string): StatusMessage => ({ kind: 'error', text });
export const successMessage = (text: string): StatusMessage => ({ kind: 'success', text });

/** The screen's one optional status text: red for errors, green for confirmations. Screen readers announce it. */
export function StatusLine({ message }: { message: StatusMessage | null }) {
  if (message === null) return null;
  const error = message.kind === 'error';
  return (
    <Text
      testID="status-line"
      accessibilityRole={error ? 'alert' : 'text'}
      accessibilityLiveRegion="polite"
      style={[styles.line, { color: error ? AppColors.danger : AppColors.success }]}
    >
      {message.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontWeight: '600', fontSize: 14 },
});
