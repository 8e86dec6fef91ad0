/*
 * Shows the saved countries and Germany routes as cards, and offers a comparison once two
 * countries are saved. Saved entries carry a kind and a title, so each one is matched again with
 * its row in the catalogue tables to get its text and its detail record. The list comes from the
 * app state through `useAppState`, and presses write the next screen back through `ctx.update`.
 */
import { StyleSheet, View } from "react-native";
import { maxCompared } from "./compare";
import { countries, germanyPrograms } from "./data";
import { countryDetail, germanyDetail } from "./detail";
import type { DetailItem, PageKey, SavedEntry } from "../app/state";
import type { PageProps } from "../app/store";
import { useAppState } from "../app/useAppState";
import { slug } from "../app/webHistory";
import { Btn } from "../ui/Btn";
import { Card } from "../ui/Card";
import { Heading } from "../ui/Heading";
import { palette } from "../ui/palette";
import { space, textSize, weight } from "../ui/scale";

type Shown = Readonly<{ title: string; sub: string; screen: PageKey; detail: DetailItem }>;

/** A saved entry as its card shows it, and the page it opens: the one its own list opens. */
function shownOf(entry: SavedEntry): Shown | null {
  // "Country" is the one kind tested for; an entry of another kind is looked up among the Germany
  // routes.
  if (entry.kind === "Country") {
    // The match is on the exact name, so an entry saved under a name the table no longer holds
    // gives null and gets no card.
    const row = countries.find((country) => country.name === entry.title);
    return row
      ? {
          title: `${row.flag}  ${row.name}`,
          sub: "Saved destination",
          screen: "Countries",
          detail: countryDetail(row),
        }
      : null;
  }
  const route = germanyPrograms.find((program) => program.title === entry.title);
  return route
    ? {
        title: route.title,
        sub: `Saved Germany route: ${route.subtitle}`,
        screen: "Germany",
        detail: germanyDetail(route),
      }
    : null;
}

/** The student's saved countries and routes, at the top of the Abroad page; none, nothing. */
export function ShortlistSection({ ctx }: PageProps) {
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on every render.
  const shortlist = useAppState((state) => state.shortlist);
  if (shortlist.length === 0) return null;
  // Routes are dropped before the cut, so they take up no place: Masters, Canada, UK gives Canada
  // and UK. With four countries saved, the first three in saved order are kept.
  const savedCountries = shortlist
    .filter((entry) => entry.kind === "Country")
    .map((entry) => entry.title)
    .slice(0, maxCompared);
  return (
    <View style={styles.section}>
      <Heading level={2} style={styles.title}>
        Your shortlist
      </Heading>
      {shortlist.map((entry) => {
        const shown = shownOf(entry);
        if (!shown) return null;
        return (
          <Card
            key={`${entry.kind} ${entry.title}`}
            title={shown.title}
            sub={shown.sub}
            onPress={() => ctx.update({ screen: shown.screen, detail: shown.detail })}
            testID={`catalogue.saved.${slug(entry.title)}`}
          />
        );
      })}
      {savedCountries.length >= 2 ? (
        <Btn
          title="Compare saved countries"
          outline
          onPress={() =>
            ctx.update({ screen: "Compare", detail: null, compared: Object.freeze(savedCountries) })
          }
          testID="catalogue.compareSaved"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: space[4] },
  title: {
    color: palette.navy,
    fontSize: textSize.section,
    fontWeight: weight.heavy,
    marginBottom: space[2.5],
  },
});
