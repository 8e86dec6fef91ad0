/*
 * Draws a pressable button in one of two looks, filled red or outlined green, and adapts its
 * colours when the user asks for more contrast. It keeps no state of its own: the title, look and
 * busy flag come from the caller, and a tap goes straight to onPress.
 */
import type { Ref } from "react";
import { Pressable, StyleSheet, type View } from "react-native";
import { redFill, strongTones, useMoreContrast } from "./contrast";
import { palette, tones } from "./palette";
import { pressedLook, space, textSize, weight } from "./scale";
import { Text } from "./Text";

type Props = Readonly<{
  title: string;
  onPress: () => void;
  outline?: boolean;
  /** what a screen reader says, when the title alone does not tell it */
  label?: string;
  /**
   * Only reaches assistive technology, as aria-busy; neither the look nor the handling of taps
   * changes with it.
   */
  busy?: boolean;
  testID?: string;
  ref?: Ref<View>;
}>;

/** Full-width button. It has no disabled state: a caller that must refuse taps checks its own flag. */
export function Btn({ title, onPress, outline = false, label, busy, testID, ref }: Props) {
  // In a filled button this picks the shade of red; in an outlined one it only swaps the border
  // colour, so strongOutline must come after outline in the style array, where later entries win.
  const more = useMoreContrast();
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
        outline ? styles.outline : { backgroundColor: redFill(more) },
        more && outline && styles.strongOutline,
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
    paddingVertical: space[3.5],
    paddingHorizontal: space[4.5],
    alignItems: "center",
    justifyContent: "center",
    marginTop: space[3],
  },
  outline: { backgroundColor: "transparent", borderWidth: 1, borderColor: palette.green },
  strongOutline: { borderColor: strongTones.green },
  pressed: pressedLook,
  title: { fontSize: textSize.lead, fontWeight: weight.bold, textAlign: "center" },
  filledTitle: { color: tones.white },
  outlineTitle: { color: palette.green },
});
