/*
 * Draws the translator page: two rows of language chips, a text box, and a result with buttons to
 * copy it, hear it and stop the voice. What is typed, chosen and received is held in the app
 * state, which the parts read through useAppState and change through ctx. A press on the translate
 * button runs translateText, which empties the old result and marks the state busy; the answer
 * then arrives through the state and mounts the result box. Besides ctx, the text box and the
 * outcome share a ref to the translate button, made by the page.
 */
import { useRef, type RefObject } from "react";
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from "react-native";
import { copyTranslation, listenToTranslation, stopSpeaking } from "./resultActions";
import { TranslateButton } from "./TranslateButton";
import {
  chooseSource,
  chooseTarget,
  roomLeft,
  swapLanguages,
  translateText,
  translatorLanguages,
} from "./translateText";
import type { Ctx, PageProps } from "../app/store";
import { useAppState } from "../app/useAppState";
import { liveRegion, useAnnouncement } from "../ui/announce";
import { Chip } from "../ui/Chip";
import { readableTones, strongTones, useMoreContrast } from "../ui/contrast";
import { useKeyboardField } from "../ui/keyboard";
import { languageProps } from "../ui/language";
import { palette, tones } from "../ui/palette";
import { RadioGroup } from "../ui/RadioGroup";
import { useRevealWhenShown } from "../ui/reveal";
import { leading, pressedLook, space, textSize, touch, tracking, weight } from "../ui/scale";
import { SectionBanner } from "../ui/SectionBanner";
import { Text } from "../ui/Text";
import { TouchSlop } from "../ui/TouchSlop";

/**
 * U+1F399 is drawn as a plain text sign by default; the variation selector U+FE0F after it asks
 * for the emoji form.
 */
const microphone = "\u{1F399}\uFE0F";

const footnote =
  "Free translation service (MyMemory). Requires an internet connection; free usage limits and translation quality may vary.";

/**
 * Shown as the message of the "Voice input" alert. The page does no recording of its own: words
 * dictated through the phone's keyboard reach the text box through onChangeText, just as typed
 * ones do.
 */
export const voiceInputHelp =
  "The preview app that Quorvia may be running in does not support Quorvia's own in-app " +
  "microphone module. To dictate, tap the text box and then use the microphone on your phone " +
  "keyboard. Dedicated in-app voice input will be available in the Android and iOS development " +
  "builds of the app.";

/**
 * One row of chips for either side. The side picks the state field and the chooser, and is also
 * part of the spoken labels and test IDs, so the Hindi chip of the "into" row is
 * "translator.into.hi". Renaming a side therefore changes what is read aloud and what tests look
 * for.
 */
function LanguageRow({ side, ctx }: Readonly<{ side: "from" | "into"; ctx: Ctx }>) {
  const selected = useAppState((state) => (side === "from" ? state.fromLang : state.toLang));
  // Both choosers take the whole state, because a pick can move the other side too: from English
  // to French, picking French as the source gives French to English, so the two never end up
  // equal. They run inside ctx.update and so start from the state at the press, not from the one
  // this row was drawn with.
  const choose = side === "from" ? chooseSource : chooseTarget;
  return (
    <RadioGroup label={`Translate ${side}`} style={styles.chips} testID={`translator.${side}`}>
      {translatorLanguages.map(({ code, label }) => (
        <Chip
          key={code}
          label={label}
          accessibilityLabel={`Translate ${side} ${label}`}
          selected={code === selected}
          onPress={() => ctx.update((s) => choose(s, code))}
          testID={`translator.${side}.${code}`}
        />
      ))}
    </RadioGroup>
  );
}

// Touch areas past the drawn edges: 45 points for the small buttons; 48 for the voice help and
// Swap, whose areas meet in the gap between them without overlapping.
const smallSlop = { top: 6, bottom: 6, left: 4, right: 4 };
/**
 * The voice help button has no bottom margin, so the gap below it is the top part of
 * marginVertical in styles.swap. These 10 points reach down into that gap and swapSlop adds 0 at
 * its top; change the margin or either slop and the other values need checking, or the two areas
 * overlap or leave a dead strip.
 */
const voiceHelpSlop = { top: 12, bottom: 10, left: 8, right: 8 };
const swapSlop = { top: 0, bottom: 10, left: 8, right: 8 };

/**
 * The title is what is drawn, sign included; the label is what a screen reader says in its place,
 * so "■  Stop" is read as "Stop speaking".
 */
type SmallButtonProps = Readonly<{
  title: string;
  label: string;
  onPress: () => void;
  testID: string;
}>;

/**
 * The same smallSlop goes to hitSlop and to TouchSlop, so both describe one touch area; give a
 * button another slop and both must get it. The pressed look stands last in the style array, where
 * it wins over styles.small.
 */
function SmallButton({ title, label, onPress, testID }: SmallButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      hitSlop={smallSlop}
      style={({ pressed }) => [styles.small, pressed && styles.pressed]}
    >
      <TouchSlop slop={smallSlop} />
      <Text style={styles.smallText}>{title}</Text>
    </Pressable>
  );
}

/**
 * The box is controlled: it shows sourceText from the state and writes each edit back as typed,
 * outer white space included. Trimming is left to the sending, so the cursor is not disturbed
 * while a space is typed between words.
 */
function SourceInput({ ctx, sender }: Readonly<{ ctx: Ctx; sender: RefObject<View | null> }>) {
  const { sourceText, fromLang } = useAppState((state) => ({
    sourceText: state.sourceText,
    fromLang: state.fromLang,
  }));
  const more = useMoreContrast();
  // The sender ref is still null on the first render, since the translate button is mounted later
  // by Outcome. The object made here is spread first on the input, so a prop written further down
  // wins over one of the same name in it.
  const keyboardField = useKeyboardField(sender);
  return (
    <TextInput
      {...keyboardField}
      // The text is in the language it is translated from, and a screen reader reads it so.
      {...languageProps(fromLang)}
      value={sourceText}
      onChangeText={(text) => ctx.update({ sourceText: text })}
      multiline
      textAlignVertical="top"
      placeholder="Type your text here... You can also use your phone keyboard microphone for voice input."
      placeholderTextColor={more ? strongTones.grey : readableTones.grey}
      accessibilityLabel="Text to translate"
      style={styles.input}
      testID="translator.input"
    />
  );
}

/** How much room the service leaves, shown only as the text nears its limit. */
function CharactersLeft() {
  // Counts bytes of the trimmed text against a limit of 500, and gives null while more than 100
  // are left. So 399 plain letters show nothing, 400 show "100 characters left", and 501 set
  // room.over, which turns the line red and bold.
  const room = useAppState((state) => roomLeft(state.sourceText));
  if (room === null) return null;
  return (
    <Text style={[styles.left, room.over && styles.over]} testID="translator.left">
      {room.text}
    </Text>
  );
}

function Outcome({ ctx, sender }: Readonly<{ ctx: Ctx; sender: RefObject<View | null> }>) {
  const { translation, translating, translationLang } = useAppState((state) => ({
    translation: state.translation,
    translating: state.translating,
    translationLang: state.translationLang,
  }));
  // A new start empties the translation before its request goes out. The same answer twice in a
  // row therefore still passes through the empty text in the state, instead of looking like no
  // change to this hook and to the reveal below.
  useAnnouncement(translation, translation);
  // Null while there is no result: the View that holds it is mounted only for a translation that
  // is not empty.
  const result = useRef<View>(null);
  useRevealWhenShown(result, translation);
  return (
    <>
      <TranslateButton ref={sender} busy={translating} onPress={() => translateText(ctx)} />
      {translating ? (
        <ActivityIndicator
          color={palette.green}
          style={styles.spinner}
          accessibilityLabel="Translating"
          testID="translator.spinner"
        />
      ) : null}

      {/* Kept in the page while there is no result, so that each new one is heard. */}
      <View aria-live={liveRegion} testID="translator.region">
        {translation !== "" ? (
          <View ref={result} style={styles.result} testID="translator.result">
            <Text style={styles.resultLabel}>TRANSLATED TEXT</Text>
            {/* In the language it was translated into, as Listen reads it, whatever chip is chosen now. */}
            <Text
              style={styles.resultText}
              selectable
              testID="translator.result.text"
              {...languageProps(translationLang)}
            >
              {translation}
            </Text>
            <View style={styles.actions}>
              <SmallButton
                title="▣  Copy"
                label="Copy translation"
                onPress={() => copyTranslation(ctx)}
                testID="translator.copy"
              />
              <SmallButton
                title="🔊  Listen"
                label="Listen to translation"
                onPress={() => listenToTranslation(ctx)}
                testID="translator.listen"
              />
              <SmallButton
                title="■  Stop"
                label="Stop speaking"
                onPress={() => stopSpeaking(ctx)}
                testID="translator.stop"
              />
            </View>
          </View>
        ) : null}
      </View>
    </>
  );
}

export function TranslatorPage({ ctx }: PageProps) {
  // Made here because two siblings need it: Outcome attaches it to the translate button, and
  // SourceInput hands it to the keyboard hook. Held inside either one, it would be out of the
  // other's reach.
  const translate = useRef<View>(null);
  return (
    <View>
      <SectionBanner
        eyebrow="LANGUAGE LEARNING TOOL"
        heading="Quorvia Language Translator"
        copy="Translate everyday phrases between English, Hindi, French and German."
        accent="🌐"
      />

      <View style={styles.card}>
        <Text style={styles.label}>TRANSLATE FROM</Text>
        <LanguageRow side="from" ctx={ctx} />

        <SourceInput ctx={ctx} sender={translate} />
        <CharactersLeft />
        <Text style={styles.hint}>{`${microphone} Speak your sentence using the microphone`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voice input help"
          onPress={() => ctx.services.alert.show("Voice input", voiceInputHelp)}
          testID="translator.voiceHelp"
          hitSlop={voiceHelpSlop}
          style={({ pressed }) => [styles.voiceHelp, pressed && styles.pressed]}
        >
          <TouchSlop slop={voiceHelpSlop} />
          <Text style={styles.voiceHelpText}>{`${microphone}  Voice input help`}</Text>
        </Pressable>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Swap languages"
          onPress={() => ctx.update(swapLanguages)}
          testID="translator.swap"
          hitSlop={swapSlop}
          style={({ pressed }) => [styles.swap, pressed && styles.pressed]}
        >
          <TouchSlop slop={swapSlop} />
          <Text style={styles.swapText}>{"⇅  Swap languages"}</Text>
        </Pressable>

        <Text style={styles.label}>TRANSLATE INTO</Text>
        <LanguageRow side="into" ctx={ctx} />

        <Outcome ctx={ctx} sender={translate} />
      </View>

      <Text style={styles.footnote}>{footnote}</Text>
    </View>
  );
}

/**
 * Where styles are combined in an array, later entries win, so styles.over must follow styles.left
 * to replace its grey, and styles.pressed follows the style of its button.
 */
const styles = StyleSheet.create({
  pressed: pressedLook,
  card: {
    backgroundColor: tones.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: tones.border,
    padding: space[4],
  },
  label: {
    color: palette.navy,
    fontSize: textSize.caption,
    fontWeight: weight.bold,
    letterSpacing: tracking.wide,
    marginTop: space[1],
    marginBottom: space[2.5],
  },
  chips: { flexDirection: "row", flexWrap: "wrap" },
  input: {
    minHeight: 120,
    borderWidth: 1,
    borderColor: tones.fieldEdge,
    borderRadius: 14,
    backgroundColor: palette.bg,
    color: tones.text,
    fontSize: textSize.lead,
    lineHeight: leading.roomy,
    padding: space[3],
    marginTop: space[1.5],
    textAlignVertical: "top",
  },
  left: {
    color: tones.grey,
    fontSize: textSize.footnote,
    marginTop: space[1.5],
    textAlign: "right",
  },
  // The darker red even without a request for more contrast: palette red reaches only 4.2:1 on
  // white, short of what a warning in small text needs.
  over: { color: strongTones.red, fontWeight: weight.bold },
  hint: { color: tones.grey, fontSize: textSize.footnote, marginTop: space[2.5] },
  voiceHelp: {
    alignSelf: "flex-start",
    backgroundColor: tones.lightBlue,
    borderRadius: 10,
    paddingVertical: space[1.5],
    paddingHorizontal: space[2.5],
    marginTop: space[2],
  },
  voiceHelpText: { color: palette.navy, fontSize: textSize.small, fontWeight: weight.bold },
  swap: {
    alignSelf: "center",
    paddingVertical: space[2.5],
    paddingHorizontal: space[3.5],
    marginVertical: space[2.5],
  },
  swapText: { color: palette.green, fontSize: textSize.callout, fontWeight: weight.bold },
  spinner: { marginTop: space[3.5] },
  result: {
    backgroundColor: tones.lightGreen,
    borderRadius: 14,
    padding: space[3.5],
    marginTop: space[4],
  },
  resultLabel: {
    color: palette.green,
    fontSize: textSize.caption,
    fontWeight: weight.bold,
    letterSpacing: tracking.wide,
  },
  resultText: {
    color: tones.text,
    fontSize: textSize.subtitle,
    lineHeight: leading.subtitle,
    marginTop: space[2],
  },
  actions: { flexDirection: "row", flexWrap: "wrap", marginTop: space[3] },
  small: {
    backgroundColor: tones.white,
    borderWidth: 1,
    borderColor: tones.border,
    borderRadius: 10,
    paddingVertical: space[2],
    paddingHorizontal: space[3],
    marginRight: space[2],
    marginBottom: space[1],
    minHeight: touch.min,
    justifyContent: "center",
  },
  smallText: { color: palette.navy, fontSize: textSize.footnote, fontWeight: weight.bold },
  footnote: {
    color: tones.grey,
    fontSize: textSize.small,
    lineHeight: leading.footnote,
    marginTop: space[3.5],
    textAlign: "center",
  },
});
