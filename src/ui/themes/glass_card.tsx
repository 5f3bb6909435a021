import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
    backgroundColor: 'rgba(255,255,255,0.10)',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.18)',
    // Blur 30 with spread -5, offset 15 down: the nearest the platform shadows come.
    boxShadow: '0px 15px 30px -5px rgba(0,0,0,0.35)',
  },
});
