// A tap and a long press on one element. A press held still for half a second is a long press,
// and so is the context menu that a phone opens on a held touch (or a right click); one press
// gives one long press at most, and the tap that would end it is dropped.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const longPressMs = 500;
/** A press that moves further than this is a scroll or a drag, not a long press. */
const slopPx = 10;

export interface PressHandlers {
  onClick: (e: MouseEvent) => void;
  onContextMenu: (e: MouseEvent) => void;
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
}

export function usePressGestures(onTap: () => void, onLongPress: () => void): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | undefined>(undefined);
  /** A primary press (touch, pen or left button) is held. */
  const pressing = useRef(false);
  const firedThisPress = useRef(false);
  const dropNextTap = useRef(false);
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };

  const stopTimer = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const endPress = () => {
    stopTimer();
    pressing.current = false;
  };
  const fireLongPress = () => {
    stopTimer();
    if (firedThisPress.current) return;
    firedThisPress.current = true;
    dropNextTap.current = pressing.current;
    latest.current.onLongPress();
  };
  useEffect(() => stopTimer, []);

  return {
    onClick: () => {
      if (dropNextTap.current) {
        dropNextTap.current = false;
        return;
      }
      latest.current.onTap();
    },
    onContextMenu: (e) => {
      e.preventDefault();
      fireLongPress();
    },
    onPointerDown: (e) => {
      firedThisPress.current = false;
      dropNextTap.current = false;
      stopTimer();
      pressing.current = e.button === 0;
      if (!pressing.current) return;
      origin.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(fireLongPress, longPressMs);
    },
    onPointerMove: (e) => {
      const o = origin.current;
      if (pressing.current && o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > slopPx) stopTimer();
    },
    onPointerUp: endPress,
    onPointerCancel: endPress,
    onPointerLeave: endPress,
  };
}
