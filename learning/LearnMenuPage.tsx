/*
 * Draws the menu where a learner picks a language, reviews phrases that are due, or opens the
 * translator. The language and review cards are worked out by selectors run on the app state, so
 * they are redrawn when the store changes; the page itself writes nothing to the store. A tap goes
 * out through openLanguage, startReview or goTo, which get the ctx that is handed down to the
 * cards. The review cards also depend on a clock reading taken when they are first mounted, which
 * the store does not hold.
 */
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { languageCards, openLanguage, type LanguageCardView } from "./lessonFlow";
import { learningLanguages, lessonsPerLevel, type Language } from "./lessons";
import { phrasesDueText, reviewCards, startReview, type ReviewCardView } from "./reviewFlow";
import { goTo } from "../app/navigation";
import type { Ctx, PageProps } from "../app/store";
import { useAppState } from "../app/useAppState";
import { palette, tones } from "../ui/palette";
import { leading, pressedLook, space, textSize, weight } from "../ui/scale";
import { SectionBanner } from "../ui/SectionBanner";
import { Text } from "../ui/Text";

/**
 * Typed as a Record over Language, so a language added to that type fails to compile here until it
 * has a tint.
 */
const cardTint: Readonly<Record<Language, string>> = {
  German: tones.lightBlue,
  French: tones.lightRed,
};

/**
 * Both the words and the bar come from the one card view: count goes into the line and into the
 * bar's spoken value, while share is used as a percentage for the width of the fill. A card with
 * count 10 of 40 and share 25 reads "10/40 lessons completed" beside a bar filled to a quarter.
 */
function LanguageCard({ card, ctx }: Readonly<{ card: LanguageCardView; ctx: Ctx }>) {
  const { language, record, count, share } = card;
  const line = `Current path: ${record.level} · ${count}/${lessonsPerLevel} lessons completed`;
  // Shared by the outer area and the inner button, so a tap on the bar does the same as a press on
  // the button. The innermost Pressable claims a touch, so a tap on the button does not open the
  // language twice.
  const open = () => openLanguage(ctx, language.name);
  // A screen reader reads an accessible button as one element and hides what lies inside it, so
  // the bar sits beside the button. The whole card takes a tap, through an outer area that is
  // left out of the reading and of the keyboard's path; the button alone is what they meet.
  return (
    <Pressable
      accessible={false}
      focusable={false}
      tabIndex={-1}
      onPress={open}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: cardTint[language.name] },
        pressed && styles.pressed,
      ]}
      testID={`learning.card.${language.name}`}
    >
      <Pressable
        accessibilityRole="button"
        // The count is the progress bar's to tell, beside it; said here too, it was heard twice.
        accessibilityLabel={`Learn ${language.name}. Current path: ${record.level}`}
        onPress={open}
        testID={`learning.language.${language.name}`}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={styles.icon}>{language.flag}</Text>
        <View style={styles.body}>
          <Text style={styles.title}>{`Learn ${language.name}`}</Text>
          <Text style={styles.line}>{line}</Text>
        </View>
        <Text style={styles.arrow}>›</Text>
      </Pressable>
      <View style={styles.barArea}>
        <View
          accessible
          role="progressbar"
          aria-label={`${language.name} lessons completed`}
          aria-valuemin={0}
          aria-valuemax={lessonsPerLevel}
          aria-valuenow={count}
          style={styles.track}
          testID={`learning.bar.${language.name}`}
        >
          <View
            style={[styles.fill, { width: `${share}%` }]}
            testID={`learning.barFill.${language.name}`}
          />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The whole card is one button here, with no bar to keep outside it, so a single Pressable is
 * enough. Its label replaces the texts inside for a screen reader and therefore has to carry the
 * due text as well.
 */
function ReviewCard({ card, ctx }: Readonly<{ card: ReviewCardView; ctx: Ctx }>) {
  // A language missing from learningLanguages leaves the flag blank, and the card still works.
  const flag = learningLanguages.find((entry) => entry.name === card.language)?.flag ?? "";
  // Worded once, so the line on the card and the spoken label cannot differ.
  const due = phrasesDueText(card.due);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Review ${card.language}. ${due}`}
      onPress={() => startReview(ctx, card.language)}
      testID={`learning.review.${card.language}`}
      style={({ pressed }) => [
        styles.card,
        styles.row,
        styles.reviewCard,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.icon}>{flag}</Text>
      <View style={styles.body}>
        <Text style={styles.title}>{`Review ${card.language}`}</Text>
        <Text style={styles.line}>{due}</Text>
      </View>
      <Text style={styles.arrow}>›</Text>
    </Pressable>
  );
}

/**
 * How many phrases are due is reckoned from the clock as the menu is entered: coming back to it
 * after a session, or days later, draws it afresh.
 */
function ReviewCards({ ctx }: PageProps) {
  // The function form reads the clock on the first render and keeps that value until the component
  // unmounts. Read inside the selector instead, the time would differ from run to run and the
  // cards could change with no change in the state.
  const [now] = useState(() => ctx.services.timer.now());
  // The fixed time goes to the selector along with the state. When it returns no cards, nothing is
  // drawn between the language cards and the translator.
  const cards = useAppState((state) => reviewCards(state, now));
  // Keyed by language, which relies on reviewCards giving at most one card for a language.
  return cards.map((card) => <ReviewCard key={card.language} card={card} ctx={ctx} />);
}

/**
 * Mounting this page mounts ReviewCards too, which is what takes a new clock reading on a return
 * to the menu.
 */
export function LearnMenuPage({ ctx }: PageProps) {
  const cards = useAppState(languageCards);
  return (
    <View>
      <SectionBanner
        eyebrow="LANGUAGE LEARNING • QUORVIA"
        heading="Choose your language"
        copy="Learn step by step and continue from where you left off."
        accent="🌍"
      />

      {cards.map((card) => (
        <LanguageCard key={card.language.name} card={card} ctx={ctx} />
      ))}

      <ReviewCards ctx={ctx} />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Quick Translator. English · Hindi · French · German"
        onPress={() => goTo(ctx, "Translator")}
        testID="learning.translator"
        style={({ pressed }) => [
          styles.card,
          styles.row,
          styles.translatorCard,
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.icon}>🌐</Text>
        <View style={styles.body}>
          <Text style={styles.title}>Quick Translator</Text>
          <Text style={styles.line}>English · Hindi · French · German</Text>
        </View>
        <Text style={styles.arrow}>›</Text>
      </Pressable>

      <Text style={styles.note}>
        Your progress is saved on this device, so you can resume your lessons later.
      </Text>
    </View>
  );
}

/**
 * The card style sets no background: language cards add their tint inline, the others through
 * reviewCard or translatorCard, placed after card in the style list. The left padding of barArea
 * adds up the icon's font size and its right margin, so the bar starts about where the card's text
 * does; change those together. The track hides its overflow to keep the fill within the rounded
 * ends.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: tones.border,
    padding: space[4],
    marginBottom: space[3],
  },
  row: { flexDirection: "row", alignItems: "center" },
  barArea: {
    paddingLeft: textSize.icon + space[3.5],
    paddingRight: space[6],
    paddingTop: space[2.5],
  },
  translatorCard: { backgroundColor: tones.lightGreen },
  reviewCard: { backgroundColor: tones.lightYellow },
  pressed: pressedLook,
  icon: { fontSize: textSize.icon, marginRight: space[3.5] },
  body: { flex: 1 },
  title: { color: palette.navy, fontSize: textSize.title, fontWeight: weight.heavy },
  line: {
    color: tones.grey,
    fontSize: textSize.footnote,
    lineHeight: leading.footnote,
    marginTop: space[1],
  },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: tones.border,
    overflow: "hidden",
  },
  fill: { height: 6, borderRadius: 3, backgroundColor: palette.green },
  arrow: {
    color: palette.green,
    fontSize: textSize.display,
    fontWeight: weight.bold,
    marginLeft: space[2.5],
  },
  note: {
    color: tones.grey,
    fontSize: textSize.footnote,
    lineHeight: leading.footnote,
    textAlign: "center",
    marginTop: space[2],
  },
});
