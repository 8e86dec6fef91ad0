import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from "react-native";
import { palette } from "./palette";

type Props = Readonly<{
  title: string;
  onPress: () => void;
  /** "link" for an outside address, "button" for a move inside the app */
  role?: "link" | "button";
  label?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}>;

/** A tappable line of text, such as a back control or an outside link. */
export function LinkText({ title, onPress, role = "link", label, style, testID }: Props) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label ?? title}
      onPress={onPress}
      testID={testID}
      hitSlop={8}
      style={styles.area}
    >
      <Text style={[styles.text, style]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: "flex-start", paddingVertical: 6 },
  text: { color: palette.green, fontSize: 15, fontWeight: "700" },
});
