import { Pressable, StyleSheet, type StyleProp, type TextStyle } from "react-native";
import { linkProps } from "./linkProps";
import { palette } from "./palette";
import { space, textSize, weight } from "./scale";
import { Text } from "./Text";
import { TouchSlop } from "./TouchSlop";

// 48 points tall to the finger
const slop = { top: 9, bottom: 9, left: 8, right: 8 };

type Props = Readonly<{
  title: string;
  onPress: () => void;
  /** the outside address it opens; without one it is a button for a move inside the app */
  url?: string;
  label?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}>;

/** A tappable line of text, such as a back control or an outside link. */
export function LinkText({ title, onPress, url, label, style, testID }: Props) {
  const press =
    url === undefined ? { accessibilityRole: "button" as const, onPress } : linkProps(url, onPress);
  return (
    <Pressable
      {...press}
      accessibilityLabel={label ?? title}
      testID={testID}
      hitSlop={slop}
      style={styles.area}
    >
      <TouchSlop slop={slop} />
      <Text style={[styles.text, style]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: "flex-start", paddingVertical: space[1.5] },
  text: { color: palette.green, fontSize: textSize.callout, fontWeight: weight.bold },
});
