import type { Ref } from "react";
import { Pressable, StyleSheet, type View } from "react-native";
import { redFill, useMoreContrast } from "../ui/contrast";
import { tones } from "../ui/palette";
import { Text } from "../ui/Text";

type Props = Readonly<{
  busy: boolean;
  onPress: () => void;
  ref?: Ref<View>;
}>;

/**
 * The filled red button of the page. While busy it refuses taps and is dimmed, but it is not
 * disabled: a disabled control drops the keyboard's focus to the page, and the user who just
 * pressed it would have to find their place again.
 */
export function TranslateButton({ busy, onPress, ref }: Props) {
  const more = useMoreContrast();
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel="Translate"
      aria-busy={busy}
      onPress={busy ? undefined : onPress}
      testID="translator.translate"
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: redFill(more) },
        busy ? styles.busy : pressed && styles.pressed,
      ]}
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
  },
  pressed: { opacity: 0.85 },
  busy: { opacity: 0.6 },
  title: { fontSize: 16, fontWeight: "700", textAlign: "center", color: tones.white },
});
