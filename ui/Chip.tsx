import type { Ref } from "react";
import { Pressable, StyleSheet, type View } from "react-native";
import { pressOnSpace } from "./keys";
import { palette, tones } from "./palette";
import { space, textSize, touch, weight } from "./scale";
import { Text } from "./Text";
import { TouchSlop } from "./TouchSlop";

// Drawn 44 points tall; the slop reaches a little into the gaps between chips.
export const chipSlop = { top: 5, bottom: 5, left: 4, right: 4 };

type Props = Readonly<{
  label: string;
  /**
   * Owned by the caller: a press only calls onPress, and the look changes once this prop does. It
   * is also set as aria-checked, which RadioGroup reads on the web to choose its one Tab stop.
   */
  selected: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
  testID?: string;
  ref?: Ref<View>;
}>;

/** A rounded one-of-many choice; the selected one is filled navy with a white label. */
export function Chip({ label, selected, onPress, accessibilityLabel, testID, ref }: Props) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-checked={selected}
      onPress={onPress}
      {...pressOnSpace(onPress)}
      hitSlop={chipSlop}
      testID={testID}
      style={[chipShape.chip, selected ? styles.selected : chipShape.plain]}
    >
      <TouchSlop slop={chipSlop} />
      <Text style={[chipShape.label, selected ? styles.selectedLabel : styles.plainLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The shape every chip shares, one-of-many or on-and-off: a 44-point pill in a wrapping row. */
export const chipShape = StyleSheet.create({
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    paddingVertical: space[2],
    paddingHorizontal: space[3.5],
    minHeight: touch.min,
    justifyContent: "center",
    marginRight: space[2],
    marginBottom: space[2],
  },
  plain: { backgroundColor: tones.white, borderColor: tones.border },
  label: { fontSize: textSize.body },
});

const styles = StyleSheet.create({
  selected: { backgroundColor: palette.navy, borderColor: palette.navy },
  selectedLabel: { color: tones.white, fontWeight: weight.bold },
  plainLabel: { color: tones.grey },
});
