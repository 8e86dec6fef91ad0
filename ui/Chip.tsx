import { Pressable, StyleSheet, Text } from "react-native";
import { palette, tones } from "./palette";

type Props = Readonly<{
  label: string;
  selected: boolean;
  onPress: () => void;
  /** "radio" for one-of-many choices (the default), "button" otherwise */
  role?: "radio" | "button";
  accessibilityLabel?: string;
  testID?: string;
}>;

/** A rounded choice; the selected one is filled navy with a white label. */
export function Chip({
  label,
  selected,
  onPress,
  role = "radio",
  accessibilityLabel,
  testID,
}: Props) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel ?? label}
      aria-selected={selected}
      aria-checked={role === "radio" ? selected : undefined}
      onPress={onPress}
      testID={testID}
      style={[styles.chip, selected ? styles.selected : styles.plain]}
    >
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
