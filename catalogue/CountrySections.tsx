/*
 * Supplies the parts of a detail page that depend on what the item is: the save chip, and for a
 * country its key facts with sources, the way into the comparison and, for Germany, its routes.
 * Facts are looked up by the country's name, and a part with nothing to show renders nothing.
 * Saved state is read from the store, while presses go out through the context to the shortlist,
 * the comparison, another detail page or an outside link.
 */
import { StyleSheet, View } from "react-native";
import { openComparison } from "./compare";
import { germanyPrograms } from "./data";
import { germanyDetail } from "./detail";
import { FactPair, FactPairList } from "./factPair";
import { changeNote, factLabels, factsOf } from "./facts";
import { isSaved, savedEntryOf, toggleSaved } from "./shortlist";
import { openExternalLink } from "../app/openExternalLink";
import type { DetailItem } from "../app/state";
import type { PageProps } from "../app/store";
import { useAppState } from "../app/useAppState";
import { slug } from "../app/webHistory";
import { Btn } from "../ui/Btn";
import { Card } from "../ui/Card";
import { CheckChip } from "../ui/CheckChip";
import { Heading } from "../ui/Heading";
import { LinkText } from "../ui/LinkText";
import { palette, tones } from "../ui/palette";
import { leading, space, textSize, weight } from "../ui/scale";
import { Text } from "../ui/Text";

/**
 * Only `kind` and `title` are asked for, as they are enough to find the item's shortlist entry.
 */
type ItemProps = Readonly<{ ctx: PageProps["ctx"]; item: Pick<DetailItem, "kind" | "title"> }>;

/** "Save" on a country's or a Germany route's page; nothing for a course or a service. */
export function SaveControl({ ctx, item }: ItemProps) {
  // No entry means the item cannot be saved. The hook below still has to run in that case, because
  // React needs the same hooks in each render; so the selector copes with a missing entry and the
  // early return comes after it.
  const entry = savedEntryOf(item);
  const saved = useAppState((state) => (entry ? isSaved(state.shortlist, entry) : false));
  if (!entry) return null;
  return (
    <View style={styles.save}>
      <CheckChip
        label="Save"
        icon={saved ? "★" : "☆"}
        checked={saved}
        onPress={() => toggleSaved(ctx, entry)}
        testID="catalogue.save"
      />
    </View>
  );
}

/**
 * Leaves out the heading too when the country has no facts. Rows follow the order of `factLabels`,
 * which the comparison table also uses, so both list the facts alike.
 */
function KeyFacts({ ctx, country }: Readonly<{ ctx: PageProps["ctx"]; country: string }>) {
  const facts = factsOf(country);
  if (!facts) return null;
  return (
    <View>
      <Heading level={2} style={styles.sectionTitle}>
        Key facts
      </Heading>
      <FactPairList>
        {factLabels.map((label) => {
          const fact = facts[label];
          // The note appears both on screen and in the spoken text, or in neither. With one, the
          // row is spoken as "label: value. note"; without, it ends after the value, with no stray
          // full stop. The source link's label names the fact as well, since several facts may
          // cite the same body.
          const note = changeNote(fact);
          return (
            <FactPair
              key={label}
              spoken={`${label}: ${fact.value}${note ? `. ${note}` : ""}`}
              term={<Text style={styles.label}>{label}</Text>}
              definition={
                <>
                  <Text style={styles.value}>{fact.value}</Text>
                  {note ? <Text style={styles.note}>{note}</Text> : null}
                </>
              }
              link={
                <LinkText
                  title={`Source: ${fact.source.body} ↗`}
                  label={`Source: ${fact.source.body}, for ${label}`}
                  url={fact.source.url}
                  onPress={() => openExternalLink(ctx, fact.source.url)}
                  style={styles.source}
                />
              }
              testID={`catalogue.fact.${slug(label)}`}
            />
          );
        })}
      </FactPairList>
    </View>
  );
}

/**
 * A press sets `screen` and `detail` in one update, so no render sees the Germany screen with the
 * previous country's detail still open.
 */
function GermanyRoutes({ ctx }: PageProps) {
  return (
    <View>
      <Heading level={2} style={styles.sectionTitle}>
        Routes to Germany
      </Heading>
      {germanyPrograms.map((route) => (
        <Card
          key={route.title}
          title={route.title}
          sub={route.subtitle}
          // Opened as the Germany list opens it, so its page and address are the route's own.
          onPress={() => ctx.update({ screen: "Germany", detail: germanyDetail(route) })}
          testID={`catalogue.route.${slug(route.title)}`}
        />
      ))}
    </View>
  );
}

/** What a country's page adds after its four points: its facts, "Compare", Germany's routes. */
export function CountrySections({
  ctx,
  country,
}: Readonly<{ ctx: PageProps["ctx"]; country: string }>) {
  // The routes depend on the exact name "Germany", which is the item's title handed down by the
  // detail page; renaming the country there would make them disappear.
  return (
    <View>
      <KeyFacts ctx={ctx} country={country} />
      <Btn
        title="Compare"
        label={`Compare ${country} with other countries`}
        outline
        onPress={() => openComparison(ctx, country)}
        testID="catalogue.compare"
      />
      {country === "Germany" ? <GermanyRoutes ctx={ctx} /> : null}
    </View>
  );
}

/**
 * `save` is a row so that the chip keeps its own width; in a column it would stretch across the
 * page.
 */
const styles = StyleSheet.create({
  save: { flexDirection: "row", marginTop: space[3] },
  sectionTitle: {
    color: palette.navy,
    fontSize: textSize.heading,
    fontWeight: weight.heavy,
    marginTop: space[6],
    marginBottom: space[2.5],
  },
  label: { color: palette.navy, fontSize: textSize.footnote, fontWeight: weight.heavy },
  value: {
    color: tones.text,
    fontSize: textSize.callout,
    lineHeight: leading.callout,
    marginTop: space[0.5],
  },
  note: {
    color: tones.grey,
    fontSize: textSize.footnote,
    lineHeight: leading.footnote,
    marginTop: space[0.5],
  },
  source: { fontSize: textSize.footnote },
});
