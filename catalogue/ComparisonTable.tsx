import { Platform, StyleSheet, View } from "react-native";
import { countries } from "./data";
import { factLabels, factsOf, monthName } from "./facts";
import { KeptColumn, SideScroller } from "./keptColumn";
import { palette, tones } from "../ui/palette";
import { leading, space, textSize, weight } from "../ui/scale";
import { Text } from "../ui/Text";

const web = Platform.OS === "web";

// The web reads the table as a table; a phone's screen reader has no table to walk, so each cell
// there says its row and column with its value, and the whole is a grid.
const tableRole = (role: "table" | "row" | "columnheader" | "rowheader" | "cell") =>
  web ? { role } : null;

type Props = Readonly<{ compared: readonly string[] }>;

/**
 * The key facts of the compared countries, one column each and a row a fact. Wider than a phone,
 * it scrolls sideways inside itself, and the facts' names stay at its left edge meanwhile.
 */
export function ComparisonTable({ compared }: Props) {
  const columns = compared.flatMap((name) => {
    const facts = factsOf(name);
    const row = countries.find((country) => country.name === name);
    return facts && row ? [{ name, flag: row.flag, facts }] : [];
  });
  return (
    <SideScroller
      bounces={false}
      style={styles.frame}
      role={web ? "table" : "grid"}
      // On the web a Tab stop, so that the arrow keys scroll it sideways without a mouse.
      {...(web && { tabIndex: 0 as const })}
      accessibilityLabel={`Key facts of ${compared.join(", ")}`}
      testID="catalogue.compare.table"
    >
      <View>
        <View style={styles.row} {...tableRole("row")}>
          <KeptColumn style={styles.corner} {...tableRole("columnheader")}>
            <Text style={styles.headText}>Key fact</Text>
          </KeptColumn>
          {columns.map((column) => (
            <View key={column.name} style={styles.head} {...tableRole("columnheader")}>
              <Text style={styles.headText}>{`${column.flag}  ${column.name}`}</Text>
            </View>
          ))}
        </View>
        {factLabels.map((label, index) => (
          <View
            key={label}
            style={[styles.row, index % 2 === 1 && styles.shaded]}
            {...tableRole("row")}
          >
            <KeptColumn
              style={[styles.rowHead, index % 2 === 1 && styles.shadedHead]}
              {...tableRole("rowheader")}
            >
              <Text style={styles.rowHeadText}>{label}</Text>
            </KeptColumn>
            {columns.map(({ name, facts }) => {
              const fact = facts[label];
              const month = fact.changesOften ? `As of ${monthName(fact.checked)}` : null;
              return (
                <View
                  key={name}
                  style={styles.cell}
                  {...tableRole("cell")}
                  accessible={web ? undefined : true}
                  accessibilityLabel={
                    web ? undefined : `${label}, ${name}: ${fact.value}${month ? `. ${month}` : ""}`
                  }
                  testID={`catalogue.compare.cell.${index}.${name}`}
                >
                  <Text style={styles.value}>{fact.value}</Text>
                  {month ? <Text style={styles.month}>{month}</Text> : null}
                </View>
              );
            })}
          </View>
        ))}
      </View>
    </SideScroller>
  );
}

const headWidth = 116;
const columnWidth = 176;

const styles = StyleSheet.create({
  frame: {
    marginTop: space[3],
    borderWidth: 1,
    borderColor: tones.border,
    borderRadius: 14,
    backgroundColor: tones.white,
  },
  row: { flexDirection: "row", borderBottomWidth: 1, borderBottomColor: tones.border },
  shaded: { backgroundColor: tones.lightBlueGrey },
  corner: {
    width: headWidth,
    padding: space[2.5],
    backgroundColor: palette.navy,
    zIndex: 1,
  },
  head: { width: columnWidth, padding: space[2.5], backgroundColor: palette.navy },
  headText: { color: tones.white, fontSize: textSize.body, fontWeight: weight.heavy },
  rowHead: {
    width: headWidth,
    padding: space[2.5],
    backgroundColor: tones.white,
    borderRightWidth: 1,
    borderRightColor: tones.border,
    zIndex: 1,
  },
  shadedHead: { backgroundColor: tones.lightBlueGrey },
  rowHeadText: { color: palette.navy, fontSize: textSize.footnote, fontWeight: weight.bold },
  cell: { width: columnWidth, padding: space[2.5] },
  value: { color: tones.text, fontSize: textSize.footnote, lineHeight: leading.footnote },
  month: {
    color: tones.grey,
    fontSize: textSize.small,
    lineHeight: leading.footnote,
    marginTop: space[1],
  },
});
