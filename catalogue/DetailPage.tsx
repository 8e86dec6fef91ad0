import { StyleSheet, View } from "react-native";
import { closeDetail } from "../app/navigation";
import { Btn } from "../ui/Btn";
import { Heading } from "../ui/Heading";
import { LinkText } from "../ui/LinkText";
import { openExternalLink } from "../ui/openExternalLink";
import { palette, tones } from "../ui/palette";
import { Text } from "../ui/Text";
import type { PageProps } from "../ui/types";
import { useAppState } from "../app/useAppState";
import { enquireNow, helpPoints } from "./detail";

export function DetailPage({ ctx }: PageProps) {
  const item = useAppState((state) => state.detail);
  if (!item) return null;
  const { url } = item;
  return (
    <View>
      <LinkText
        title="‹  Back"
        label="Back"
        onPress={() => closeDetail(ctx)}
        testID="catalogue.back"
      />
      <Heading level={1} style={styles.title}>
        {item.title}
      </Heading>
      <Text style={styles.subtitle}>{item.subtitle}</Text>

      <View style={styles.hero}>
        <Text style={styles.kicker}>{`${item.kind.toUpperCase()} • QUORVIA`}</Text>
        <Text style={styles.heroTitle}>{item.title}</Text>
        <Text style={styles.heroCopy}>{item.description}</Text>
      </View>

      <Heading level={2} style={styles.sectionTitle}>
        How Quorvia can help
      </Heading>
      {helpPoints(item).map((point, index) => (
        <View key={point} style={styles.point} testID={`catalogue.point.${index + 1}`}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{`0${index + 1}`}</Text>
          </View>
          <Text style={styles.pointText}>{point}</Text>
        </View>
      ))}

      {url ? (
        <Btn
          title="View Full Details on Quorvia Website ↗"
          label="View Full Details on Quorvia Website"
          outline
          onPress={() => openExternalLink(ctx, url)}
          testID="catalogue.website"
        />
      ) : null}
      <Btn
        title="Enquire Now →"
        label="Enquire Now"
        onPress={() => enquireNow(ctx)}
        testID="catalogue.enquire"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: palette.navy, fontSize: 26, fontWeight: "800", marginTop: 8 },
  subtitle: { color: tones.grey, fontSize: 15, marginTop: 4 },
  hero: { backgroundColor: palette.navy, borderRadius: 20, padding: 18, marginTop: 16 },
  kicker: { color: palette.yellow, fontSize: 11, fontWeight: "700", letterSpacing: 1.5 },
  heroTitle: { color: tones.white, fontSize: 24, fontWeight: "800", marginTop: 10 },
  heroCopy: { color: tones.paleBlueGrey, fontSize: 15, lineHeight: 22, marginTop: 8 },
  sectionTitle: {
    color: palette.navy,
    fontSize: 20,
    fontWeight: "800",
    marginTop: 22,
    marginBottom: 10,
  },
  point: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: tones.white,
    borderWidth: 1,
    borderColor: tones.border,
    borderRadius: 14,
    padding: 12,
    marginBottom: 10,
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: tones.lightGreen,
    alignItems: "center",
    justifyContent: "center",
    marginRight: 12,
  },
  badgeText: { color: palette.green, fontSize: 14, fontWeight: "800" },
  pointText: { flex: 1, color: tones.text, fontSize: 15, lineHeight: 21 },
});
