/*
 * Drives the navigation service against a real native stack, rendered inside Paper's provider, and
 * reads the outcome from the root state and the screen. The service keeps its key and its pending
 * clock flag at module level, so the tests share both. The first and last tests mount no container
 * and need the key not to be ready; the others call renderApp first.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Dialog, PaperProvider, Portal } from 'react-native-paper';

import { NavigationService } from './navigation_service';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Login = () => <Text>login</Text>;
const Home = () => <Text>home</Text>;
/**
 * The portal draws the dialog in PaperProvider's host, outside the screen's own place in the tree,
 * so its disappearance shows that the reset really unmounted this screen.
 */
const Clock = () => (
  <Portal>
    <Dialog visible>
      <Dialog.Title>diálogo abierto</Dialog.Title>
    </Dialog>
  </Portal>
);

function renderApp() {
  render(
    <PaperProvider>
      <NavigationContainer ref={NavigationService.navigatorKey}>
        <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="login" component={Login} />
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="clock" component={Clock} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

/**
 * Names run from the bottom of the stack to the top. Call it only after renderApp: without a
 * mounted container there is no root state.
 */
const routeNames = () => NavigationService.navigatorKey.getRootState()!.routes.map((r) => r.name);

describe('NavigationService.goToLogin', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('before the navigator exists it does nothing, now or later', () => {
    expect(NavigationService.navigatorKey.isReady()).toBe(false);
    const reset = jest.spyOn(NavigationService.navigatorKey, 'reset');
    NavigationService.goToLogin();
    jest.runAllTimers();
    expect(reset).not.toHaveBeenCalled();
    // The spy sits on the key object that the next tests navigate with, so the real reset has to
    // come back.
    reset.mockRestore();
  });

  test('twice in one frame, over an open dialog: one login screen alone on the stack', async () => {
    renderApp();
    act(() => NavigationService.navigatorKey.navigate('clock'));
    expect(await screen.findByText('diálogo abierto')).toBeOnTheScreen();

    // Both calls pass the ready check and each schedules a reset. A reset replaces the whole
    // stack, so the second leaves ['login'], not ['login', 'login'].
    act(() => {
      NavigationService.goToLogin();
      NavigationService.goToLogin();
    });
    // Nothing happens before the next frame.
    expect(routeNames()).toEqual(['home', 'clock']);

    await act(async () => {
      jest.runAllTimers();
    });
    expect(routeNames()).toEqual(['login']);
    expect(screen.getAllByText('login')).toHaveLength(1);
    expect(screen.queryByText('diálogo abierto')).toBeNull();
  });
});

describe('NavigationService.openClockScreen', () => {
  test('with home on the stack the clock screen opens at once, and nothing is kept', async () => {
    renderApp();
    act(() => NavigationService.openClockScreen());
    expect(routeNames()).toEqual(['home', 'clock']);
    expect(NavigationService.homeStack()).toEqual({ index: 0, routes: [{ name: 'home' }] });
  });

  // Without a container the call only sets the flag. The first homeStack reads and clears it,
  // giving index 1 with the clock on top; the second finds it cleared and gives home alone.
  test('before home is reached it is kept, and the next way home shows it once', () => {
    NavigationService.openClockScreen();
    expect(NavigationService.homeStack()).toEqual({ index: 1, routes: [{ name: 'home' }, { name: 'clock' }] });
    expect(NavigationService.homeStack()).toEqual({ index: 0, routes: [{ name: 'home' }] });
  });
});
