import type { Ref } from "react";
import { Pressable, StyleSheet, Text, type View } from "react-native";
import { palette, tones } from "./palette";

type Props = Readonly<{
  title: string;
  onPress: () => void;
  outline?: boolean;
  /** what a screen reader says, when the title alone does not tell it */
  label?: string;
  busy?: boolean;
  testID?: string;
  ref?: Ref<View>;
}>;

/** Full-width button. It has no disabled state: a caller that must refuse taps checks its own flag. */
export function Btn({ title, onPress, outline = false, label, busy, testID, ref }: Props) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      aria-busy={busy}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        outline ? styles.outline : styles.filled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.title, outline ? styles.outlineTitle : styles.filledTitle]}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    alignSelf: "stretch",
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 18,
    alignItems: "center",
    justifyContent: "center",
    marginTop: 12,
  },
  filled: { backgroundColor: palette.red },
  outline: { backgroundColor: "transparent", borderWidth: 1, borderColor: palette.green },
  pressed: { opacity: 0.85 },
  title: { fontSize: 16, fontWeight: "700", textAlign: "center" },
  filledTitle: { color: tones.white },
  outlineTitle: { color: palette.green },
});
