import { Platform } from "react-native";

type KeyEvent = Readonly<{
  key: string;
  preventDefault: () => void;
  target: unknown;
  currentTarget: unknown;
}>;

/**
 * react-native-web presses a control on Space only when its role is button; tabs and radios take
 * Space too, as the platforms' own controls do. Web only: phones have no such keys.
 */
export function pressOnSpace(onPress: () => void) {
  if (Platform.OS !== "web") return null;
  return {
    onKeyDown(event: KeyEvent) {
      if (event.key !== " ") return;
      event.preventDefault();
      onPress();
    },
  };
}

const steps: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/** Arrow keys move to the next or previous radio of the group, wrapping, and choose it. */
export function radioArrowKeys() {
  if (Platform.OS !== "web") return null;
  return {
    onKeyDown(event: KeyEvent) {
      const step = steps[event.key];
      const group = event.currentTarget as HTMLElement;
      if (step === undefined || !group.querySelectorAll) return;
      const radios = Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]'));
      const at = radios.indexOf(event.target as HTMLElement);
      if (at < 0) return;
      event.preventDefault();
      const next = radios[(at + step + radios.length) % radios.length];
      next?.focus();
      next?.click();
    },
  };
}

/**
 * Arrow keys move focus along a tab list, wrapping, and Home and End to its ends, as with the
 * browser's own tabs. They only move: Enter or Space opens the tab, since opening a page takes
 * focus on to its heading, and the user walking the bar would lose their place.
 */
export function tabArrowKeys() {
  if (Platform.OS !== "web") return null;
  return {
    onKeyDown(event: KeyEvent) {
      const list = event.currentTarget as HTMLElement;
      if (!list.querySelectorAll) return;
      const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'));
      const at = tabs.indexOf(event.target as HTMLElement);
      const step = steps[event.key];
      const to =
        event.key === "Home"
          ? 0
          : event.key === "End"
            ? tabs.length - 1
            : step === undefined
              ? -1
              : (at + step + tabs.length) % tabs.length;
      if (at < 0 || to < 0) return;
      event.preventDefault();
      tabs[to]?.focus();
    },
  };
}
