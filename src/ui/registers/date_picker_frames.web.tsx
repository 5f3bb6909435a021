import { Activity, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { DatePickerFramesProps } from './date_picker_frames';
import type { DateQuestion } from './registers_state';

const SETTLING_MS = 500;

const keyOf = (q: DateQuestion) => `${q.title}|${q.initial.getTime()}|${q.last.getTime()}`;

/** Runs `then` once the page has nothing else to do (or after a second at most). */
function whenIdle(then: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(then, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(then, 200);
  return () => clearTimeout(id);
}

/**
 * In the browser: each likely question's calendar is drawn ahead, once the page is idle, so a tap
 * only shows it. A calendar keeps the month and mode it was left in, so one that has been shown is
 * dropped and drawn afresh.
 */
export function DatePickerFrames({ asked, upcoming, render, onRequestClose }: DatePickerFramesProps) {
  const shownKey = asked === null ? null : keyOf(asked);
  const [uses, setUses] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [lastShown, setLastShown] = useState<string | null>(null);
  if (shownKey !== lastShown) {
    setLastShown(shownKey);
    if (lastShown !== null) setUses(new Map(uses).set(lastShown, (uses.get(lastShown) ?? 0) + 1));
  }
  const frameKey = (key: string) => `${key}#${uses.get(key) ?? 0}`;
  const questions = new Map(upcoming.map((q) => [keyOf(q), q]));
  if (asked !== null && shownKey !== null && !questions.has(shownKey)) questions.set(shownKey, asked);

  // The list goes on drawing the rest of its window for a while after its first screenful: the
  // first calendars wait for that, and every one for an idle moment, never delaying a tap's answer.
  const [settled, setSettled] = useState(false);
  const offered = upcoming.length > 0;
  useEffect(() => {
    if (!offered || settled) return;
    const id = setTimeout(() => setSettled(true), SETTLING_MS);
    return () => clearTimeout(id);
  }, [offered, settled]);
  const [ready, setReady] = useState<ReadonlySet<string>>(() => new Set());
  const wanted = [...questions.keys()].map(frameKey);
  const waiting = wanted.filter((k) => !ready.has(k)).join('\n');
  useEffect(() => {
    if (!settled || waiting === '') return;
    return whenIdle(() => setReady((r) => new Set([...r, ...waiting.split('\n')])));
  }, [settled, waiting]);

  return [...questions]
    .filter(([key]) => key === shownKey || ready.has(frameKey(key)))
    .map(([key, question]) => (
      <Frame key={frameKey(key)} shown={key === shownKey} onRequestClose={onRequestClose}>
        {render(question)}
      </Frame>
    ));
}

/** What RN's Modal is on the web (a layer over the page, a dialog holding the focus, Escape closes), but drawn before it is shown. */
function Frame({ shown, onRequestClose, children }: { shown: boolean; onRequestClose: () => void; children: ReactNode }) {
  // Out of the document until shown: nothing finds a prepared calendar, not even a search for its texts.
  const [layer] = useState(() => {
    const div = document.createElement('div');
    div.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;z-index:9999;display:flex';
    return div;
  });
  useLayoutEffect(() => {
    if (!shown) return;
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer, shown]);
  return createPortal(
    // Hidden, its effects (focus, keys) wait until it is shown.
    <Activity mode={shown ? 'visible' : 'hidden'}>
      <Dialog onRequestClose={onRequestClose}>{children}</Dialog>
    </Activity>,
    layer,
  );
}

function focusIn(element: Element, last: boolean): boolean {
  const children = Array.from(element.children);
  if (last) children.reverse();
  for (const child of children) {
    if (child instanceof HTMLElement) {
      try {
        child.focus();
      } catch {
        // not focusable
      }
      if (document.activeElement === child) return true;
    }
    if (focusIn(child, last)) return true;
  }
  return false;
}

function Dialog({ onRequestClose, children }: { onRequestClose: () => void; children: ReactNode }) {
  const ref = useRef<View>(null);
  const close = useRef(onRequestClose);
  useLayoutEffect(() => {
    close.current = onRequestClose;
  });
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    const opener = document.activeElement;
    let lastFocused: Element | null = null;
    let trapping = false;
    // As RN's Modal: focus that leaves the dialog comes back to its first control, or its last when it left from the first.
    const trap = () => {
      if (element === null || trapping) return;
      trapping = true;
      try {
        if (document.activeElement instanceof Node && !element.contains(document.activeElement)) {
          let focused = focusIn(element, false);
          if (lastFocused === document.activeElement) focused = focusIn(element, true);
          if (!focused) {
            if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
            element.focus();
          }
        }
      } finally {
        trapping = false;
      }
      lastFocused = document.activeElement;
    };
    const onKeyUp = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      close.current();
    };
    trap();
    document.addEventListener('focus', trap, true);
    document.addEventListener('keyup', onKeyUp, false);
    return () => {
      document.removeEventListener('focus', trap, true);
      document.removeEventListener('keyup', onKeyUp, false);
      // Back to the control that opened it.
      if (opener instanceof HTMLElement && document.contains(opener)) opener.focus();
    };
  }, []);
  return (
    <>
      <FocusBracket />
      <View ref={ref} role="dialog" aria-modal style={styles.dialog}>
        {children}
      </View>
      <FocusBracket />
    </>
  );
}

// Lets Tab leave the dialog's last control without leaving the page, so the trap can bring it back.
function FocusBracket() {
  return <View role="none" tabIndex={0} style={styles.bracket} />;
}

const styles = StyleSheet.create({
  dialog: { flex: 1 },
  bracket: { outlineWidth: 0 },
});
