/*
 * Renders a short label whose fill, border and text colours all come from one entry of the tone
 * table, so callers choose a tone rather than colours.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BadgeTones, type BadgeTone } from '../themes/colors';

interface BadgeProps {
  label: string;
  tone: BadgeTone;
  testID?: string;
}

/** A small rounded label in a tinted box; its text wraps rather than being cut. */
export function Badge({ label, tone, testID }: BadgeProps) {
  const look = BadgeTones[tone];
  return (
    <View testID={testID} style={[styles.box, { backgroundColor: look.fill, borderColor: look.border }]}>
      <Text style={[styles.text, { color: look.text }]}>{label}</Text>
    </View>
  );
}

/**
 * With alignSelf the box hugs its text instead of stretching across a column.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 10, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 2, flexShrink: 1, alignSelf: 'flex-start' },
  text: { fontSize: 12, fontWeight: '600' },
});
