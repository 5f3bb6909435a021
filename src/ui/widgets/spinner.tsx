/*
 * Draws a ring with one transparent side and turns it without end, which reads as a moving arc. A
 * single animated value runs from 0 to 1, is mapped to an angle, and is looped from mount to
 * unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

interface SpinnerProps {
  size: number;
  strokeWidth: number;
  color?: string;
  testID?: string;
}

/** A circular spinner with an exact size and stroke (the platform one sets neither). */
export function Spinner({ size, strokeWidth, color, testID }: SpinnerProps) {
  const theme = useTheme();
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    // Without the stop, the loop would go on running after the spinner has unmounted.
    return () => loop.stop();
  }, [turn]);

  // A value of 0.25, reached after 225 of the 900 ms, gives 90 degrees. Both ends are the same
  // angle, so the restart shows no jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const stroke = color ?? theme.colors.primary;
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      style={[
        styles.ring,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderColor: stroke,
          borderTopColor: 'transparent',
          transform: [{ rotate }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: { backgroundColor: 'transparent' },
});
