import { AccessibilityInfo, Platform } from "react-native";
import type { AccessibilityService } from "../services";

// Android calls it high-contrast text, iOS "Increase Contrast" (darker system colours).
const contrastSetting =
  Platform.OS === "android"
    ? ({
        read: () => AccessibilityInfo.isHighTextContrastEnabled(),
        event: "highTextContrastChanged",
      } as const)
    : ({
        read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
        event: "darkerSystemColorsChanged",
      } as const);

/** On phones the screen reader announces the new page; the contrast setting is read once and followed. */
export function createAccessibilityService(): AccessibilityService {
  let more = false;
  const listeners = new Set<() => void>();
  const set = (value: boolean) => {
    if (value === more) return;
    more = value;
    for (const listener of [...listeners]) listener();
  };
  contrastSetting
    .read()
    .then(set)
    .catch(() => {});
  AccessibilityInfo.addEventListener(contrastSetting.event, (value: boolean) => set(value));
  return {
    pageShown(title, moved) {
      if (moved) AccessibilityInfo.announceForAccessibility(title);
    },
    moreContrast: () => more,
    subscribeContrast(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
