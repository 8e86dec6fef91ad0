import type { ReactNode } from "react";
import { StyleSheet, View, type ViewProps } from "react-native";
import type { Edge } from "react-native-safe-area-context";

// Web: the page is never drawn under a notch, a status bar or a home indicator (index.html does
// not ask for `viewport-fit=cover`), so a browser's safe-area insets are all 0. The provider and
// the views are then what react-native-safe-area-context draws for 0 insets, plain views, without
// its measuring element in the document.

export function SafeAreaProvider({ children }: Readonly<{ children: ReactNode }>) {
  return <View style={styles.fill}>{children}</View>;
}

export function SafeAreaView({ edges: _edges, ...props }: ViewProps & { edges?: readonly Edge[] }) {
  return <View {...props} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
