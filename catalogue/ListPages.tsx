/*
 * Draws the catalogue's four list pages, for countries, Germany routes, courses and services,
 * through one shared layout. Each page pairs that layout with a content object built once, when
 * the module loads, by mapping a table from data.ts to cards. A press goes from the card to its
 * `open` function, which builds the detail record from the table row, and then to `openDetail`,
 * which receives that record with the page's `ctx`. The pages hold no state of their own, and the
 * countries page adds the saved shortlist under its banner.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { countries, courses, germanyPrograms, services } from "./data";
import { countryDetail, courseDetail, germanyDetail, serviceDetail } from "./detail";
import { ShortlistSection } from "./ShortlistSection";
import { openDetail } from "../app/navigation";
import type { DetailItem } from "../app/state";
import type { PageProps } from "../app/store";
import { Card } from "../ui/Card";
import { Heading } from "../ui/Heading";
import { palette, tones } from "../ui/palette";
import { leading, space, textSize, weight } from "../ui/scale";
import { SectionBanner } from "../ui/SectionBanner";
import { Text } from "../ui/Text";

/**
 * `open` is a function, so the detail record is built when the card is pressed and not for every
 * row at load.
 */
type ListCard = Readonly<{ title: string; sub: string; open: () => DetailItem }>;

type ListContent = Readonly<{
  eyebrow: string;
  heading: string;
  copy: string;
  accent: string;
  introTitle: string;
  introCopy: string;
  cards: readonly ListCard[];
}>;

type ListPageProps = Readonly<{
  ctx: PageProps["ctx"];
  content: ListContent;
  /** what the page shows under its banner, before its list */
  top?: ReactNode;
}>;

/**
 * Cards keep the order of `content.cards`. Each title doubles as the React key, so two cards of
 * one page must not share a title. The test ID counts positions from zero: on the countries page
 * USA is `catalogue.card.0` and Canada `catalogue.card.1`, so reordering a table moves these IDs
 * to other rows.
 */
function ListPage({ ctx, content, top }: ListPageProps) {
  return (
    <View>
      <SectionBanner
        eyebrow={content.eyebrow}
        heading={content.heading}
        copy={content.copy}
        accent={content.accent}
      />
      {top}
      <View style={styles.intro}>
        <Heading level={2} style={styles.introTitle}>
          {content.introTitle}
        </Heading>
        <Text style={styles.introCopy}>{content.introCopy}</Text>
      </View>
      {content.cards.map((card, index) => (
        <Card
          key={card.title}
          title={card.title}
          sub={card.sub}
          onPress={() => openDetail(ctx, card.open())}
          testID={`catalogue.card.${index}`}
        />
      ))}
    </View>
  );
}

/**
 * The number in `copy` is plain text, not derived from the table: it matches the twelve rows of
 * `countries` and has to be edited by hand when a row is added or removed.
 */
const countriesContent: ListContent = {
  eyebrow: "YOUR GLOBAL JOURNEY",
  heading: "Explore Study Destinations",
  copy: "Discover universities, courses and international opportunities across 12 destinations.",
  // U+2708 without the emoji variation selector, so it stays a plain sign beside the heading.
  accent: "\u2708",
  introTitle: "Find the right destination",
  introCopy: "Choose a country to explore study options and get expert admission guidance.",
  cards: countries.map((row) => ({
    title: `${row.flag}  ${row.name}`,
    sub: row.description,
    open: () => countryDetail(row),
  })),
};

const germanyContent: ListContent = {
  eyebrow: "STUDY • WORK • BUILD YOUR FUTURE",
  heading: "Your Germany pathway starts here",
  copy: "Explore university programs and vocational pathways, with guidance at every step.",
  accent: "🇩🇪",
  introTitle: "Choose your program",
  introCopy: "From Bachelor's and Master's to Ausbildung, find a route that fits your goals.",
  cards: germanyPrograms.map((row) => ({
    title: row.title,
    sub: row.description,
    // Routes and courses are both `ProgramEntry` rows, so the row's type does not tell one from
    // the other; the builder called here does.
    open: () => germanyDetail(row),
  })),
};

const testPrepContent: ListContent = {
  eyebrow: "PREPARE WITH CONFIDENCE",
  heading: "Languages & Test Preparation",
  copy: "Build language skills and prepare for the tests required for your international education plans.",
  accent: "📚",
  introTitle: "Choose your course",
  introCopy: "Explore course details, learning levels and exam preparation support.",
  cards: courses.map((row) => ({
    title: row.title,
    sub: row.description,
    open: () => courseDetail(row),
  })),
};

/**
 * Service rows have no subtitle, so the card's second line is the description, as on the other
 * three lists.
 */
const servicesContent: ListContent = {
  eyebrow: "SUPPORT AT EVERY STEP",
  heading: "Services designed around your journey",
  copy: "From choosing a university to preparing your visa file, get guidance through the key stages.",
  accent: "🎓",
  introTitle: "How can we help?",
  introCopy: "Select a service to see what support is available from the Quorvia team.",
  cards: services.map((row) => ({
    title: row.title,
    sub: row.description,
    open: () => serviceDetail(row),
  })),
};

/**
 * `top` can be passed unconditionally: with nothing saved, ShortlistSection renders null and the
 * intro follows the banner directly.
 */
export function CountriesPage({ ctx }: PageProps) {
  return <ListPage ctx={ctx} content={countriesContent} top={<ShortlistSection ctx={ctx} />} />;
}

export function GermanyPage({ ctx }: PageProps) {
  return <ListPage ctx={ctx} content={germanyContent} />;
}

export function TestPrepPage({ ctx }: PageProps) {
  return <ListPage ctx={ctx} content={testPrepContent} />;
}

export function ServicesPage({ ctx }: PageProps) {
  return <ListPage ctx={ctx} content={servicesContent} />;
}

const styles = StyleSheet.create({
  intro: { marginBottom: space[3] },
  introTitle: { color: palette.navy, fontSize: textSize.section, fontWeight: weight.heavy },
  introCopy: {
    color: tones.grey,
    fontSize: textSize.body,
    lineHeight: leading.body,
    marginTop: space[1.5],
  },
});
