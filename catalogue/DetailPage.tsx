/*
 * Draws the page of whichever item is open in the store's `detail`: title, save chip, a banner
 * with the description, numbered help points and the closing buttons. Countries get their extra
 * sections between the points and the buttons. The page holds no state: opening an item elsewhere
 * fills `detail`, and Back hands over to `closeDetail`.
 */
import { Platform, StyleSheet, View } from "react-native";
import { CountrySections, SaveControl } from "./CountrySections";
import { enquireNow, helpPoints } from "./detail";
import { closeDetail } from "../app/navigation";
import { openExternalLink } from "../app/openExternalLink";
import type { PageProps } from "../app/store";
import { useAppState } from "../app/useAppState";
import { Btn } from "../ui/Btn";
import { Heading } from "../ui/Heading";
import { LinkText } from "../ui/LinkText";
import { palette, tones } from "../ui/palette";
import { leading, space, textSize, tracking, weight } from "../ui/scale";
import { Text } from "../ui/Text";

/** The browser opens an outside page in a new tab, and the name says so. */
const newTab = Platform.OS === "web" ? ", opens in a new tab" : "";

/**
 * One layout serves all kinds of item. `SaveControl` decides for itself whether the item can be
 * saved, whereas the country sections are chosen here by `kind`.
 */
export function DetailPage({ ctx }: PageProps) {
  const item = useAppState((state) => state.detail);
  // With no item open there is nothing to draw, and the code below can rely on `item` being set.
  if (!item) return null;
  // Held in a constant so that the check before the website button still counts inside its
  // `onPress`, where TypeScript then knows the address is present. An item without an address gets
  // no such button, but keeps "Enquire Now".
  const { url } = item;
  // An item's title is more than display text: for a country it is passed on as the name its facts
  // and comparison are found by. Help points are keyed by their own text, so two equal points in
  // one list would clash. Their badges and test ids count from one: the first point shows "01" and
  // is `catalogue.point.1`.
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
      <SaveControl ctx={ctx} item={item} />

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
      {item.kind === "Country" ? <CountrySections ctx={ctx} country={item.title} /> : null}

      {url ? (
        <Btn
          title="View Full Details on Quorvia Website ↗"
          label={`View Full Details on Quorvia Website${newTab}`}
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

/**
 * In a point's row the badge has a fixed width of 36 and `pointText` takes the rest through `flex:
 * 1`, so long text wraps beside the badge instead of running past the card's edge.
 */
const styles = StyleSheet.create({
  title: {
    color: palette.navy,
    fontSize: textSize.display,
    fontWeight: weight.heavy,
    marginTop: space[2],
  },
  subtitle: { color: tones.grey, fontSize: textSize.callout, marginTop: space[1] },
  hero: {
    backgroundColor: palette.navy,
    borderRadius: 20,
    padding: space[4.5],
    marginTop: space[4],
  },
  kicker: {
    color: palette.yellow,
    fontSize: textSize.caption,
    fontWeight: weight.bold,
    letterSpacing: tracking.wide,
  },
  heroTitle: {
    color: tones.white,
    fontSize: textSize.banner,
    fontWeight: weight.heavy,
    marginTop: space[2.5],
  },
  heroCopy: {
    color: tones.paleBlueGrey,
    fontSize: textSize.callout,
    lineHeight: leading.roomy,
    marginTop: space[2],
  },
  sectionTitle: {
    color: palette.navy,
    fontSize: textSize.heading,
    fontWeight: weight.heavy,
    marginTop: space[6],
    marginBottom: space[2.5],
  },
  point: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: tones.white,
    borderWidth: 1,
    borderColor: tones.border,
    borderRadius: 14,
    padding: space[3],
    marginBottom: space[2.5],
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: tones.lightGreen,
    alignItems: "center",
    justifyContent: "center",
    marginRight: space[3],
  },
  badgeText: { color: palette.green, fontSize: textSize.body, fontWeight: weight.heavy },
  pointText: {
    flex: 1,
    color: tones.text,
    fontSize: textSize.callout,
    lineHeight: leading.callout,
  },
});
