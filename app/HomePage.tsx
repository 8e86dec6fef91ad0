/*
 * Draws the landing page from fixed text and a few tile records, reading nothing from the store
 * itself. Presses lead out of it through `ctx`: tiles, the hero button and the translator button
 * go through `goTo`, while the guidance button writes its own update. The pathway tiles and the AI
 * tile share one component, which turns a record into both the visible card and its spoken label.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { goTo } from "./navigation";
import type { PageKey } from "./state";
import type { Ctx, PageProps } from "./store";
import { Btn } from "../ui/Btn";
import { redFill, useMoreContrast } from "../ui/contrast";
import { Heading } from "../ui/Heading";
import { palette, tones } from "../ui/palette";
import { leading, pressedLook, space, textSize, tracking, weight } from "../ui/scale";
import { Text } from "../ui/Text";

/** The consultancy's own figures. */
export const homeFigures = Object.freeze({
  students: "2K+",
  partners: "150+",
  visaSuccess: "98.50%",
});

/**
 * One pressable card on the page, as plain data that `TileView` draws.
 */
type Tile = Readonly<{
  icon: string;
  /**
   * Doubles as the React key in the pathway list, so two tiles there must not share a title.
   */
  title: string;
  /**
   * Ends with its own full stop, as the spoken label puts just a space between this and the
   * action.
   */
  text: string;
  /**
   * Ends in two spaces and an arrow. `TileView` strips exactly that ending from the spoken label,
   * so with a single space the arrow would stay in it.
   */
  action: string;
  tint: string;
  /**
   * Also ends the tile's test ID, giving "home.tile.Countries" for the first one. Two tiles
   * leading to the same page would therefore share an ID.
   */
  to: PageKey;
}>;

/**
 * Drawn in this order, two to a row, so the four fill two rows. A fifth would stand alone at the
 * left of a third row.
 */
const pathwayTiles: readonly Tile[] = [
  {
    icon: "✈️",
    title: "Study Abroad",
    text: "Explore 12 countries and global universities.",
    action: "Explore destinations  →",
    tint: tones.lightRed,
    to: "Countries",
  },
  {
    icon: "🇩🇪",
    title: "Study in Germany",
    text: "Bachelor's, Master's, MBA & Ausbildung.",
    action: "Explore programs  →",
    tint: tones.lightGreen,
    to: "Germany",
  },
  {
    icon: "📚",
    title: "Test Prep & Languages",
    text: "IELTS, PTE, TOEFL, German & French.",
    action: "View courses  →",
    tint: tones.lightYellow,
    to: "Test Prep",
  },
  {
    icon: "🎓",
    title: "Student Services",
    text: "Counselling, visa, SOP, LOR & applications.",
    action: "Discover services  →",
    tint: tones.lightBlue,
    to: "Services",
  },
];

/**
 * Kept out of the list above because it is drawn below the wrapping row, at full width.
 */
const aiTile: Tile = {
  icon: "✨",
  title: "Ask Quorvia AI",
  text: "Study abroad guidance, German & French tutoring, and everyday AI help.",
  action: "Chat with AI  →",
  tint: tones.lightBlueGrey,
  to: "AI",
};

/**
 * Without `wide` a tile takes 48.5% of the row. Two make 97%, and `space-between` turns the
 * remaining 3% into the gap between them.
 */
function TileView({ tile, ctx, wide }: Readonly<{ tile: Tile; ctx: Ctx; wide?: boolean }>) {
  // The label joins the tile's texts into one sentence run without icon or arrow: "Study Abroad.
  // Explore 12 countries and global universities. Explore destinations". In the style list later
  // entries win, so the pressed look comes last and can override the tint and the size.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${tile.title}. ${tile.text} ${tile.action.replace("  →", "")}`}
      onPress={() => goTo(ctx, tile.to)}
      style={({ pressed }) => [
        styles.tile,
        wide ? styles.wideTile : styles.halfTile,
        { backgroundColor: tile.tint },
        pressed && styles.pressed,
      ]}
      testID={`home.tile.${tile.to}`}
    >
      <Text style={styles.tileIcon}>{tile.icon}</Text>
      <Text style={styles.tileTitle}>{tile.title}</Text>
      <Text style={styles.tileText}>{tile.text}</Text>
      <Text style={styles.tileAction}>{tile.action}</Text>
    </Pressable>
  );
}

/**
 * The guidance button does not use `goTo`, because it has more to change than the page. It empties
 * `destination` and `interest` in the same update that shows Apply, so no earlier choice is
 * carried along. It also sets `detail` to null, as the frame counts a screen as shown only while
 * no detail is open.
 */
export function HomePage({ ctx }: PageProps) {
  // The hero button's red depends on this setting, so it is chosen while drawing. `heroButton`
  // names no background of its own: without the inline fill the button would vanish into the navy
  // hero.
  const more = useMoreContrast();
  // The hero title is a string in braces because its "\n" has to be a real line break, which plain
  // JSX text would not give. Buttons whose title ends in an arrow are handed a separate `label`
  // without it. The three figures are ready-made strings shown as they stand, so "98.50%" keeps
  // its trailing zero.
  return (
    <View>
      <View style={styles.hero}>
        <View style={styles.pill}>
          <View style={styles.dot} />
          <Text style={styles.pillText}>YOUR INTERNATIONAL EDUCATION PARTNER</Text>
        </View>
        <Text style={styles.heroEyebrow}>DREAM BIG. STUDY GLOBAL.</Text>
        <Heading level={1} style={styles.heroTitle}>
          {"Your future has\nno borders."}
        </Heading>
        <Text style={styles.heroCopy}>
          Find the right country, university and course. Get expert guidance from admission planning
          to your next big step abroad.
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Explore Study Destinations"
          onPress={() => goTo(ctx, "Countries")}
          style={({ pressed }) => [
            styles.heroButton,
            { backgroundColor: redFill(more) },
            pressed && styles.pressed,
          ]}
          testID="home.explore"
        >
          <Text style={styles.heroButtonText}>{"🌍 Explore Study Destinations  →"}</Text>
        </Pressable>
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>10+ years of experience</Text>
        <Text style={styles.cardSub}>Guiding students to success</Text>
        <View style={styles.figureRow}>
          <View style={styles.figure}>
            <Text style={styles.figureNumber}>{homeFigures.students}</Text>
            <Text style={styles.figureLabel}>Students enrolled in renowned universities</Text>
          </View>
          <View style={styles.figure}>
            <Text style={styles.figureNumber}>{homeFigures.partners}</Text>
            <Text style={styles.figureLabel}>Proud university partners globally</Text>
          </View>
        </View>
        <View style={[styles.figure, styles.wideFigure]}>
          <Text style={styles.figureNumber}>{homeFigures.visaSuccess}</Text>
          <Text style={styles.figureLabel}>Visa Success Rate</Text>
        </View>
      </View>

      <View style={styles.intro}>
        <Text style={styles.redEyebrow}>START YOUR JOURNEY</Text>
        <Heading level={2} style={styles.sectionTitle}>
          What are you planning?
        </Heading>
        <Text style={styles.sectionCopy}>Choose a pathway and explore the possibilities.</Text>
      </View>

      <View style={styles.tiles}>
        {pathwayTiles.map((tile) => (
          <TileView key={tile.title} tile={tile} ctx={ctx} />
        ))}
      </View>
      <TileView tile={aiTile} ctx={ctx} wide />

      <View style={styles.card}>
        <Text style={styles.greenEyebrow}>PERSONALISED GUIDANCE STARTS HERE</Text>
        <Text style={styles.sectionTitle}>Not sure where to begin?</Text>
        <Text style={styles.sectionCopy}>
          Talk to our team about your academic background, goals and preferred destination.
        </Text>
        <Btn
          title="Get Free Guidance  →"
          label="Get Free Guidance"
          onPress={() =>
            ctx.update({ destination: "", interest: "", screen: "Apply", detail: null })
          }
          testID="home.guidance"
        />
        <Btn
          title="Open Language Translator  →"
          label="Open Language Translator"
          outline
          onPress={() => goTo(ctx, "Translator")}
          testID="home.translator"
        />
      </View>
    </View>
  );
}

/**
 * Several entries are meant to be layered. `wideFigure` follows `figure` and replaces its
 * background with light green, and `halfTile` or `wideTile` adds the width that `tile` leaves
 * open. The pill's radius of 999 exceeds half its height, which rounds its ends fully at any text
 * size, and the dot is a circle because 4 is half of 8. `flexShrink` on `pillText` lets the line
 * wrap inside the pill on a narrow screen rather than run past its edge.
 */
const styles = StyleSheet.create({
  pressed: pressedLook,
  hero: {
    backgroundColor: palette.navy,
    borderRadius: 22,
    padding: space[5],
    marginBottom: space[4],
  },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    backgroundColor: tones.navyVeil,
    borderRadius: 999,
    paddingVertical: space[1.5],
    paddingHorizontal: space[3],
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: palette.green,
    marginRight: space[2],
  },
  pillText: {
    color: palette.yellow,
    fontSize: textSize.micro,
    fontWeight: weight.bold,
    flexShrink: 1,
  },
  heroEyebrow: {
    color: tones.paleBlue,
    fontSize: textSize.caption,
    fontWeight: weight.bold,
    letterSpacing: tracking.wide,
    marginTop: space[4],
  },
  heroTitle: {
    color: tones.white,
    fontSize: textSize.hero,
    lineHeight: leading.hero,
    fontWeight: weight.black,
    marginTop: space[2],
  },
  heroCopy: {
    color: tones.paleBlueGrey,
    fontSize: textSize.callout,
    lineHeight: leading.roomy,
    marginTop: space[2.5],
  },
  heroButton: {
    alignSelf: "flex-start",
    borderRadius: 14,
    paddingVertical: space[3],
    paddingHorizontal: space[4],
    marginTop: space[4.5],
  },
  heroButtonText: { color: tones.white, fontWeight: weight.bold, fontSize: textSize.callout },
  card: {
    backgroundColor: tones.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: tones.border,
    padding: space[4.5],
    marginBottom: space[4],
  },
  cardTitle: { color: palette.navy, fontSize: textSize.section, fontWeight: weight.heavy },
  cardSub: { color: tones.grey, fontSize: textSize.body, marginTop: space[1] },
  figureRow: { flexDirection: "row", marginTop: space[3.5], gap: space[2.5] },
  figure: { flex: 1, borderRadius: 14, padding: space[3], backgroundColor: palette.bg },
  wideFigure: { marginTop: space[2.5], backgroundColor: tones.lightGreen },
  figureNumber: { color: palette.green, fontSize: textSize.display, fontWeight: weight.black },
  figureLabel: {
    color: tones.grey,
    fontSize: textSize.footnote,
    lineHeight: leading.footnote,
    marginTop: space[1],
  },
  intro: { marginBottom: space[3], marginTop: space[1] },
  redEyebrow: {
    color: palette.red,
    fontSize: textSize.caption,
    fontWeight: weight.bold,
    letterSpacing: tracking.wide,
  },
  greenEyebrow: {
    color: palette.green,
    fontSize: textSize.caption,
    fontWeight: weight.bold,
    letterSpacing: tracking.wide,
  },
  sectionTitle: {
    color: palette.navy,
    fontSize: textSize.section,
    fontWeight: weight.heavy,
    marginTop: space[1.5],
  },
  sectionCopy: {
    color: tones.grey,
    fontSize: textSize.body,
    lineHeight: leading.body,
    marginTop: space[1.5],
  },
  tiles: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between" },
  tile: { borderRadius: 18, padding: space[3.5], marginBottom: space[3] },
  halfTile: { width: "48.5%" },
  wideTile: { width: "100%" },
  tileIcon: { fontSize: textSize.display },
  tileTitle: {
    color: palette.navy,
    fontSize: textSize.lead,
    fontWeight: weight.heavy,
    marginTop: space[2],
  },
  tileText: {
    color: tones.grey,
    fontSize: textSize.footnote,
    lineHeight: leading.footnote,
    marginTop: space[1],
  },
  tileAction: {
    color: palette.red,
    fontSize: textSize.footnote,
    fontWeight: weight.bold,
    marginTop: space[2.5],
  },
});
