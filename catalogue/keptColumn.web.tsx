import {
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type ViewProps,
  type ViewStyle,
} from "react-native";

// The browser keeps the first column in place itself (position: sticky).

/** Scrolls sideways; the `KeptColumn`s inside it stay at its left edge meanwhile. */
export function SideScroller(props: Omit<ScrollViewProps, "horizontal" | "onScroll">) {
  return <ScrollView {...props} horizontal />;
}

export function KeptColumn({ style, ...props }: ViewProps) {
  return <View {...props} style={[style, styles.sticky]} />;
}

const styles = StyleSheet.create({
  // react-native-web passes "sticky" on to the browser; React Native's types know no such value.
  sticky: { position: "sticky" as ViewStyle["position"], left: 0 },
});
