import { Pressable, StyleSheet, Text, View } from "react-native";
import { palette, tones } from "../ui/palette";
import { barEntries, highlightedEntry, switchSection } from "./navigation";
import type { Ctx } from "./store";
import { useAppState } from "./useAppState";

export function BottomBar({ ctx }: Readonly<{ ctx: Ctx }>) {
  const active = useAppState((state) => highlightedEntry(state.screen)?.key);
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {barEntries.map((entry) => {
        const selected = entry.key === active;
        return (
          <Pressable
            key={entry.key}
            accessibilityRole="tab"
            accessibilityLabel={entry.label}
            aria-selected={selected}
            onPress={() => switchSection(ctx, entry.key)}
            style={styles.entry}
            testID={`app.tab.${entry.key}`}
          >
            <Text style={[styles.icon, selected ? styles.activeText : styles.text]}>
              {entry.icon}
            </Text>
            <Text
              style={[styles.label, selected ? styles.activeText : styles.text]}
              numberOfLines={1}
              adjustsFontSizeToFit
            >
              {entry.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    backgroundColor: tones.white,
    borderTopWidth: 1,
    borderTopColor: tones.border,
    paddingVertical: 6,
  },
  entry: { flex: 1, alignItems: "center", justifyContent: "center", paddingVertical: 2 },
  icon: { fontSize: 17 },
  label: { fontSize: 10, marginTop: 2 },
  text: { color: tones.navGrey, fontWeight: "400" },
  activeText: { color: palette.red, fontWeight: "800" },
});
