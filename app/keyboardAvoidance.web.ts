import type { RefObject } from "react";
import type { ScrollView, View } from "react-native";
import type { KeepAboveKeyboard } from "../ui/keyboard";

const keepNothing: KeepAboveKeyboard = () => {};

/**
 * Web: nothing to do (see keyboardAvoidance.ts for phones). A browser shrinks what it shows for
 * its on-screen keyboard and scrolls the focused field into sight itself, and react-native-web's
 * Keyboard never tells of one, so the body keeps its height and no field needs moving.
 */
export function useKeyboardAvoidance(
  _scroll: RefObject<ScrollView | null>,
  _content: RefObject<View | null>,
  _offset: RefObject<number>,
) {
  return { covered: 0, keep: keepNothing, onBodyLayout: undefined };
}
