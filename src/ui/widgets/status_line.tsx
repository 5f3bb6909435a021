import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../themes/app_theme';

/** A result line is an error when, in lower case, it begins with "error". */
export function isErrorMessage(text: string): boolean {
  return text.toLowerCase().startsWith('error');
}

/** The screen's one optional status text: red for errors, green otherwise. */
export function StatusLine({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <Text
      testID="status-line"
      style={[styles.line, { color: isErrorMessage(message) ? AppColors.danger : AppColors.success }]}
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontWeight: '600', fontSize: 14 },
});
