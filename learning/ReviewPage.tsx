/*
 * Runs a review session for one language and shows one of three things: an invitation to start,
 * the question being asked, or a summary. Which one depends on the session and question that
 * `reviewView` draws from app state: no session gives the start, a session without a question the
 * summary, and both together the question. Answers and the step to the next phrase go back through
 * the review flow, and the changed state brings the next view. Local state is limited to a clock
 * reading and the question last shown.
 */
import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, View, type Text as NativeText } from "react-native";
import { speechRate } from "./lessonFlow";
import { learningLanguages, speechLanguageTag } from "./lessons";
import { optionLetters, QuizOption, Verdict } from "./QuizOption";
import {
  answerReview,
  duePhrases,
  nextReview,
  phrasesDueText,
  reviewView,
  startReview,
} from "./reviewFlow";
import { goTo } from "../app/navigation";
import { speakAloud } from "../app/speakAloud";
import type { Ctx, PageProps } from "../app/store";
import { useAppState } from "../app/useAppState";
import { moveFocusTo } from "../ui/announce";
import { Btn } from "../ui/Btn";
import { Heading } from "../ui/Heading";
import { languageProps } from "../ui/language";
import { LinkText } from "../ui/LinkText";
import { palette, tones } from "../ui/palette";
import { RadioGroup } from "../ui/RadioGroup";
import { pressedLook, space, textSize, weight } from "../ui/scale";
import { SectionBanner } from "../ui/SectionBanner";
import { Text } from "../ui/Text";

/** Each new question moves the screen reader and the keyboard to it: "Next" is far below. */
function useQuestionFocus(asked: number | undefined) {
  const question = useRef<NativeText>(null);
  // Holds the question last shown, or undefined while there is no session. A page that opens on a
  // running session therefore moves no focus, while a session started from this page does, as the
  // value goes from undefined to a number.
  const shown = useRef(asked);
  useEffect(() => {
    if (shown.current === asked) return;
    shown.current = asked;
    // On the way to the summary the question is no longer rendered, so the ref would be null here
    // if `asked` changed at that moment.
    moveFocusTo(question.current);
  }, [asked]);
  return question;
}

/**
 * `firstAnswers` has one entry per phrase, true where the first try was right. A phrase that comes
 * back after a miss adds no entry: two phrases with one missed make three questions but still
 * [false, true], shown as "2 phrases reviewed · 1 right first time".
 */
function Summary({ ctx, firstAnswers }: Readonly<{ ctx: Ctx; firstAnswers: readonly boolean[] }>) {
  const right = firstAnswers.filter(Boolean).length;
  const reviewed = firstAnswers.length;
  return (
    <View style={styles.summary} testID="review.summary">
      <Heading level={2} style={styles.question}>
        Review complete
      </Heading>
      <Text style={styles.summaryLine}>
        {`${reviewed} ${reviewed === 1 ? "phrase" : "phrases"} reviewed · ${right} right first time`}
      </Text>
      <Btn title="Back to language menu" onPress={() => goTo(ctx, "Learn")} testID="review.done" />
    </View>
  );
}

/** The page opened by its address, with no session under way: how many are due, and a start. */
function NotStarted({ ctx }: PageProps) {
  const { language } = useAppState(reviewView);
  // The initializer runs once per mount, so the clock is read a single time and later renders
  // count against the same moment. A phrase falling due while the page stays open is not added
  // until it is mounted again.
  const [now] = useState(() => ctx.services.timer.now());
  // Still follows the state: a change to the progress recounts, only with the time held fixed.
  const due = useAppState((state) => duePhrases(state, language, now).length);
  return (
    <View style={styles.summary}>
      <Text style={styles.summaryLine}>{phrasesDueText(due)}</Text>
      <Btn title="Start review" onPress={() => startReview(ctx, language)} testID="review.start" />
    </View>
  );
}

/** Review of the learned phrases of one language, the meaning hidden until answered. */
export function ReviewPage({ ctx }: PageProps) {
  const { language, session, question } = useAppState(reviewView);
  // May find nothing, in which case the banner gets an empty accent instead of failing on a
  // missing flag.
  const details = learningLanguages.find((entry) => entry.name === language);
  // Called on each render, session or not, because hooks must keep their order; the choice between
  // the three views comes only afterwards.
  const focus = useQuestionFocus(session?.asked);
  const phraseLanguage = languageProps(speechLanguageTag(language));
  // Turns a missing session into null, the one value that the checks below and `Verdict` take as
  // "not answered".
  const chosen = session?.chosen ?? null;
  const meaning = question?.target.meaning;

  return (
    <View>
      <LinkText
        title="‹  All languages"
        label="All languages"
        onPress={() => goTo(ctx, "Learn")}
        testID="review.back"
      />
      <SectionBanner
        eyebrow={`${language.toUpperCase()} • REVIEW`}
        heading={`Review ${language}`}
        copy="Each phrase comes back just before you would forget it. Choose what it means."
        accent={details?.flag ?? ""}
      />
      {!session && <NotStarted ctx={ctx} />}
      {session && !question && (
        <Summary ctx={ctx} firstAnswers={Object.values(session.firstAnswers)} />
      )}
      {session && question && (
        <View>
          <Text style={styles.remaining}>{`${session.queue.length} to go`}</Text>
          <Text ref={focus} style={styles.question} testID="review.question">
            {"What does “"}
            <Text {...phraseLanguage}>{question.target.phrase}</Text>
            {"” mean?"}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Listen"
            onPress={() =>
              speakAloud(ctx, question.target.phrase, {
                language: speechLanguageTag(language),
                rate: speechRate,
              })
            }
            testID="review.listen"
            style={({ pressed }) => [styles.listen, pressed && styles.pressed]}
          >
            <Text style={styles.listenText}>{"🔊  Listen"}</Text>
          </Pressable>
          <RadioGroup label="Answer options">
            {question.options.map((option, i) => {
              // The option's key starts with `session.asked`, so a new question gets fresh options
              // even where a text appears again, while a second try at the same question keeps
              // them. Within one question the texts must differ, as the index is not part of the
              // key. The verdict's `answer` also starts with that number: "2-Hello" and "4-Hello"
              // count as separate answers and are both announced.
              const letter = optionLetters[i] ?? "";
              return (
                <QuizOption
                  key={`${session.asked}-${option}`}
                  letter={letter}
                  option={option}
                  chosen={option === chosen}
                  right={option === meaning}
                  onPress={() => answerReview(ctx, option)}
                  testID={`review.option.${letter.toLowerCase()}`}
                />
              );
            })}
          </RadioGroup>
          <Verdict
            answer={chosen === null ? null : `${session.asked}-${chosen}-${session.slipped}`}
            right={chosen === null ? null : chosen === meaning}
            testID="review.verdict"
          />
          <Btn
            title="Next phrase →"
            label="Next phrase"
            onPress={() => nextReview(ctx)}
            testID="review.next"
          />
        </View>
      )}
    </View>
  );
}

/**
 * `question` styles both the phrase question and the "Review complete" heading, so a change shows
 * in both views. `alignSelf` keeps the listen button as wide as its text instead of stretching it
 * across the page.
 */
const styles = StyleSheet.create({
  remaining: { color: tones.grey, fontSize: textSize.body, marginBottom: space[2] },
  question: {
    color: tones.text,
    fontSize: textSize.lead,
    fontWeight: weight.bold,
    marginBottom: space[2.5],
  },
  listen: {
    alignSelf: "flex-start",
    borderRadius: 999,
    paddingVertical: space[2.5],
    paddingHorizontal: space[4],
    backgroundColor: tones.lightGreen,
    marginBottom: space[3],
  },
  pressed: pressedLook,
  listenText: { color: palette.green, fontSize: textSize.body, fontWeight: weight.bold },
  summary: { marginTop: space[2] },
  summaryLine: { color: tones.text, fontSize: textSize.callout, marginBottom: space[3] },
});
