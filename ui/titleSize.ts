import { StyleSheet, useWindowDimensions, type StyleProp, type TextStyle } from "react-native";
import { textSize } from "./scale";

/** Below this width (in points at the reader's text size) a title's longest words stop fitting. */
const roomyWidth = 360;
/** Titles never shrink below body text. */
const smallestTitle = textSize.lead;

/**
 * The size a title of `fontSize` is drawn at in a window `width` wide with the text scaled by
 * `fontScale`: its own size while there is room, else shrunk in step with the room so that a
 * long word ("successfully", "Destinations") stays whole on its line instead of being broken.
 */
function titleFontSize(fontSize: number, width: number, fontScale: number): number {
  const room = width / Math.max(fontScale, 1);
  if (room >= roomyWidth || fontSize <= smallestTitle) return fontSize;
  return Math.max(smallestTitle, Math.floor((fontSize * room) / roomyWidth));
}

/** The style of a title, with its size (and line height) brought down where the window is narrow. */
export function useTitleStyle(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  const { width, fontScale } = useWindowDimensions();
  const flat = StyleSheet.flatten(style) ?? {};
  if (typeof flat.fontSize !== "number") return style;
  const size = titleFontSize(flat.fontSize, width, fontScale);
  if (size === flat.fontSize) return style;
  const lineHeight =
    typeof flat.lineHeight === "number" ? (flat.lineHeight * size) / flat.fontSize : undefined;
  return [style, { fontSize: size, lineHeight }];
}
