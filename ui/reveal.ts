import type { RefObject } from "react";
import type { View } from "react-native";

/**
 * Phones: nothing. A screen reader is told the new block by its live region, and a phone's
 * screen is short enough that the block shows under the button that made it.
 */
export function useRevealWhenShown(_block: RefObject<View | null>, _shown: unknown): void {}
