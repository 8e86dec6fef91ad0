import { useWindowDimensions } from "react-native";

/**
 * Below this height (a phone on its side, a window zoomed to 400 %) the header and the bar give
 * the page its room: the header draws tighter, the bar keeps one row of icons, and the WhatsApp
 * button stops floating over the page and sits at its end instead.
 */
const shortWindowHeight = 400;

export function useShortWindow(): boolean {
  return useWindowDimensions().height < shortWindowHeight;
}
