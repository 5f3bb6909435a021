/*
 * Draws a gradient background, a blurred title bar and the screen's body beneath it, inside the
 * safe area. The back button depends on whether the navigator has somewhere to return to. A
 * scrolling body goes through one extra step: the scroll view reports its height after layout,
 * that height is kept in state, and the next render uses it as the content's minimum height.
 */
import { useNavigation } from '@react-navigation/native';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from './app_theme';

interface AppScaffoldProps {
  title: string;
  body: ReactNode;
  /** Controls at the right end of the bar. */
  actions?: ReactNode;
  /**
   * When false, the body gets the remaining height through flex and must handle any overflow
   * itself.
   */
  scrollable: boolean;
}

/** The minimum height that lets a short scrolling content still fill the visible area. */
export function scrollableMinHeight(visibleHeight: number): number {
  // The 32 is the content's 16 margin at top and bottom, so it must change together with
  // `styles.margin`. A visible height of 600 gives 568, which fills the view without making it
  // scroll. Before the first layout the height is 0, and the floor turns -32 into 0.
  return Math.max(0, visibleHeight - 32);
}

/** The frame of every screen after sign-in: a translucent bar over a full-screen gradient. */
export function AppScaffold({ title, body, actions, scrollable }: AppScaffoldProps) {
  const navigation = useNavigation();
  const canGoBack = navigation.canGoBack();
  const [visibleHeight, setVisibleHeight] = useState(0);
  // Measures the scroll view's own frame, not its content, so raising the content's minimum height
  // does not feed back into the measurement.
  const onLayout = (e: LayoutChangeEvent) => setVisibleHeight(e.nativeEvent.layout.height);

  return (
    <LinearGradient colors={AppColors.gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill}>
      <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
        <BlurView intensity={20} tint="dark" style={styles.bar}>
          <View style={styles.barSide}>
            {canGoBack ? (
              <IconButton
                icon="arrow-left"
                iconColor={AppColors.white}
                accessibilityLabel="Atrás"
                onPress={() => navigation.goBack()}
              />
            ) : null}
          </View>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          <View style={[styles.barSide, styles.actions]}>{actions}</View>
        </BlurView>
        {scrollable ? (
          <ScrollView style={styles.fill} onLayout={onLayout} testID="scaffold-scroll">
            <View testID="scaffold-content" style={[styles.margin, { minHeight: scrollableMinHeight(visibleHeight) }]}>
              {body}
            </View>
          </ScrollView>
        ) : (
          <View testID="scaffold-content" style={[styles.fill, styles.margin]}>
            {body}
          </View>
        )}
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * Both ends of the bar are 96 wide even when empty, which keeps the title centred with or without
 * a back button or actions.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
    overflow: 'hidden',
  },
  barSide: { width: 96, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: AppColors.white,
    fontWeight: '600',
    fontSize: 20,
  },
  margin: { margin: 16 },
});
