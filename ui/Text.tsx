import { Text as NativeText, StyleSheet, type TextProps } from "react-native";
import { strongerTextColour, useMoreContrast } from "./contrast";

/** react-native's Text, drawn in the darker tone of its colour when more contrast is asked for. */
export function Text(props: TextProps) {
  const more = useMoreContrast();
  const colour = more ? StyleSheet.flatten(props.style)?.color : undefined;
  if (typeof colour !== "string" || strongerTextColour(colour) === colour) {
    return <NativeText {...props} />;
  }
  return <NativeText {...props} style={[props.style, { color: strongerTextColour(colour) }]} />;
}
