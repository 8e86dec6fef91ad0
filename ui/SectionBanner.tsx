import { StyleSheet, View } from "react-native";
import { Heading } from "./Heading";
import { palette, tones } from "./palette";
import { Text } from "./Text";

type Props = Readonly<{
  eyebrow: string;
  heading: string;
  copy: string;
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

const styles = StyleSheet.create({
  banner: { backgroundColor: palette.navy, borderRadius: 20, padding: 18, marginBottom: 16 },
  top: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  eyebrow: {
    flex: 1,
    color: palette.yellow,
    fontSize: 11,
    fontWeight: "700",
    letterSpacing: 1.5,
    marginRight: 8,
  },
  accent: { fontSize: 28, color: tones.white },
  heading: { color: tones.white, fontSize: 24, fontWeight: "800", marginTop: 10 },
  copy: { color: tones.paleBlueGrey, fontSize: 14, lineHeight: 20, marginTop: 8 },
  rule: { height: 1, backgroundColor: tones.navyRule, marginTop: 14, marginBottom: 10 },
  footer: { color: tones.paleBlueGrey, fontSize: 10, fontWeight: "700", letterSpacing: 1.5 },
});
