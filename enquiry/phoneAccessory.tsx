import { InputAccessoryView, Platform, Pressable, StyleSheet, View } from "react-native";
import { palette, tones } from "../ui/palette";
import { space, textSize, touch, weight } from "../ui/scale";
import { Text } from "../ui/Text";

/** iOS's phone keypad has no return key: a bar above it holds the way on to the next field. */
const phoneAccessory = "enquiry.phone.accessory";

/** The phone field's props that tie it to the bar (iOS only). */
export const phoneKeypadProps =
  Platform.OS === "ios" ? { inputAccessoryViewID: phoneAccessory } : null;

/** The bar over iOS's phone keypad, whose Next moves on to the next field; nothing elsewhere. */
export function PhoneAccessory({ onNext }: Readonly<{ onNext: () => void }>) {
  if (Platform.OS !== "ios") return null;
  return (
    <InputAccessoryView nativeID={phoneAccessory}>
      <View style={styles.accessory}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next field"
          onPress={onNext}
          style={styles.accessoryButton}
          testID="enquiry.phone.next"
        >
          <Text style={styles.accessoryText}>Next</Text>
        </Pressable>
      </View>
    </InputAccessoryView>
  );
}

const styles = StyleSheet.create({
  accessory: {
    flexDirection: "row",
    justifyContent: "flex-end",
    backgroundColor: tones.lightBlueGrey,
    borderTopWidth: 1,
    borderTopColor: tones.border,
  },
  accessoryButton: {
    minHeight: touch.min,
    minWidth: 64,
    justifyContent: "center",
    paddingHorizontal: space[4],
  },
  accessoryText: { color: palette.navy, fontSize: textSize.lead, fontWeight: weight.bold },
});
