import { useEffect, useRef } from "react";
import { AccessibilityInfo } from "react-native";

/**
 * Phones: a change is told through the screen reader's own announcement. A live region works on
 * Android alone, and TalkBack may skip one that is drawn afresh, so phones use no live region.
 */
export const liveRegion = undefined;

/**
 * Tells a screen-reader user `text` each time `key` changes after the first drawing, with `text`
 * not empty: a verdict each time an option is chosen, a translation each time one arrives.
 */
export function useAnnouncement(key: unknown, text: string): void {
  const told = useRef(key);
  useEffect(() => {
    if (key === told.current) return;
    told.current = key;
    if (text !== "") AccessibilityInfo.announceForAccessibility(text);
  }, [key, text]);
}

/** Moves the screen reader to a drawn element, which it then reads. */
export function moveFocusTo(node: unknown): void {
  type Target = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];
  if (node) AccessibilityInfo.sendAccessibilityEvent(node as Target, "focus");
}
