/*
 * Asks questions through the hook and follows the promise each one returns until an answer, a
 * dismissal, a newer question or an unmount settles it. The asking is done inside `act`, because
 * it changes state, and the promise is kept in a variable to be checked once something has settled
 * it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAsk } from './use_ask';

describe('useAsk', () => {
  test('ask opens with the question and gives the answer; dismiss gives null', async () => {
    const { result } = renderHook(() => useAsk<Date, Date>());
    expect(result.current).toMatchObject({ open: false, question: null });
    const initial = new Date(2025, 2, 1);
    let answered!: Promise<Date | null>;
    act(() => {
      answered = result.current.ask(initial);
    });
    expect(result.current).toMatchObject({ open: true, question: initial });
    const picked = new Date(2025, 2, 9);
    act(() => result.current.answer(picked));
    // `toBe`, not `toEqual`: the picked Date itself is handed on, not a copy.
    await expect(answered).resolves.toBe(picked);
    expect(result.current).toMatchObject({ open: false, question: null });

    // Asking again on the same hook shows that a settled question leaves nothing behind that
    // blocks the next.
    act(() => {
      answered = result.current.ask(initial);
    });
    act(() => result.current.dismiss());
    await expect(answered).resolves.toBeNull();
  });

  test('a second question answers the first with null; closing the screen answers the pending one with null', async () => {
    const { result, unmount } = renderHook(() => useAsk<string, string>());
    let first!: Promise<string | null>;
    let second!: Promise<string | null>;
    act(() => {
      first = result.current.ask('¿Motivo?');
    });
    act(() => {
      // `ask` resolves the pending promise with null before it stores its own resolver; in the
      // other order the first caller would never be answered.
      second = result.current.ask('¿Otro motivo?');
    });
    await expect(first).resolves.toBeNull();
    expect(result.current.question).toBe('¿Otro motivo?');
    unmount();
    await expect(second).resolves.toBeNull();
  });

  test('the handlers keep their identity across renders, so memoized rows do not redraw', () => {
    const { result, rerender } = renderHook(() => useAsk<string, string>());
    const before = result.current;
    // An open question changes the state, so the handlers are compared across a state change as
    // well as a plain rerender.
    act(() => void before.ask('x'));
    rerender({});
    // Jest finds two functions equal only when they are the same reference, so `toEqual` on the
    // arrays checks identity.
    expect([result.current.ask, result.current.answer, result.current.dismiss]).toEqual([before.ask, before.answer, before.dismiss]);
  });
});
