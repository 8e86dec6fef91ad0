import type { Ref } from "react";
import { Pressable, StyleSheet, Text, type View } from "react-native";
import { palette, tones } from "../ui/palette";

type Props = Readonly<{
  busy: boolean;
  onPress: () => void;
  ref?: Ref<View>;
}>;

/** The filled red button of the page, which unlike the shared one refuses taps while busy. */
export function TranslateButton({ busy, onPress, ref }: Props) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel="Translate"
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={busy ? undefined : onPress}
      testID="translator.translate"
      style={({ pressed }) => [styles.button, busy ? styles.busy : pressed && styles.pressed]}
    >
      <Text style={styles.title}>{busy ? "Translating..." : "Translate  →"}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: "stretch",
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 18,
    alignItems: "center",
    justifyContent: "center",
    marginTop: 16,
    backgroundColor: palette.red,
  },
  pressed: { opacity: 0.85 },
  busy: { opacity: 0.6 },
  title: { fontSize: 16, fontWeight: "700", textAlign: "center", color: tones.white },
});
