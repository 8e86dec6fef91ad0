/*
 * Draws a navy card that opens a page: an eyebrow line with an accent glyph at its right, a level
 * 1 heading, a paragraph, a thin rule and a fixed footer line. It keeps no state, and everything
 * but the footer text comes from the props. Colours are named from the palette, but Text may swap
 * them for a more readable tone, so the eyebrow's yellow is not drawn in the exact value its style
 * gives.
 */
import { StyleSheet, View } from "react-native";
import { Heading } from "./Heading";
import { palette, tones } from "./palette";
import { leading, space, textSize, tracking, weight } from "./scale";
import { Text } from "./Text";

type Props = Readonly<{
  eyebrow: string;
  heading: string;
  copy: string;
  /**
   * Decoration only: the glyph is hidden from screen readers on Android and iOS, so it must not
   * carry meaning of its own.
   */
  accent?: string;
}>;

export function SectionBanner({ eyebrow, heading, copy, accent = "✦" }: Props) {
  return (
    <View style={styles.banner}>
      <View style={styles.top}>
        <Text style={styles.eyebrow}>{eyebrow}</Text>
        <Text style={styles.accent} importantForAccessibility="no" accessibilityElementsHidden>
          {accent}
        </Text>
      </View>
      <Heading level={1} style={styles.heading}>
        {heading}
      </Heading>
      <Text style={styles.copy}>{copy}</Text>
      <View style={styles.rule} />
      <Text style={styles.footer}>PERSONALISED GUIDANCE • QUORVIA</Text>
    </View>
  );
}

/**
 * The eyebrow's flex takes the width the accent leaves, so a long eyebrow wraps and the glyph
 * keeps its place.
 */
const styles = StyleSheet.create({
  banner: {
    backgroundColor: palette.navy,
    borderRadius: 20,
    padding: space[4.5],
    marginBottom: space[4],
  },
  top: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  eyebrow: {
    flex: 1,
    color: palette.yellow,
    fontSize: textSize.caption,
    fontWeight: weight.bold,
    letterSpacing: tracking.wide,
    marginRight: space[2],
  },
  accent: { fontSize: textSize.icon, color: tones.white },
  heading: {
    color: tones.white,
    fontSize: textSize.banner,
    fontWeight: weight.heavy,
    marginTop: space[2.5],
  },
  copy: {
    color: tones.paleBlueGrey,
    fontSize: textSize.body,
    lineHeight: leading.body,
    marginTop: space[2],
  },
  rule: {
    height: 1,
    backgroundColor: tones.navyRule,
    marginTop: space[3.5],
    marginBottom: space[2.5],
  },
  footer: {
    color: tones.paleBlueGrey,
    fontSize: textSize.micro,
    fontWeight: weight.bold,
    letterSpacing: tracking.wide,
  },
});
