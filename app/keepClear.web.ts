import { useEffect, useState, type RefObject } from "react";
import type { ScrollView, View } from "react-native";

/** Room left between a focused control and the floating button above it. */
const clearance = 8;

type Box = Readonly<{ top: number; bottom: number; left: number; right: number }>;

/**
 * How far the body must scroll down so that `focused` lies clear above `floating`: 0 when the two
 * do not meet, null when the control is too tall to fit above the button at all.
 */
function scrollToClear(focused: Box, floating: Box, bodyTop: number): number | null {
  const side = focused.right > floating.left && focused.left < floating.right;
  if (!side || focused.bottom + clearance <= floating.top) return 0;
  if (focused.bottom - focused.top + clearance > floating.top - bodyTop) return null;
  return Math.max(0, focused.bottom + clearance - floating.top);
}

/**
 * Keeps the control that takes keyboard focus clear of the floating WhatsApp button. The
 * browser scrolls a focused control only until it is inside the body, which may leave it under
 * the button; once that scroll is done (two frames on), the body moves on just far enough. A
 * control taller than the room above the button (a card on a narrow or zoomed screen) cannot be
 * cleared: the button gives way, see-through and untouchable, until focus moves on. It returns
 * whether the button gives way now.
 */
export function useKeepFocusClear(
  scroll: RefObject<ScrollView | null>,
  floating: RefObject<View | null>,
): boolean {
  const [givingWay, setGivingWay] = useState(false);
  useEffect(() => {
    const body = scroll.current?.getScrollableNode() as HTMLElement | undefined;
    if (!body) return;
    let frame = 0;
    const onFocus = (event: FocusEvent) => {
      const target = event.target as HTMLElement;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          const button = floating.current as unknown as HTMLElement | null;
          if (!button || document.activeElement !== target) return;
          const by = scrollToClear(
            target.getBoundingClientRect(),
            button.getBoundingClientRect(),
            body.getBoundingClientRect().top,
          );
          if (by !== null && by > 0) body.scrollTop += by;
          setGivingWay(by === null);
        });
      });
    };
    const onBlur = (event: FocusEvent) => {
      if (!body.contains(event.relatedTarget as Node | null)) setGivingWay(false);
    };
    body.addEventListener("focusin", onFocus);
    body.addEventListener("focusout", onBlur);
    return () => {
      cancelAnimationFrame(frame);
      body.removeEventListener("focusin", onFocus);
      body.removeEventListener("focusout", onBlur);
    };
  }, [scroll, floating]);
  return givingWay;
}
