import { Pressable, StyleSheet } from "react-native";
import { pressOnSpace } from "./keys";
import { palette, tones } from "./palette";
import { Text } from "./Text";
import { TouchSlop } from "./TouchSlop";

// 44 points tall to the finger; the slop stays within the gaps between chips.
const slop = { top: 5, bottom: 5, left: 4, right: 4 };

type Props = Readonly<{
  label: string;
  selected: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
  testID?: string;
}>;

/** A rounded one-of-many choice; the selected one is filled navy with a white label. */
export function Chip({ label, selected, onPress, accessibilityLabel, testID }: Props) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-checked={selected}
      onPress={onPress}
      {...pressOnSpace(onPress)}
      hitSlop={slop}
      testID={testID}
      style={[styles.chip, selected ? styles.selected : styles.plain]}
    >
      <TouchSlop slop={slop} />
      <Text style={[styles.label, selected ? styles.selectedLabel : styles.plainLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    paddingVertical: 8,
    paddingHorizontal: 14,
    marginRight: 8,
    marginBottom: 8,
  },
  selected: { backgroundColor: palette.navy, borderColor: palette.navy },
  plain: { backgroundColor: tones.white, borderColor: tones.border },
  label: { fontSize: 14 },
  selectedLabel: { color: tones.white, fontWeight: "700" },
  plainLabel: { color: tones.grey },
});
