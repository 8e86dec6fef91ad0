/*
 * Lists the lessons of the learner's current path, with a button for each and a mark on those
 * completed. One selector, lessonListView, supplies the language, the level and the rows together,
 * so they belong to the same state. The page keeps no state of its own: a row press or the back
 * link calls into lessonFlow, which changes the store.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { backToLesson, lessonListView, openListedLesson, type LessonRow } from "./lessonFlow";
import { speechLanguageTag, type Language } from "./lessons";
import type { Ctx, PageProps } from "../app/store";
import { useAppState } from "../app/useAppState";
import { Heading } from "../ui/Heading";
import { languageProps } from "../ui/language";
import { LinkText } from "../ui/LinkText";
import { palette, tones } from "../ui/palette";
import { pressedLook, space, textSize, touch, weight } from "../ui/scale";
import { Text } from "../ui/Text";

/**
 * A row's position counts from 0, while total is the number of rows.
 */
type RowProps = Readonly<{ ctx: Ctx; row: LessonRow; language: Language; total: number }>;

/**
 * Position is turned into a lesson number just for people: position 11 of 40 reads "Lesson 12 of
 * 40" and gives the test ID learning.lessonRow.12, but openListedLesson gets the 11. The phrase is
 * tagged with the language being learned, so that it need not be read out as English.
 */
function ListRow({ ctx, row, language, total }: RowProps) {
  const title = `Lesson ${row.position + 1} of ${total}: ${row.topic}`;
  return (
    <Pressable
      accessibilityRole="button"
      // Said in the name, which every screen reader reads; a button has no checked state to hear.
      accessibilityLabel={`${title}. ${row.phrase}${row.done ? ". Completed" : ""}`}
      onPress={() => openListedLesson(ctx, row.position)}
      testID={`learning.lessonRow.${row.position + 1}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.phrase} {...languageProps(speechLanguageTag(language))}>
          {row.phrase}
        </Text>
      </View>
      {row.done && <Text style={styles.done}>✓ Completed</Text>}
    </Pressable>
  );
}

/** Every lesson of the path the lesson page shows, to open any of them again. */
export function LessonListPage({ ctx }: PageProps) {
  // The heading and the total in the row titles both come from rows.length, so they agree whatever
  // the length of the path.
  const { language, level, rows } = useAppState(lessonListView);
  return (
    <View>
      <LinkText
        title="‹  Back to lesson"
        label="Back to lesson"
        onPress={() => backToLesson(ctx)}
        testID="learning.listBack"
      />
      <Heading level={1} style={styles.heading}>
        {`All ${rows.length} lessons`}
      </Heading>
      <Text style={styles.sub}>{`${language.name} · ${level}`}</Text>
      {rows.map((row) => (
        <ListRow
          key={row.position}
          ctx={ctx}
          row={row}
          language={language.name}
          total={rows.length}
        />
      ))}
    </View>
  );
}

/**
 * A row may wrap, and its body takes at least 60% of the width. When the "Completed" mark does not
 * fit in what is left, as with enlarged text, it drops below the title instead of squeezing it.
 * The minimum height keeps a short row large enough to tap.
 */
const styles = StyleSheet.create({
  heading: {
    color: palette.navy,
    fontSize: textSize.display,
    fontWeight: weight.heavy,
    marginTop: space[2],
  },
  sub: { color: tones.grey, fontSize: textSize.body, marginBottom: space[3] },
  row: {
    flexDirection: "row",
    alignItems: "center",
    flexWrap: "wrap",
    backgroundColor: tones.white,
    borderWidth: 1,
    borderColor: tones.border,
    borderRadius: 14,
    paddingVertical: space[2.5],
    paddingHorizontal: space[3.5],
    marginBottom: space[2],
    minHeight: touch.min,
  },
  pressed: pressedLook,
  body: { flex: 1, minWidth: "60%" },
  title: { color: palette.navy, fontSize: textSize.body, fontWeight: weight.bold },
  phrase: { color: tones.text, fontSize: textSize.callout, marginTop: space[0.5] },
  done: {
    color: palette.green,
    fontSize: textSize.footnote,
    fontWeight: weight.bold,
    marginLeft: space[2],
  },
});
