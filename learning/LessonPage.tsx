/*
 * Renders the learning page for one language: level chips, the current lesson's phrase with a
 * listen button, a multiple-choice question on its meaning and the buttons that move on. What it
 * shows is read from app state, mainly through `lessonView`, and each press is handed with `ctx`
 * to a function of the lesson flow, so the page keeps no lesson data of its own. A press changes
 * the view only once the state it reads has changed. The one thing remembered here is which lesson
 * was last shown, so that focus moves only when that changes.
 */
import { useEffect, useRef } from "react";
import { Pressable, StyleSheet, View, type Text as NativeText } from "react-native";
import {
  backToLanguages,
  chooseOption,
  completeLesson,
  lessonView,
  listenToPhrase,
  openLessonList,
  pickLevel,
} from "./lessonFlow";
import { levelPaths, speechLanguageTag } from "./lessons";
import { optionLetters, QuizOption, Verdict } from "./QuizOption";
import type { PageProps } from "../app/store";
import { useAppState } from "../app/useAppState";
import { moveFocusTo } from "../ui/announce";
import { Btn } from "../ui/Btn";
import { Chip } from "../ui/Chip";
import { Heading } from "../ui/Heading";
import { languageProps } from "../ui/language";
import { LinkText } from "../ui/LinkText";
import { palette, tones } from "../ui/palette";
import { RadioGroup } from "../ui/RadioGroup";
import { pressedLook, space, textSize, tracking, weight } from "../ui/scale";
import { SectionBanner } from "../ui/SectionBanner";
import { Text } from "../ui/Text";
import { TouchSlop } from "../ui/TouchSlop";

/**
 * One object serves both `hitSlop` and the `TouchSlop` child, so the two cannot drift apart when
 * the margin is changed. With 7 on each side, the button accepts presses over an area 14 wider and
 * 14 taller than its drawn box, and the layout around it stays as it is.
 */
const listenSlop = { top: 7, bottom: 7, left: 7, right: 7 };

/**
 * When another lesson is shown on the same page (one completed, or a level chosen), the screen
 * reader and the keyboard move to its title: the button pressed is far below it.
 */
function useArrival(lesson: string) {
  const title = useRef<NativeText>(null);
  // Starts out equal to the lesson of the first render, so opening the page moves no focus. It is
  // a ref because writing it must not cause another render.
  const shown = useRef(lesson);
  useEffect(() => {
    // Stops the first run of the effect, when nothing has changed yet. Without it focus would jump
    // past the banner and the level chips as soon as the page opened.
    if (shown.current === lesson) return;
    shown.current = lesson;
    // Effects run after the commit, so the title already carries the new lesson's text when focus
    // lands on it.
    moveFocusTo(title.current);
  }, [lesson]);
  return title;
}

/** One page for both languages; the page key tells which. */
export function LessonPage({ ctx }: PageProps) {
  const view = useAppState(lessonView);
  const { language, level, lesson } = view;
  // The text of the picked option, not its index, or null while nothing is picked. Options are
  // compared with it by text, so the texts within one lesson have to differ for a single one to be
  // marked.
  const chosen = useAppState((state) => state.chosenOption);
  // Also false while nothing is chosen, which is why `Verdict` is given null in that case: passing
  // this value alone would show the wrong-answer message before any answer.
  const chosenRight = chosen === lesson.meaning;
  // All three parts are needed to tell lessons apart: position 0 exists in each level, so going
  // from the first lesson of one level to the first of another changes only the level part. The
  // position counts from 0, so "German A1-A2 0" goes with the heading "Lesson 1 of …".
  const title = useArrival(`${language.name} ${level} ${view.position}`);
  // Spread on both places that show the phrase, the card and the question, so that each marks just
  // the foreign words and leaves the English around them alone.
  const phraseLanguage = languageProps(speechLanguageTag(language.name));

  return (
    <View>
      <LinkText
        title="‹  All languages"
        label="All languages"
        onPress={() => backToLanguages(ctx)}
        testID="learning.back"
      />
      <SectionBanner
        eyebrow={`${language.name.toUpperCase()} • LEARNING PATH`}
        heading={`Learn ${language.name}`}
        copy="Choose your current learning journey. Your lesson progress is saved on this device."
        accent={language.flag}
      />

      <Heading level={2} style={styles.sectionTitle}>
        Choose your level
      </Heading>
      <RadioGroup style={styles.chips} label="Level path">
        {levelPaths.map((path) => (
          <Chip
            key={path}
            label={path}
            selected={path === level}
            onPress={() => pickLevel(ctx, path)}
            testID={`learning.level.${path}`}
          />
        ))}
      </RadioGroup>

      <View style={styles.lessonHeader}>
        <Heading level={2} style={styles.lessonTitle} ref={title} testID="learning.lessonTitle">
          {`Lesson ${view.position + 1} of ${view.total}: ${lesson.topic}`}
        </Heading>
        <Text style={styles.lessonCount}>{`${level} · ${view.done}/${view.total} completed`}</Text>
        <LinkText
          title={`All ${view.total} lessons`}
          label={`All ${view.total} lessons`}
          onPress={() => openLessonList(ctx)}
          testID="learning.allLessons"
        />
      </View>

      <View style={styles.phraseCard}>
        <Text style={styles.caption}>LEARN THIS PHRASE</Text>
        <Text style={styles.phrase} testID="learning.phrase" {...phraseLanguage}>
          {lesson.phrase}
        </Text>
        <Text style={styles.meaning}>{lesson.meaning}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Listen to pronunciation"
          onPress={() => listenToPhrase(ctx)}
          testID="learning.listen"
          hitSlop={listenSlop}
          style={({ pressed }) => [styles.listen, pressed && styles.pressed]}
        >
          <TouchSlop slop={listenSlop} />
          <Text style={styles.listenText}>{"🔊  Listen to pronunciation"}</Text>
        </Pressable>
      </View>

      <Heading level={2} style={styles.sectionTitle}>
        Quick practice
      </Heading>
      <Text style={styles.question}>
        {"What does “"}
        <Text {...phraseLanguage}>{lesson.phrase}</Text>
        {"” mean?"}
      </Text>
      <RadioGroup label="Answer options">
        {view.options.map((option, i) => {
          // Index 1 gives "B" and the test ID `learning.option.b`. There are four letters, so a
          // fifth option would fall back to an empty one: its text would start with ". " and its
          // test ID would end in a bare dot.
          const letter = optionLetters[i] ?? "";
          return (
            <QuizOption
              key={`${i}-${option}`}
              letter={letter}
              option={option}
              chosen={option === chosen}
              right={option === lesson.meaning}
              onPress={() => chooseOption(ctx, option)}
              testID={`learning.option.${letter.toLowerCase()}`}
            />
          );
        })}
      </RadioGroup>
      <Verdict
        answer={chosen}
        right={chosen === null ? null : chosenRight}
        testID="learning.verdict"
      />

      <Btn
        title={view.isLast ? "Complete level →" : "Complete lesson & continue →"}
        label={view.isLast ? "Complete level" : "Complete lesson & continue"}
        onPress={() => completeLesson(ctx)}
        testID="learning.complete"
      />
      <Btn
        title="Back to language menu"
        outline
        onPress={() => backToLanguages(ctx)}
        testID="learning.menu"
      />
    </View>
  );
}

/**
 * `pressed` has to follow `listen` in the button's style array, since later entries win. The
 * radius of 999 is more than half the button's height, which gives it fully round ends at any text
 * size.
 */
const styles = StyleSheet.create({
  sectionTitle: {
    color: palette.navy,
    fontSize: textSize.subtitle,
    fontWeight: weight.heavy,
    marginBottom: space[2.5],
  },
  chips: { flexDirection: "row", flexWrap: "wrap", marginBottom: space[2] },
  lessonHeader: { marginBottom: space[3] },
  lessonTitle: { color: palette.navy, fontSize: textSize.title, fontWeight: weight.bold },
  lessonCount: { color: tones.grey, fontSize: textSize.body, marginTop: space[1] },
  phraseCard: {
    backgroundColor: tones.white,
    borderWidth: 1,
    borderColor: tones.border,
    borderRadius: 18,
    padding: space[4.5],
    alignItems: "center",
    marginBottom: space[4.5],
  },
  caption: {
    color: palette.red,
    fontSize: textSize.caption,
    fontWeight: weight.bold,
    letterSpacing: tracking.wide,
  },
  phrase: {
    color: palette.navy,
    fontSize: textSize.display,
    fontWeight: weight.heavy,
    textAlign: "center",
    marginTop: space[2.5],
  },
  meaning: {
    color: tones.grey,
    fontSize: textSize.callout,
    textAlign: "center",
    marginTop: space[2],
  },
  listen: {
    marginTop: space[3.5],
    borderRadius: 999,
    paddingVertical: space[2.5],
    paddingHorizontal: space[4],
    backgroundColor: tones.lightGreen,
  },
  pressed: pressedLook,
  listenText: { color: palette.green, fontSize: textSize.body, fontWeight: weight.bold },
  question: {
    color: tones.text,
    fontSize: textSize.lead,
    fontWeight: weight.bold,
    marginBottom: space[2.5],
  },
});
