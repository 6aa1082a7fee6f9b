import { type KeyboardEvent, type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';
import { useLatest } from '../app/useLatest';

/** How long a pointer must stay down, in ms, before it counts as a long press. */
const LONG_PRESS_MS = 500;
/** A pointer that moves further than this (px) is scrolling, not pressing. */
const MOVE_TOLERANCE = 10;
/** How long after the finger is lifted a click of the same gesture may still come, in ms. */
const CLICK_AFTER_LIFT_MS = 500;

/**
 * After a long press has fired, the rest of its gesture must not count as a tap anywhere:
 * the touchend is cancelled (no compatibility mouse events follow it) and a click that still
 * comes is swallowed, on whatever element is under the finger by then (the rows may have
 * moved). The guard ends with that click, when the next gesture starts, or shortly after the
 * finger is lifted when no click follows (a phone ends a long press with touchcancel).
 */
function swallowRestOfGesture(): void {
  const stopTouchEnd = (event: Event) => {
    if (event.cancelable) event.preventDefault();
  };
  const stopClick = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    end();
  };
  let lifted: ReturnType<typeof setTimeout> | null = null;
  const endSoon = () => {
    if (lifted === null) lifted = setTimeout(end, CLICK_AFTER_LIFT_MS);
  };
  const end = () => {
    if (lifted !== null) clearTimeout(lifted);
    window.removeEventListener('touchend', stopTouchEnd, true);
    window.removeEventListener('click', stopClick, true);
    window.removeEventListener('pointerdown', end, true);
    window.removeEventListener('pointerup', endSoon, true);
    window.removeEventListener('pointercancel', endSoon, true);
  };
  window.addEventListener('touchend', stopTouchEnd, { capture: true, passive: false });
  window.addEventListener('click', stopClick, true);
  window.addEventListener('pointerdown', end, true);
  window.addEventListener('pointerup', endSoon, true);
  window.addEventListener('pointercancel', endSoon, true);
}

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onClick(event: MouseEvent): void;
  onContextMenu(event: MouseEvent): void;
  onKeyDown(event: KeyboardEvent): void;
}

/**
 * Tap and long-press handlers for one element. A press held for LONG_PRESS_MS fires
 * `onLongPress` and swallows the rest of the gesture, so a long press never also taps, here
 * or on a row that moved under the finger.
 * For keyboard users, Shift+F10 or the context-menu key is the long press.
 */
export function useLongPress(
  onTap: (() => void) | undefined,
  onLongPress: (() => void) | undefined,
): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef({ x: 0, y: 0 });
  const latest = useLatest({ onTap, onLongPress });

  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return {
    onPointerDown(event) {
      if (event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY };
      clear();
      timer.current = setTimeout(() => {
        timer.current = null;
        swallowRestOfGesture();
        latest.current.onLongPress?.();
      }, LONG_PRESS_MS);
    },
    onPointerMove(event) {
      if (timer.current === null) return;
      const dx = event.clientX - start.current.x;
      const dy = event.clientY - start.current.y;
      if (dx * dx + dy * dy > MOVE_TOLERANCE * MOVE_TOLERANCE) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onPointerLeave: clear,
    onClick() {
      latest.current.onTap?.();
    },
    onContextMenu(event) {
      // A touch long press raises the context menu; the timer already handles it.
      event.preventDefault();
    },
    onKeyDown(event) {
      if (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10')) {
        event.preventDefault();
        latest.current.onLongPress?.();
      }
    },
  };
}
