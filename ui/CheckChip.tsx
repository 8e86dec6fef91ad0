import type { Ref } from "react";
import { Pressable, StyleSheet, type View } from "react-native";
import { chipShape, chipSlop } from "./Chip";
import { pressOnSpace } from "./keys";
import { palette, tones } from "./palette";
import { weight } from "./scale";
import { Text } from "./Text";
import { TouchSlop } from "./TouchSlop";

type Props = Readonly<{
  label: string;
  checked: boolean;
  onPress: () => void;
  /** it cannot be checked now (a choice that is full); a checked one can always be unchecked */
  disabled?: boolean;
  /** a sign drawn before the label and not read out */
  icon?: string;
  testID?: string;
  ref?: Ref<View>;
}>;

/** A rounded on-or-off choice, one of several that may be on together; on is filled green. */
export function CheckChip({ label, checked, onPress, disabled = false, icon, testID, ref }: Props) {
  const press = () => {
    if (!disabled) onPress();
  };
  return (
    <Pressable
      ref={ref}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      // Pressable writes aria-disabled from `disabled` alone; tabIndex keeps a full group's
      // other chips reachable by Tab, so that a screen reader still finds them (and hears why).
      disabled={disabled}
      tabIndex={0}
      onPress={press}
      {...pressOnSpace(press)}
      hitSlop={chipSlop}
      testID={testID}
      style={[
        chipShape.chip,
        checked ? styles.checked : chipShape.plain,
        disabled && styles.disabled,
      ]}
    >
      <TouchSlop slop={chipSlop} />
      <Text style={[chipShape.label, checked ? styles.checkedLabel : styles.plainLabel]}>
        {icon ? `${icon} ${label}` : label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  checked: { backgroundColor: palette.green, borderColor: palette.green },
  disabled: { borderStyle: "dashed" },
  checkedLabel: { color: tones.white, fontWeight: weight.bold },
  plainLabel: { color: tones.text },
});
