import { useNavigation } from '@react-navigation/native';
import { BlurTargetView, BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent, type ViewInstance } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BarIconButton } from './bar_icon_button';
import { AppColors, TOUCH_TARGET } from '../themes/colors';
import { AppTexts as T } from '../app_texts';

interface AppScaffoldProps {
  title: string;
  body: ReactNode;
  /** Controls at the right end of the bar. */
  actions?: ReactNode;
  scrollable: boolean;
  /** When given, pulling the content down runs it again (the screen's load). */
  onRefresh?: () => Promise<void>;
}

/**
 * The width kept at each end of the bar, so the title stays centred: room for two
 * icons, or for one on narrow phones, where the title needs the room. Either end
 * grows with what it holds, so no action is pushed off the screen.
 */
export function barSideWidth(windowWidth: number): number {
  return windowWidth < 360 ? TOUCH_TARGET : 2 * TOUCH_TARGET;
}

/** The minimum height that lets a short scrolling content still fill the visible area. */
export function scrollableMinHeight(visibleHeight: number): number {
  return Math.max(0, visibleHeight - 32);
}

// The "default" tint lays white at 0.3 × intensity % over the blur: 27 gives the bar's 8 % white.
const BAR_TINT_INTENSITY = 27;
// Android divides the intensity by this to get the blur radius: 20.
const BAR_BLUR_REDUCTION = BAR_TINT_INTENSITY / 20;

/** The app's one pull-to-refresh, for the scaffold's scroll view or a screen's own. */
export function usePullToRefresh(onRefresh: (() => Promise<void>) | undefined) {
  const [refreshing, setRefreshing] = useState(false);
  if (onRefresh === undefined) return undefined;
  const refresh = () => {
    setRefreshing(true);
    // The load shows its own failures; the spinner only has to end.
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };
  return <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={AppColors.white} colors={[AppColors.gradient[2]]} />;
}

/** The frame of every screen after sign-in: a translucent bar over a full-screen gradient. */
export function AppScaffold({ title, body, actions, scrollable, onRefresh }: AppScaffoldProps) {
  const navigation = useNavigation();
  const canGoBack = navigation.canGoBack();
  const [visibleHeight, setVisibleHeight] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setVisibleHeight(e.nativeEvent.layout.height);
  // What the bar blurs on Android: the gradient behind it.
  const background = useRef<ViewInstance>(null);
  const refreshControl = usePullToRefresh(onRefresh);
  const side = { minWidth: barSideWidth(useWindowDimensions().width) };

  return (
    <View style={styles.fill}>
      <BlurTargetView ref={background} style={StyleSheet.absoluteFill}>
        <LinearGradient colors={AppColors.gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill} />
      </BlurTargetView>
      <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
        <BlurView
          intensity={BAR_TINT_INTENSITY}
          tint="default"
          blurMethod="dimezisBlurViewSdk31Plus"
          blurReductionFactor={BAR_BLUR_REDUCTION}
          blurTarget={background}
          style={styles.bar}
          testID="scaffold-bar"
        >
          <View style={[styles.barSide, side]}>
            {canGoBack ? <BarIconButton icon="arrow-left" label={T.back} onPress={() => navigation.goBack()} /> : null}
          </View>
          {/* No line limit: the bar grows with a title that wraps at large font sizes. */}
          <Text style={styles.title} accessibilityRole="header" testID="scaffold-title">
            {title}
          </Text>
          <View style={[styles.barSide, styles.actions, side]}>{actions}</View>
        </BlurView>
        {scrollable ? (
          <ScrollView style={styles.fill} onLayout={onLayout} testID="scaffold-scroll" refreshControl={refreshControl}>
            <View testID="scaffold-content" style={[styles.margin, { minHeight: scrollableMinHeight(visibleHeight) }]}>
              {body}
            </View>
          </ScrollView>
        ) : refreshControl !== undefined ? (
          // Still laid out as a fixed frame; the scroll view is there only for the pull gesture.
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.grow}
            testID="scaffold-scroll"
            refreshControl={refreshControl}
          >
            <View testID="scaffold-content" style={[styles.fill, styles.margin]}>
              {body}
            </View>
          </ScrollView>
        ) : (
          <View testID="scaffold-content" style={[styles.fill, styles.margin]}>
            {body}
          </View>
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  bar: {
    minHeight: 60,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  barSide: { flexShrink: 0, flexDirection: 'row', alignItems: 'center' },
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
