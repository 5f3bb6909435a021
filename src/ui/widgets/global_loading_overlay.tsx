/*
 * Shows a blocking veil over the app while anything holds the global busy counter. The counter
 * lives outside React; a hook subscribes to it, and its value decides whether the veil is mounted.
 * Opacity is animated separately from mounting, so touches are blocked from the first frame of the
 * fade.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { GlobalLoadingService } from '../../infrastructure/loading/global_loading_service';
import { Spinner } from './spinner';
import { AppTexts as T } from '../app_texts';

/**
 * The snapshot is a plain number, so React renders again only when the count really changes.
 */
function useBusyCounter(): number {
  const counter = GlobalLoadingService.counter;
  return useSyncExternalStore(
    (listener) => counter.subscribe(listener),
    () => counter.value,
  );
}

/** Draws its content and, while the busy counter is above zero, a veil that takes every touch. */
export function GlobalLoadingOverlay({ children }: { children?: ReactNode }) {
  const busy = useBusyCounter() > 0;
  const [opacity] = useState(() => new Animated.Value(0));

  // At zero the veil unmounts at once, so the run back to 0 is never seen; it readies the next
  // fade-in. A hold taken within those 200 ms fades in from wherever the value then stands.
  useEffect(() => {
    Animated.timing(opacity, { toValue: busy ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [busy, opacity]);

  return (
    <View style={styles.root}>
      {children ?? <View />}
      {busy ? (
        <Animated.View
          testID="global-loading-veil"
          style={[styles.veil, { opacity }]}
          pointerEvents="auto"
          accessibilityRole="progressbar"
          accessibilityLabel={T.loading}
          // Claims every touch so nothing below it can be used.
          onStartShouldSetResponder={() => true}
        >
          <View style={styles.card}>
            <Spinner size={40} strokeWidth={3} />
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 24,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
});
