import type { Ref } from "react";
import { Text as NativeText, StyleSheet, type TextProps } from "react-native";
import { textColour, useMoreContrast } from "./contrast";

/** react-native's Text, with a palette colour drawn in the tone that text needs to be read. */
export function Text(props: TextProps & { ref?: Ref<NativeText> }) {
  const more = useMoreContrast();
  const colour = StyleSheet.flatten(props.style)?.color;
  if (typeof colour !== "string" || textColour(colour, more) === colour) {
    return <NativeText {...props} />;
  }
  return <NativeText {...props} style={[props.style, { color: textColour(colour, more) }]} />;
}
