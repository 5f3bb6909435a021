import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../themes/app_theme';

/** What a screen shows in place of its content after a failed load: the text in red, centred, and any way forward under it. */
export function LoadFailure({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <View style={styles.center}>
      <Text style={styles.error} accessibilityRole="alert">
        {text}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { color: AppColors.danger, textAlign: 'center', fontSize: 15 },
});
