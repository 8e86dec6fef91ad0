import type { Ref } from "react";
import { Pressable, StyleSheet, type View } from "react-native";
import { redFill, useMoreContrast } from "../ui/contrast";
import { tones } from "../ui/palette";
import { pressedLook, space, textSize, weight } from "../ui/scale";
import { Text } from "../ui/Text";

type Props = Readonly<{
  busy: boolean;
  onPress: () => void;
  ref?: Ref<View>;
}>;

/**
 * The filled red button of the page. While busy it refuses taps, but it is not disabled: a
 * disabled control drops the keyboard's focus to the page, and the user who just pressed it would
 * have to find their place again. Nor is it dimmed, as the send buttons are not: white on a faded
 * red cannot be read (2.6:1), and "Translating..." with the spinner under it tells the wait.
 */
export function TranslateButton({ busy, onPress, ref }: Props) {
  const more = useMoreContrast();
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      // The name follows what the button says, busy or not.
      accessibilityLabel={busy ? "Translating..." : "Translate"}
      aria-busy={busy}
      onPress={busy ? undefined : onPress}
      testID="translator.translate"
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: redFill(more) },
        !busy && pressed && styles.pressed,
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
    paddingVertical: space[3.5],
    paddingHorizontal: space[4.5],
    alignItems: "center",
    justifyContent: "center",
    marginTop: space[4],
  },
  pressed: pressedLook,
  title: {
    fontSize: textSize.lead,
    fontWeight: weight.bold,
    textAlign: "center",
    color: tones.white,
  },
});
