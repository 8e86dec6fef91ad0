import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";
import { radioArrowKeys } from "./keys";

type Props = Readonly<{
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}>;

/** A one-of-many group of radios; on the web the arrow keys move the choice within it. */
export function RadioGroup({ label, style, testID, children }: Props) {
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={style}
      testID={testID}
      {...radioArrowKeys()}
    >
      {children}
    </View>
  );
}
