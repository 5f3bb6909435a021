/*
 * Shows an image in a fixed rounded box and puts the load error in its place when the image fails.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../themes/app_theme';

/**
 * A bundled asset is required as a number, which is why source accepts a number as well as a uri.
 */
const LOGO = require('../../../assets/images/Icono_naranja.png') as number;

/** The framed app icon; when the image cannot load it says why. */
export function ProvisionalLogo({ source = LOGO }: { source?: number | { uri: string } }) {
  // Null means no failure so far. Once set, the image is no longer rendered, so it is not tried
  // again until the component mounts anew.
  const [error, setError] = useState<string | null>(null);
  return (
    <View style={styles.logoBox} testID="provisional-logo">
      {error === null ? (
        <Image
          source={source}
          style={styles.logoImage}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          onError={(e) => setError(String(e.nativeEvent.error ?? 'unknown error'))}
        />
      ) : (
        <Text style={styles.logoError}>{`ERROR asset: ${error}`}</Text>
      )}
    </View>
  );
}

/**
 * The hidden overflow clips the image to the box's rounded corners.
 */
const styles = StyleSheet.create({
  logoBox: {
    width: 92,
    height: 92,
    borderRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.12)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.22)',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logoImage: { width: '100%', height: '100%' },
  logoError: { color: AppColors.white, fontSize: 10, textAlign: 'center' },
});
