/*
 * Puts a screen that blocks the back key on a real navigation stack and reads the route names to
 * see whether a press removed it. Presses are emitted as the native event, so they pass through
 * the same listeners as on a device. Each navigation is followed by `settle()` before the routes
 * are read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { renderInStack } from '../../../test/support/render_screen';
import { settle } from '../../../test/support/settle';
import { useBackBlocked } from './use_back_blocked';

/**
 * Starts blocked, so the listener is in place once the screen has mounted; the button lifts the
 * block without leaving the screen.
 */
function BusyScreen() {
  const [busy, setBusy] = useState(true);
  useBackBlocked(busy);
  return (
    <>
      <Text>{busy ? 'ocupado' : 'libre'}</Text>
      <Button onPress={() => setBusy(false)}>Terminar</Button>
    </>
  );
}

// What Android sends for the back key: BackHandler.android.js listens for this event.
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('the back key while something is in flight', () => {
  // The stack's transitions run on timers: fake ones end with the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('does nothing while blocked and goes back as usual after', async () => {
    const { ref, routeNames, unmount } = renderInStack('home', { clock: BusyScreen });
    await act(async () => ref.navigate('clock'));
    await settle();
    expect(routeNames()).toEqual(['home', 'clock']);

    // Two presses, since the first must not use up the block: the listener stays until `blocked`
    // changes.
    pressBack();
    pressBack();
    await settle();
    expect(routeNames()).toEqual(['home', 'clock']);
    expect(screen.getByText('ocupado')).toBeOnTheScreen();

    // The press sets `busy` to false, and the effect's cleanup removes the listener, so the next
    // back press reaches the navigator.
    fireEvent.press(screen.getByText('Terminar'));
    pressBack();
    await settle();
    expect(routeNames()).toEqual(['home']);
    unmount();
  });

  test('a return to the login screen still removes the blocked screen', async () => {
    const { ref, routeNames, unmount } = renderInStack('home', { clock: BusyScreen });
    await act(async () => ref.navigate('clock'));
    await settle();
    // A reset changes the navigation state directly and sends no back key event, so the blocking
    // listener is not asked.
    await act(async () => ref.reset({ index: 0, routes: [{ name: 'login' }] }));
    await settle();
    expect(routeNames()).toEqual(['login']);
    unmount();
  });
});
