import type { RefObject } from "react";
import type { ScrollView, View } from "react-native";

/** Never on phones: their screen readers move through the page on their own. */
export function useKeepFocusClear(
  _scroll: RefObject<ScrollView | null>,
  _floating: RefObject<View | null>,
): boolean {
  return false;
}
