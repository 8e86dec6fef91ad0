import { StyleSheet, View } from "react-native";
import type { PageKey } from "./state";
import { useAppState } from "./useAppState";
import { palette, tones } from "../ui/palette";
import { leading, space, textSize, weight } from "../ui/scale";
import { Text } from "../ui/Text";

/** The pages that cannot work offline, and what they say while the device has no connection. */
const needsConnection: Partial<Record<PageKey, string>> = {
  Translator:
    "You are offline. The translator needs an internet connection: it will work again once you are back online.",
  AI: "You are offline. The assistants need an internet connection: they will answer again once you are back online.",
};

/** Over the page, while it needs a connection the device says it lacks. */
export function ConnectionNotice() {
  const notice = useAppState((state) =>
    state.online || state.detail !== null ? null : (needsConnection[state.screen] ?? null),
  );
  if (notice === null) return null;
  return (
    <View style={styles.notice} role="status" testID="app.offline">
      <Text style={styles.text}>{notice}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: tones.lightYellow,
    borderColor: palette.yellow,
    borderWidth: 1,
    borderRadius: 12,
    padding: space[3],
    marginBottom: space[3],
  },
  text: {
    color: tones.text,
    fontSize: textSize.body,
    lineHeight: leading.body,
    fontWeight: weight.bold,
  },
});
