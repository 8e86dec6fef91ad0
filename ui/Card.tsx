import { useId } from "react";
import { Platform, Pressable, StyleSheet, View } from "react-native";
import { linkProps } from "./linkProps";
import { palette, tones } from "./palette";
import { leading, pressedLook, space, textSize, tracking, weight } from "./scale";
import { Text } from "./Text";

type Props = Readonly<{
  title: string;
  sub: string;
  onPress: () => void;
  /**
   * Drawn in the badge at the right edge, which falls back to "›" without it; the spoken label
   * leaves it out.
   */
  emoji?: string;
  /** an outside address the card opens: it is then a link, not a button */
  url?: string;
  testID?: string;
}>;

/** A tappable summary card; the whole card is one control. */
export function Card({ title, sub, onPress, emoji, url, testID }: Props) {
  const control = url ? linkProps(url, onPress) : { accessibilityRole: "button" as const, onPress };
  const subId = useId();
  // The name is the title alone, so that moving from card to card is quick to hear; the line
  // under it is the hint (on the web, the description), read after a pause or on request.
  const hint = Platform.OS === "web" ? { "aria-describedby": subId } : { accessibilityHint: sub };
  return (
    <Pressable
      {...control}
      accessibilityLabel={title}
      {...hint}
      testID={testID}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.stripe} />
      <View style={styles.body}>
        <Text style={styles.eyebrow}>EXPLORE WITH QUORVIA</Text>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.sub} nativeID={subId}>
          {sub}
        </Text>
        <Text style={styles.action}>{"View details  →"}</Text>
      </View>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{emoji ?? "›"}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The body's flex takes the width left between stripe and badge, which makes long texts wrap
 * instead of pushing the badge out; the hidden overflow cuts the square stripe to the card's
 * rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: tones.white,
    borderWidth: 1,
    borderColor: tones.border,
    borderRadius: 16,
    marginBottom: space[3],
    overflow: "hidden",
  },
  pressed: pressedLook,
  stripe: { width: 4, alignSelf: "stretch", backgroundColor: palette.green },
  body: { flex: 1, paddingVertical: space[3.5], paddingHorizontal: space[3.5] },
  eyebrow: {
    color: palette.red,
    fontSize: textSize.micro,
    fontWeight: weight.bold,
    letterSpacing: tracking.wide,
  },
  title: {
    color: palette.navy,
    fontSize: textSize.title,
    fontWeight: weight.bold,
    marginTop: space[1],
  },
  sub: {
    color: tones.grey,
    fontSize: textSize.body,
    lineHeight: leading.body,
    marginTop: space[1],
  },
  action: {
    color: palette.green,
    fontSize: textSize.footnote,
    fontWeight: weight.bold,
    marginTop: space[2],
  },
  badge: {
    minWidth: 34,
    minHeight: 34,
    borderRadius: 10,
    marginRight: space[3.5],
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: tones.lightGreen,
    paddingHorizontal: space[1.5],
  },
  badgeText: { color: palette.green, fontSize: textSize.subtitle, fontWeight: weight.bold },
});
