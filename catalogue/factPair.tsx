import { StyleSheet, View } from "react-native";
import type { FactPairListProps, FactPairProps } from "./factPair.types";
import { space } from "../ui/scale";

// A phone reads the name and the value as one element; the source's link stays a control of its
// own beside it.
export function FactPair({ spoken, term, definition, link, testID }: FactPairProps) {
  return (
    <View style={styles.pair} testID={testID}>
      <View accessible accessibilityLabel={spoken}>
        {term}
        {definition}
      </View>
      {link}
    </View>
  );
}

export function FactPairList({ children }: FactPairListProps) {
  return <View>{children}</View>;
}

const styles = StyleSheet.create({ pair: { marginBottom: space[3] } });
