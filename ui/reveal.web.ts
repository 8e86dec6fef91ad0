import { useEffect, type RefObject } from "react";
import type { View } from "react-native";
import { floatingClearance } from "./scale";

/**
 * Scrolls the page just far enough that `block` shows whole each time `shown` changes to a new
 * value: a result that appears under the fold (at 1280 × 800 half under the bar) is otherwise
 * never seen. The room kept under it is the floating WhatsApp button's, so that its last row
 * (Stop, on the translator) is not left under the button either.
 */
export function useRevealWhenShown(block: RefObject<View | null>, shown: unknown): void {
  useEffect(() => {
    const element = block.current as unknown as HTMLElement | null;
    if (!element || !shown) return;
    // A DOM node's own style, set in an effect: nothing React draws depends on it.
    // eslint-disable-next-line react-hooks/immutability
    element.style.scrollMarginBottom = `${floatingClearance}px`;
    element.scrollIntoView({ block: "nearest" });
  }, [block, shown]);
}
