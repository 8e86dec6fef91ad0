import { useEffect, useRef } from "react";
import {
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextStyle,
} from "react-native";
import { barEntries, highlightedEntry, switchSection } from "./navigation";
import { useShortWindow } from "./shortWindow";
import type { Ctx } from "./store";
import { useAppState } from "./useAppState";
import { pressOnSpace, tabArrowKeys } from "../ui/keys";
import { palette, tones } from "../ui/palette";
import { columnWidth, space, textSize, weight } from "../ui/scale";
import { Text } from "../ui/Text";

/**
 * The bar must keep its height, so its labels grow with the system font size only this far; up to
 * it the bar stays one row on a 360-point phone, its labels shrinking to fit their entries where
 * they must. Above it the labels stay at this size and the bar takes two rows of four instead.
 */
export const barLabelScaleLimit = 1.3;

/** Narrower than this an entry's label, at the system's own size, no longer fits beside the others. */
const narrowestEntry = 44;

/**
 * All eight entries in one row while each keeps room for its label, up to the font scale above;
 * on a narrow or zoomed screen, or with larger text still, two rows of four instead of labels cut
 * to "Ho…". `width` is the bar's own: on a wide screen the entries keep to the page's column.
 */
function barColumns(width: number, fontScale: number): 4 | 8 {
  return width / barEntries.length >= narrowestEntry && fontScale <= barLabelScaleLimit ? 8 : 4;
}

/**
 * The roles the bar and its entries take. Android and the web know a tab list of tabs; iOS gives
 * "tablist" and "tab" no trait at all, so VoiceOver read "Abroad" as neither tab nor button. There
 * the bar is a tab bar, whose buttons VoiceOver reads as tabs ("tab, 2 of 8").
 */
export const barRoles =
  Platform.OS === "ios"
    ? ({ bar: "tabbar", entry: "button" } as const)
    : ({ bar: "tablist", entry: "tab" } as const);

export function BottomBar({ ctx }: Readonly<{ ctx: Ctx }>) {
  const active = useAppState((state) => highlightedEntry(state.screen)?.key);
  const { width, fontScale } = useWindowDimensions();
  // In a short window the labels give way, so that one row of icons (each still named) is left.
  const short = useShortWindow();
  const columns = short ? 8 : barColumns(Math.min(width, columnWidth), fontScale);
  const entryWidth = columns === 8 ? styles.eighth : styles.quarter;
  const bar = useRef<View>(null);
  // Web: the bar is one stop for Tab, at the highlighted entry (the first on a page without one);
  // the arrow keys walk it from there.
  useEffect(() => {
    if (Platform.OS !== "web") return;
    const tabs = Array.from(
      (bar.current as unknown as HTMLElement).querySelectorAll<HTMLElement>('[role="tab"]'),
    );
    const stop = tabs.find((tab) => tab.getAttribute("aria-selected") === "true") ?? tabs[0];
    for (const tab of tabs) tab.tabIndex = tab === stop ? 0 : -1;
  });
  return (
    <View role="navigation" style={styles.ground}>
      <View ref={bar} style={styles.bar} accessibilityRole={barRoles.bar} {...tabArrowKeys()}>
        {barEntries.map((entry) => {
          const selected = entry.key === active;
          const press = () => switchSection(ctx, entry.key);
          return (
            <Pressable
              key={entry.key}
              accessibilityRole={barRoles.entry}
              accessibilityLabel={entry.label}
              aria-selected={selected}
              onPress={press}
              {...pressOnSpace(press)}
              style={[styles.entry, entryWidth, short && styles.shortEntry]}
              testID={`app.tab.${entry.key}`}
            >
              <Text
                style={[styles.icon, selected ? styles.activeText : styles.text]}
                maxFontSizeMultiplier={barLabelScaleLimit}
              >
                {entry.icon}
              </Text>
              {short ? null : (
                <Text
                  style={[styles.label, selected ? styles.activeText : styles.text, labelFlow]}
                  numberOfLines={Platform.OS === "web" ? undefined : 1}
                  adjustsFontSizeToFit
                  maxFontSizeMultiplier={barLabelScaleLimit}
                >
                  {entry.label}
                </Text>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Web: a browser never shrinks a label to fit, and cutting one to "Germa…" hides it (as wider
 * letter spacing of the reader's own style sheet would). A label too wide spills a little into the
 * gap beside it instead, whole, and never breaks inside its one word.
 */
const labelFlow =
  Platform.OS === "web" ? ({ whiteSpace: "nowrap" } as unknown as TextStyle) : undefined;

const styles = StyleSheet.create({
  ground: { backgroundColor: tones.white, borderTopWidth: 1, borderTopColor: tones.border },
  bar: {
    flexDirection: "row",
    flexWrap: "wrap",
    width: "100%",
    maxWidth: columnWidth,
    alignSelf: "center",
  },
  shortEntry: { paddingVertical: space[1] },
  // The bar's padding lies inside each entry, so the whole height of the bar takes the tap.
  entry: { alignItems: "center", justifyContent: "center", paddingVertical: space[2] },
  eighth: { width: "12.5%" },
  quarter: { width: "25%" },
  icon: { fontSize: textSize.title },
  label: { fontSize: textSize.micro, marginTop: space[0.5] },
  text: { color: tones.navGrey, fontWeight: weight.regular },
  activeText: { color: palette.red, fontWeight: weight.heavy },
});
