import { createElement } from "react";
import { StyleSheet, View } from "react-native";
import type { FactPairListProps, FactPairProps } from "./factPair.types";
import { space } from "../ui/scale";

// The browser's own indent of a description list, undone: the pairs are laid out by the page.
const unindented = { margin: "unset" };

// A description list: a screen reader announces each name with its value, and the list's size.
export function FactPair({ term, definition, link, testID }: FactPairProps) {
  return (
    <View style={styles.pair} testID={testID}>
      {createElement("dt", { style: unindented }, term)}
      {createElement("dd", { style: unindented }, definition, link)}
    </View>
  );
}

export function FactPairList({ children }: FactPairListProps) {
  return createElement("dl", { style: unindented }, children);
}

const styles = StyleSheet.create({ pair: { marginBottom: space[3] } });
