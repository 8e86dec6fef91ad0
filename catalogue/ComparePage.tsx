/*
 * Lets the student tick countries and shows the ticked ones side by side. The selection is the
 * store's `compared` list of country names: a chip changes it through `toggleCompared`, and the
 * page redraws from it with a new prompt, new chip states and, from two countries on, the table.
 * Nothing is kept in the page itself, so a selection made elsewhere shows here as well.
 */
import { StyleSheet, View } from "react-native";
import { maxCompared, toggleCompared } from "./compare";
import { ComparisonTable } from "./ComparisonTable";
import { countries } from "./data";
import { counsellorNote } from "./facts";
import { handleBack } from "../app/navigation";
import type { PageProps } from "../app/store";
import { useAppState } from "../app/useAppState";
import { slug } from "../app/webHistory";
import { CheckChip } from "../ui/CheckChip";
import { Heading } from "../ui/Heading";
import { LinkText } from "../ui/LinkText";
import { palette, tones } from "../ui/palette";
import { leading, space, textSize, weight } from "../ui/scale";
import { Text } from "../ui/Text";

/**
 * Tells the student the next step from the number picked. The sentences are worded for a maximum
 * of three: none asks for "two or three", one for "one or two" more, two allow "one more", and
 * three ask for one to be unticked. A different `maxCompared` needs different words.
 */
function prompt(compared: readonly string[]): string {
  if (compared.length === 0) return "Pick two or three countries to compare.";
  if (compared.length === 1) return `Pick one or two countries to compare with ${compared[0]}.`;
  return compared.length < maxCompared
    ? "You can add one more country."
    : "Untick a country to pick another.";
}

export function ComparePage({ ctx }: PageProps) {
  const compared = useAppState((state) => state.compared);
  // When the list is full, only unticked chips are disabled. The ticked ones must stay usable, or
  // the student could not make room for another country.
  const full = compared.length >= maxCompared;
  return (
    <View>
      <LinkText
        title="‹  Back"
        label="Back"
        onPress={() => handleBack(ctx)}
        testID="catalogue.compare.back"
      />
      <Heading level={1} style={styles.title}>
        Compare countries
      </Heading>
      <Text style={styles.copy}>{prompt(compared)}</Text>
      <View style={styles.choices} accessibilityLabel="Countries to compare" role="group">
        {countries.map((country) => {
          // Matched by name, the same value `toggleCompared` is given, so names have to be unique
          // among the countries.
          const checked = compared.includes(country.name);
          return (
            <CheckChip
              key={country.name}
              label={country.name}
              icon={country.flag}
              checked={checked}
              disabled={full && !checked}
              onPress={() => toggleCompared(ctx, country.name)}
              testID={`catalogue.compare.pick.${slug(country.name)}`}
            />
          );
        })}
      </View>
      {compared.length >= 2 ? (
        <>
          <ComparisonTable compared={compared} />
          <Text style={styles.note}>
            {`Figures that change are shown with the month they were checked. ${counsellorNote}`}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * `choices` wraps, so chips that do not fit the width continue on the next line.
 */
const styles = StyleSheet.create({
  title: {
    color: palette.navy,
    fontSize: textSize.display,
    fontWeight: weight.heavy,
    marginTop: space[2],
  },
  copy: {
    color: tones.grey,
    fontSize: textSize.body,
    lineHeight: leading.body,
    marginTop: space[1.5],
    marginBottom: space[3],
  },
  choices: { flexDirection: "row", flexWrap: "wrap" },
  note: {
    color: tones.grey,
    fontSize: textSize.footnote,
    lineHeight: leading.footnote,
    marginTop: space[3],
  },
});
