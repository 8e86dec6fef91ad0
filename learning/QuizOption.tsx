import { useEffect, useRef } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { revealNode } from "./reveal";
import { liveRegion, useAnnouncement } from "../ui/announce";
import { readableTones } from "../ui/contrast";
import { pressOnSpace } from "../ui/keys";
import { languageProps } from "../ui/language";
import { palette, tones } from "../ui/palette";
import { space, textSize, touch, weight } from "../ui/scale";
import { Text } from "../ui/Text";

export const optionLetters = ["A", "B", "C", "D"] as const;

const verdicts = { right: "Correct! Great work.", wrong: "Not quite. Try again!" } as const;

type OptionProps = Readonly<{
  letter: string;
  option: string;
  chosen: boolean;
  right: boolean;
  onPress: () => void;
  testID: string;
}>;

/**
 * One answer of a quiz. The chosen one says whether it is right in a mark and a word, seen and
 * heard, besides its colour; its thicker edge still tells it apart where forced colours replace
 * every colour with the system's own.
 */
export function QuizOption({ letter, option, chosen, right, onPress, testID }: OptionProps) {
  const text = `${letter}. ${option}`;
  const mark = right ? "✓ Correct" : "✗ Incorrect";
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={chosen ? `${text} — ${right ? "Correct" : "Incorrect"}` : text}
      aria-checked={chosen}
      onPress={onPress}
      {...pressOnSpace(onPress)}
      testID={testID}
      style={[styles.option, chosen && (right ? styles.rightOption : styles.wrongOption)]}
    >
      {/* The meanings are English whatever the lesson's language. */}
      <Text style={styles.optionText} {...languageProps("en")}>
        {text}
      </Text>
      {chosen && (
        <Text
          style={[styles.mark, right ? styles.rightText : styles.wrongText]}
          testID={`${testID}.mark`}
        >
          {mark}
        </Text>
      )}
    </Pressable>
  );
}

type VerdictProps = Readonly<{
  /** changes with each answer, so that a second wrong answer is told again */
  answer: unknown;
  right: boolean | null;
  testID: string;
}>;

/**
 * The verdict under the options: told to a screen reader at each answer and scrolled into view.
 * Kept in the page while nothing is chosen, so that its first verdict is heard too.
 */
export function Verdict({ answer, right, testID }: VerdictProps) {
  const verdict = right === null ? "" : right ? verdicts.right : verdicts.wrong;
  useAnnouncement(answer, verdict);
  const region = useRef<View>(null);
  useEffect(() => {
    if (right !== null) revealNode(region.current);
  }, [answer, right]);
  return (
    <View ref={region} aria-live={liveRegion} testID={testID}>
      {right !== null && (
        <Text
          style={[styles.feedback, right ? styles.rightText : styles.wrongText]}
          testID={testID.replace(/verdict$/, "feedback")}
        >
          {verdict}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  option: {
    backgroundColor: tones.white,
    borderWidth: 1,
    borderColor: tones.border,
    borderRadius: 14,
    paddingVertical: space[3],
    paddingHorizontal: space[3.5],
    marginBottom: space[2],
    minHeight: touch.min,
    justifyContent: "center",
  },
  // The palette's green and red are too light for an edge (under 3:1 on white), so the chosen
  // edge takes their readable tones, thicker, over the palette's light tints.
  rightOption: {
    backgroundColor: tones.lightGreen,
    borderColor: readableTones.green,
    borderWidth: 3,
    paddingVertical: space[2.5],
    paddingHorizontal: space[3],
  },
  wrongOption: {
    backgroundColor: tones.lightRed,
    borderColor: readableTones.red,
    borderWidth: 3,
    paddingVertical: space[2.5],
    paddingHorizontal: space[3],
  },
  optionText: { color: tones.text, fontSize: textSize.callout },
  mark: { fontSize: textSize.body, fontWeight: weight.bold, marginTop: space[1] },
  feedback: { fontSize: textSize.callout, fontWeight: weight.bold, marginTop: space[1] },
  rightText: { color: palette.green },
  wrongText: { color: palette.red },
});
