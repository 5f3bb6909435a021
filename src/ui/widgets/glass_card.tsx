import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../themes/colors';

interface GlassCardProps {
  children: ReactNode;
  /** Inner padding on every side; most screens pass 20. */
  padding: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The translucent card in which screens group their content. */
export function GlassCard({ children, padding, style, testID }: GlassCardProps) {
  return (
    <View testID={testID} style={[styles.card, { padding }, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.cardFill,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    // Blur 30 with spread -5, offset 15 down: the nearest the platform shadows come.
    boxShadow: '0px 15px 30px -5px rgba(0,0,0,0.35)',
  },
});
