/*
 * Tests the screen frame inside a real two-screen navigator: the back arrow, the minimum height of
 * scrolling content and the growing bar. The two sizing functions are also called directly with
 * values around their limits. A last test covers the bar's icon button by itself.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTexts } from '../app_texts';
import { BarIconButton } from './bar_icon_button';
import { AppScaffold, barSideWidth, scrollableMinHeight } from './app_scaffold';

type Params = { first: undefined; second: undefined };
const Stack = createNativeStackNavigator<Params>();

/**
 * Opens on "first", a fixed body; "second" is the scrolling one. Tests reach it through the
 * returned ref, as neither screen has a control leading there.
 */
function renderStack() {
  const ref = createNavigationContainerRef<Params>();
  const First = () => <AppScaffold title="Inicio" scrollable={false} body={<Text>cuerpo</Text>} />;
  const Second = () => <AppScaffold title="Segunda" scrollable body={<Text>corto</Text>} />;
  // Given initial metrics, the provider renders its children at once instead of waiting for a
  // native measurement that does not come in tests.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="first" component={First} />
            <Stack.Screen name="second" component={Second} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return ref;
}

describe('AppScaffold', () => {
  test('the bottom of the stack has no back arrow; a pushed screen has one that goes back', async () => {
    const ref = renderStack();
    expect(await screen.findByText('Inicio')).toBeOnTheScreen();
    // `queryBy` returns null where `getBy` would throw, which is what checking for absence needs.
    expect(screen.queryByLabelText(AppTexts.back)).toBeNull();

    // Navigation updates React state, so it runs inside `act` to have the new screen rendered
    // before the next step.
    act(() => ref.navigate('second'));
    fireEvent.press(await screen.findByLabelText(AppTexts.back));
    expect(ref.getCurrentRoute()?.name).toBe('first');
  });

  test('a short scrolling content still spans the visible height minus 32', async () => {
    const ref = renderStack();
    act(() => ref.navigate('second'));
    const scroll = await screen.findByTestId('scaffold-scroll');
    // Nothing is really laid out in the test renderer, so the height is reported by hand: 700 − 32
    // = 668. The 32 matches the content's margin of 16 above and below.
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } });
    expect(screen.getByTestId('scaffold-content')).toHaveStyle({ minHeight: 668 });
  });

  // At 10 the subtraction gives −22, which must be held at 0; 32 is the exact edge.
  test.each([
    [700, 668],
    [32, 0],
    [10, 0],
  ])('visible height %d gives a minimum content height of %d', (visible, min) => {
    expect(scrollableMinHeight(visible)).toBe(min);
  });

  // Wrapping cannot be measured here, so the test checks the conditions for it: no line limit on
  // the title, and a minimum height rather than a fixed one on the bar.
  test('the bar has no fixed height and its title no line limit, so a long title at a large font wraps and the bar grows', async () => {
    renderStack();
    const title = await screen.findByTestId('scaffold-title');
    expect(title.props.numberOfLines).toBeUndefined();
    const bar = screen.getByTestId('scaffold-bar');
    expect(bar).toHaveStyle({ minHeight: 60 });
    expect(bar).not.toHaveStyle({ height: 60 });
  });

  // 359 and 360 sit on either side of the switch from one 48-wide icon to two.
  test.each([
    [320, 48],
    [359, 48],
    [360, 96],
    [412, 96],
  ])('at %d wide each end of the bar keeps %d for its icons', (width, side) => {
    expect(barSideWidth(width)).toBe(side);
  });

  test('a bar icon is pressable over the full 48 × 48, with its Spanish label', () => {
    const onPress = jest.fn();
    // The button is rendered without a navigator, so it has to work with the Paper provider alone.
    render(
      <PaperProvider>
        <BarIconButton icon="refresh" label="Recargar" onPress={onPress} testID="reload" />
      </PaperProvider>,
    );
    expect(screen.getByTestId('reload-container')).toHaveStyle({ width: 48, height: 48 });
    fireEvent.press(screen.getByLabelText('Recargar'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
