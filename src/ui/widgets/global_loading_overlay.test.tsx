/*
 * Checks when the loading veil appears, goes away and blocks touches, by driving the real
 * GlobalLoadingService under fake timers. Each test mounts the overlay around an open dialog,
 * changes the busy counter with hold, release or reset inside act, and then looks for the veil by
 * its test id. The service is shared by all the tests, so the counter is reset before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, PaperProvider, Portal } from 'react-native-paper';

import { GlobalLoadingService } from '../../infrastructure/loading/global_loading_service';
import { GlobalLoadingOverlay } from './global_loading_overlay';

/**
 * Portal.Host sits inside the overlay, so the dialog is drawn among the overlay's children. With
 * the host outside, the dialog would not be under the veil in the tree and the stacking test would
 * check nothing useful.
 */
function renderWithDialog() {
  render(
    <PaperProvider>
      <GlobalLoadingOverlay>
        <Portal.Host>
          <Text>pantalla</Text>
          <Portal>
            <Dialog visible onDismiss={() => {}}>
              <Dialog.Content>
                <Button onPress={() => {}}>Aceptar</Button>
              </Dialog.Content>
            </Dialog>
          </Portal>
        </Portal.Host>
      </GlobalLoadingOverlay>
    </PaperProvider>,
  );
}

describe('GlobalLoadingOverlay', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Holds left over from an earlier test would otherwise show a veil before this one takes its
    // own.
    act(() => GlobalLoadingService.reset());
  });
  afterEach(() => jest.useRealTimers());

  test('no veil at zero, and none after a release past a reset', () => {
    renderWithDialog();
    // The hold is already wiped by the reset when its release runs, so the late release must not
    // bring a veil back.
    act(() => {
      const release = GlobalLoadingService.hold();
      GlobalLoadingService.reset();
      release();
    });
    expect(screen.queryByTestId('global-loading-veil')).toBeNull();
  });

  test('two holds, one released, keep the veil; releasing the other removes it at once', () => {
    renderWithDialog();
    let releaseSecond: () => void = () => undefined;
    // The counter goes to 2 and back to 1 here, which is still above zero; the second release is
    // kept for later.
    act(() => {
      const first = GlobalLoadingService.hold();
      releaseSecond = GlobalLoadingService.hold();
      first();
    });
    expect(screen.getByTestId('global-loading-veil')).toBeOnTheScreen();
    act(() => releaseSecond());
    expect(screen.queryByTestId('global-loading-veil')).toBeNull();
  });

  test('reset while the counter is 3 removes the veil at once', () => {
    renderWithDialog();
    act(() => {
      // The release functions are dropped, so only reset can end these three holds.
      for (let i = 0; i < 3; i++) GlobalLoadingService.hold();
    });
    act(() => GlobalLoadingService.reset());
    expect(screen.queryByTestId('global-loading-veil')).toBeNull();
  });

  test('the veil lies above an open dialog, fills the screen and takes every touch', () => {
    renderWithDialog();
    // hold returns its release function; void discards it so that the act callback returns
    // nothing.
    act(() => void GlobalLoadingService.hold());
    const veil = screen.getByTestId('global-loading-veil');
    const dialogButton = screen.getByText('Aceptar');

    // Later siblings draw above earlier ones: in tree order the dialog comes first,
    // and the veil is not one of its ancestors.
    const order = screen.root.findAll(() => true);
    expect(order.indexOf(dialogButton)).toBeLessThan(order.indexOf(veil));
    expect(isAncestor(veil, dialogButton)).toBe(false);

    expect(StyleSheet.flatten(veil.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: 'rgba(0,0,0,0.35)',
    });
    expect(veil.props.pointerEvents).toBe('auto');
    expect(veil.props.onStartShouldSetResponder()).toBe(true);
  });

  test('the veil fades in over 200 ms, taking touches from the start', () => {
    renderWithDialog();
    act(() => void GlobalLoadingService.hold());
    const opacity = () => StyleSheet.flatten(screen.getByTestId('global-loading-veil').props.style).opacity;
    expect(screen.getByTestId('global-loading-veil').props.pointerEvents).toBe('auto');
    // Halfway through the 200 ms the value depends on the easing curve, so the bounds only prove
    // that the fade is under way.
    act(() => jest.advanceTimersByTime(100));
    expect(opacity()).toBeGreaterThan(0.05);
    expect(opacity()).toBeLessThan(0.95);
    // 100 + 120 = 220 ms, past the end of the fade, so the opacity is exactly 1.
    act(() => jest.advanceTimersByTime(120));
    expect(opacity()).toBe(1);
  });
});

type Node = { parent: Node | null };
/**
 * Walks up the parent links starting from the node itself, so a node counts as its own ancestor.
 */
function isAncestor(candidate: unknown, node: Node): boolean {
  for (let n: Node | null = node; n !== null; n = n.parent) if (n === candidate) return true;
  return false;
}
