import { memo, useEffect, useRef, type RefObject } from "react";
import { ActivityIndicator, Platform, Pressable, StyleSheet, TextInput, View } from "react-native";
import { AiNotice, DeclinedNote, NoticeLinks } from "./AiNotice";
import { linksIn, namedPages, splitAnswer, type NamedPage } from "./answerLinks";
import { assistantCategories, welcomeTextOf, type AssistantCategory } from "./categories";
import { shownConversation } from "./chats";
import { chooseAssistant, clearConversation, copyAnswer } from "./conversation";
import { retryQuestion, sendAiMessage } from "./sendAiMessage";
import { plainTextOf, splitBoldMarkup, withLineFeeds } from "./splitBoldMarkup";
import { showPlace } from "../app/navigation";
import { openExternalLink } from "../app/openExternalLink";
import type { ChatMessage } from "../app/state";
import type { Ctx, PageProps } from "../app/store";
import { useTypedText } from "../app/typedText";
import { useAppState } from "../app/useAppState";
import { startEnquiry } from "../enquiry/startEnquiry";
import { liveRegion, useAnnouncement } from "../ui/announce";
import { Btn } from "../ui/Btn";
import { Heading } from "../ui/Heading";
import { useKeyboardField } from "../ui/keyboard";
import { pressOnSpace } from "../ui/keys";
import { languageProps } from "../ui/language";
import { linkProps } from "../ui/linkProps";
import { LinkText } from "../ui/LinkText";
import { palette, tones } from "../ui/palette";
import { RadioGroup } from "../ui/RadioGroup";
import { leading, pressedLook, space, textSize, weight } from "../ui/scale";
import { SectionBanner } from "../ui/SectionBanner";
import { Text } from "../ui/Text";

const notice =
  "AI responses are for general guidance and learning. Always verify current admission, scholarship and visa requirements with official sources and qualified advisers.";

function testKeyOf(entry: AssistantCategory): string {
  return entry.name.replace(/ .*/, "").toLowerCase();
}

function AssistantChoice({
  entry,
  active,
  ctx,
}: Readonly<{ entry: AssistantCategory; active: boolean; ctx: Ctx }>) {
  const choose = () => chooseAssistant(ctx, entry.name);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={entry.name}
      aria-checked={active}
      onPress={choose}
      {...pressOnSpace(choose)}
      style={({ pressed }) => [
        styles.choice,
        active ? styles.activeChoice : styles.plainChoice,
        pressed && styles.pressed,
      ]}
      testID={`ai.assistant.${testKeyOf(entry)}`}
    >
      <Text
        style={[styles.choiceLabel, active ? styles.activeChoiceLabel : styles.plainChoiceLabel]}
      >
        {`${entry.icon}  ${entry.name}`}
      </Text>
    </Pressable>
  );
}

type AccessibilityActionEvent = Readonly<{ nativeEvent: Readonly<{ actionName: string }> }>;

/** Opens the page an answer names, as the control of that name does on the home page. */
function openNamedPage(ctx: Ctx, page: NamedPage): void {
  if (page === "Get Free Guidance") {
    startEnquiry(ctx, { destination: "", interest: "" });
  } else {
    showPlace(ctx, { screen: "Translator", detail: null });
  }
}

const pageAddresses: Readonly<Record<NamedPage, string>> = {
  "Get Free Guidance": "#apply",
  "Open Language Translator": "#translator",
};

/**
 * An answer's text, its web addresses tappable and opened as every outside address is, and the
 * names of the app's own pages opening those pages.
 */
function AnswerText({ text, ctx }: Readonly<{ text: string; ctx: Ctx }>) {
  const pieces = splitAnswer(text);
  if (pieces.length === 1 && pieces[0]?.url === undefined && pieces[0]?.page === undefined) {
    return withLineFeeds(text);
  }
  return pieces.map((piece, index) => {
    const { url, page } = piece;
    if (page !== undefined) {
      return (
        <Text
          key={index}
          {...linkProps(pageAddresses[page], () => openNamedPage(ctx, page))}
          accessibilityLabel={page}
          style={styles.link}
        >
          {piece.text}
        </Text>
      );
    }
    if (url === undefined) return withLineFeeds(piece.text);
    return (
      <Text
        key={index}
        {...linkProps(url, () => openExternalLink(ctx, url))}
        accessibilityLabel={url}
        style={styles.link}
      >
        {piece.text}
      </Text>
    );
  });
}

const shortenedNote = "This answer was shortened: it reached the length limit.";

/**
 * On a phone, what a screen reader offers as actions of an answer's bubble (which it reads as
 * one): the copy and each link; and the long press that copies it.
 */
function phoneActions(ctx: Ctx, plain: string) {
  const links = linksIn(plain);
  const pages = namedPages.filter((page) => plain.includes(page));
  const copy = () => copyAnswer(ctx, plain);
  return {
    accessibilityActions: [
      ...(plain === "" ? [] : [{ name: "copy", label: "Copy answer" }]),
      ...links.map((url, index) => ({ name: `link ${index}`, label: `Open ${url}` })),
      ...pages.map((page, index) => ({ name: `page ${index}`, label: page })),
    ],
    onAccessibilityAction: ({ nativeEvent }: AccessibilityActionEvent) => {
      const { actionName } = nativeEvent;
      if (actionName === "copy") copy();
      const url = links[Number(actionName.replace("link ", ""))];
      if (actionName.startsWith("link ") && url !== undefined) openExternalLink(ctx, url);
      const page = pages[Number(actionName.replace("page ", ""))];
      if (actionName.startsWith("page ") && page !== undefined) openNamedPage(ctx, page);
    },
    ...(plain === "" ? null : { onLongPress: copy }),
  };
}

/**
 * One turn of the conversation. Messages keep their identity across updates, so memoising on
 * the message spares every earlier bubble when a keystroke or a new turn redraws the page.
 * An answer is copied by a long press on a phone and can be selected on the web; a screen
 * reader offers the copy and each link as actions of the bubble, which it reads as one. A
 * tutor's answer marks its bold spans, the phrases it teaches, as in the tutor's language.
 */
const Bubble = memo(function Bubble({
  message,
  ctx,
  phraseLanguage,
}: Readonly<{
  message: ChatMessage;
  ctx: Ctx;
  phraseLanguage: string | undefined;
}>) {
  const mine = message.role === "user";
  const pieces = splitBoldMarkup(message.content);
  const plain = pieces.map((piece) => piece.text).join("");
  // A browser has no custom actions: there the links are links, and the answer is selected.
  const answerActions = mine || Platform.OS === "web" ? null : phoneActions(ctx, plain);
  const Container = answerActions?.onLongPress === undefined ? View : Pressable;
  const spoken = `${plain}${message.shortened ? ` ${shortenedNote}` : ""}`;
  const bubble = (
    <Container
      accessible
      // A browser ignores a label on an element without a role.
      role={Platform.OS === "web" ? "group" : undefined}
      // A phone reads an accessible view by its label alone, so the label carries the words; a
      // browser reads the words inside a group after its label, so there it names the speaker.
      accessibilityLabel={
        Platform.OS === "web"
          ? mine
            ? "You"
            : "Quorvia AI"
          : `${mine ? "You" : "Quorvia AI"}: ${spoken}`
      }
      {...answerActions}
      style={[styles.bubble, mine ? styles.userBubble : styles.answerBubble]}
      testID={mine ? undefined : "ai.answer"}
    >
      <Text
        style={mine ? styles.userText : styles.answerText}
        // Selecting is how the web copies; on a phone a long press copies the whole answer.
        selectable={!mine && Platform.OS === "web"}
      >
        {pieces.map((piece, index) => (
          <Text
            key={index}
            style={piece.bold ? styles.bold : undefined}
            {...(piece.bold && phraseLanguage !== undefined ? languageProps(phraseLanguage) : null)}
          >
            {mine ? withLineFeeds(piece.text) : <AnswerText text={piece.text} ctx={ctx} />}
          </Text>
        ))}
      </Text>
      {message.shortened && <Text style={styles.shortened}>{shortenedNote}</Text>}
    </Container>
  );
  if (message.unanswered !== true) return bubble;
  return (
    <View>
      {bubble}
      <View style={styles.retry}>
        <LinkText
          title="Retry"
          label="Retry"
          onPress={() => retryQuestion(ctx, message)}
          style={styles.retryText}
          testID="ai.retry"
        />
      </View>
    </View>
  );
});

function AssistantChoices({ ctx }: Readonly<{ ctx: Ctx }>) {
  const category = useAppState((state) => state.category);
  return (
    <RadioGroup label="Choose your AI assistant">
      {assistantCategories.map((entry) => (
        <AssistantChoice
          key={entry.name}
          entry={entry}
          active={entry.name === category}
          ctx={ctx}
        />
      ))}
    </RadioGroup>
  );
}

const tutorLanguages: Readonly<Record<string, string>> = {
  "German Language Tutor": "de",
  "French Language Tutor": "fr",
};

function scrollingParent(node: HTMLElement): HTMLElement | null {
  for (let parent = node.parentElement; parent; parent = parent.parentElement) {
    if (/auto|scroll/.test(getComputedStyle(parent).overflowY)) return parent;
  }
  return null;
}

/**
 * Web: a new answer is read from its first line. Focus going back to the question (and the
 * frame keeping it clear of the floating button) scrolls the page to the end of a long answer;
 * once those scrolls are done (three frames on), a start left above the view is brought back to
 * its top, and focus that was in the question, now out of sight, moves to the answer itself.
 */
function useAnswerStartInView(last: ChatMessage | undefined, chat: RefObject<View | null>) {
  const seen = useRef(last);
  useEffect(() => {
    if (last === seen.current) return;
    seen.current = last;
    if (Platform.OS !== "web" || last?.role !== "assistant") return;
    let frame = 0;
    let frames = 3;
    const check = () => {
      frames -= 1;
      if (frames > 0) {
        frame = requestAnimationFrame(check);
        return;
      }
      const answers = (chat.current as unknown as HTMLElement | null)?.querySelectorAll(
        '[data-testid="ai.answer"]',
      );
      const node = answers?.[answers.length - 1] as HTMLElement | undefined;
      const scroller = node && scrollingParent(node);
      if (!node || !scroller) return;
      if (node.getBoundingClientRect().top >= scroller.getBoundingClientRect().top) return;
      const hadFocus = document.activeElement;
      node.scrollIntoView({ block: "start" });
      if (hadFocus instanceof HTMLTextAreaElement && scroller.contains(hadFocus)) {
        node.setAttribute("tabindex", "-1");
        node.focus({ preventScroll: true });
      }
    };
    frame = requestAnimationFrame(check);
    return () => cancelAnimationFrame(frame);
  }, [last, chat]);
}

function Conversation({ ctx }: Readonly<{ ctx: Ctx }>) {
  const { category, messages, waiting } = useAppState((state) => ({
    category: state.category,
    messages: shownConversation(state),
    waiting: state.aiBusy && state.aiAskedIn === state.category,
  }));
  const chat = useRef<View>(null);
  const last = messages[messages.length - 1];
  // Screen readers hear each answer as it arrives: told directly on phones; on the web the chat
  // panel is a live region.
  useAnnouncement(last, last?.role === "assistant" ? plainTextOf(last.content) : "");
  useAnswerStartInView(last, chat);
  const phraseLanguage = tutorLanguages[category];
  return (
    <View ref={chat} style={styles.chat} aria-live={liveRegion} testID="ai.chat">
      {messages.length === 0 ? (
        <View>
          <Text style={styles.welcomeTitle}>Hello! How can I help?</Text>
          <Text style={styles.welcomeText}>{welcomeTextOf(category)}</Text>
        </View>
      ) : (
        messages.map((message, index) => (
          <Bubble
            key={index}
            message={message}
            ctx={ctx}
            phraseLanguage={message.role === "assistant" ? phraseLanguage : undefined}
          />
        ))
      )}
      {waiting && (
        <View style={styles.typing} testID="ai.typing">
          {/* The words beside it say what it shows; a nameless progress bar would be read too. */}
          <ActivityIndicator size="small" color={palette.green} aria-hidden />
          <Text style={styles.typingText}>Quorvia AI is thinking...</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Web: when an answer ends the wait, focus that was left on Send (or dropped to the page while
 * the input was read-only) goes to the question input, ready for the next question, and the page
 * scrolls to it under the answer; focus the user moved elsewhere stays where it is.
 */
function useBackToQuestion(
  busy: boolean,
  input: RefObject<TextInput | null>,
  send: RefObject<View | null>,
) {
  const wasBusy = useRef(busy);
  useEffect(() => {
    const ended = wasBusy.current && !busy;
    wasBusy.current = busy;
    if (!ended || Platform.OS !== "web") return;
    const active = document.activeElement;
    const waiting = [send.current, input.current, document.body] as unknown[];
    if (active === null || waiting.includes(active)) input.current?.focus();
  }, [busy, input, send]);
}

function QuestionInput({ ctx, sender }: Readonly<{ ctx: Ctx; sender: RefObject<View | null> }>) {
  const aiBusy = useAppState((state) => state.aiBusy);
  const input = useRef<TextInput | null>(null);
  const keyboardField = useKeyboardField(sender, (node) => {
    input.current = node;
  });
  const question = useTypedText(
    input,
    (state) => state.aiInput,
    (text) => ctx.update({ aiInput: text }),
  );
  useBackToQuestion(aiBusy, input, sender);
  return (
    <TextInput
      {...keyboardField}
      {...question}
      placeholder="Type your question here..."
      placeholderTextColor={tones.grey}
      accessibilityLabel="Your question"
      multiline
      textAlignVertical="top"
      editable={!aiBusy}
      style={styles.input}
      testID="ai.input"
    />
  );
}

function SendButton({ ctx, ref }: Readonly<{ ctx: Ctx; ref: RefObject<View | null> }>) {
  const aiBusy = useAppState((state) => state.aiBusy);
  return (
    <Btn
      ref={ref}
      title={aiBusy ? "Please wait..." : "Send message  →"}
      label={aiBusy ? undefined : "Send message"}
      busy={aiBusy}
      onPress={() => sendAiMessage(ctx)}
      testID="ai.send"
    />
  );
}

export function AiPage({ ctx }: PageProps) {
  const send = useRef<View>(null);
  return (
    <View>
      <SectionBanner
        eyebrow="YOUR SMART LEARNING COMPANION"
        heading="Ask Quorvia AI"
        copy="Get short, helpful guidance from Quorvia for study abroad, language learning and everyday questions."
        accent="✨"
      />

      <Heading level={2} style={styles.sectionTitle}>
        Choose your AI assistant
      </Heading>
      <AssistantChoices ctx={ctx} />

      <View style={styles.notice}>
        <Text style={styles.noticeText}>{notice}</Text>
      </View>
      <NoticeLinks ctx={ctx} />

      <Conversation ctx={ctx} />

      <AiNotice ctx={ctx} />
      <DeclinedNote />
      <QuestionInput ctx={ctx} sender={send} />
      <SendButton ctx={ctx} ref={send} />
      <Btn
        title="Clear conversation"
        outline
        onPress={() => clearConversation(ctx)}
        testID="ai.clear"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: pressedLook,
  sectionTitle: {
    color: palette.navy,
    fontSize: textSize.subtitle,
    fontWeight: weight.heavy,
    marginBottom: space[2.5],
  },
  choice: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.navy,
    paddingVertical: space[3],
    paddingHorizontal: space[3.5],
    marginBottom: space[2],
  },
  activeChoice: { backgroundColor: palette.navy },
  plainChoice: { backgroundColor: tones.white },
  choiceLabel: { fontSize: textSize.callout, fontWeight: weight.bold },
  activeChoiceLabel: { color: tones.white },
  plainChoiceLabel: { color: palette.navy },
  notice: {
    backgroundColor: tones.paleYellow,
    borderColor: palette.yellow,
    borderWidth: 1,
    borderRadius: 14,
    padding: space[3],
    marginTop: space[2],
    marginBottom: space[1],
  },
  noticeText: { color: tones.text, fontSize: textSize.footnote, lineHeight: leading.footnote },
  chat: {
    backgroundColor: tones.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: tones.border,
    padding: space[3.5],
    marginBottom: space[3],
  },
  welcomeTitle: { color: palette.navy, fontSize: textSize.subtitle, fontWeight: weight.heavy },
  welcomeText: {
    color: tones.grey,
    fontSize: textSize.body,
    lineHeight: leading.body,
    marginTop: space[1.5],
  },
  bubble: {
    maxWidth: "85%",
    borderRadius: 16,
    paddingVertical: space[2.5],
    paddingHorizontal: space[3],
    marginBottom: space[2],
  },
  userBubble: { alignSelf: "flex-end", backgroundColor: palette.navy },
  answerBubble: { alignSelf: "flex-start", backgroundColor: tones.lightGreen },
  userText: { color: tones.white, fontSize: textSize.callout, lineHeight: leading.callout },
  answerText: { color: palette.navy, fontSize: textSize.callout, lineHeight: leading.callout },
  bold: { fontWeight: weight.black },
  shortened: {
    color: tones.grey,
    fontSize: textSize.footnote,
    fontStyle: "italic",
    marginTop: space[1.5],
  },
  retry: { alignSelf: "flex-end", marginTop: -space[1], marginBottom: space[1] },
  retryText: { color: palette.navy },
  link: { color: palette.navy, fontWeight: weight.bold, textDecorationLine: "underline" },
  typing: { flexDirection: "row", alignItems: "center", marginTop: space[1.5] },
  typingText: { color: tones.grey, fontSize: textSize.footnote, marginLeft: space[2] },
  input: {
    minHeight: 110,
    backgroundColor: tones.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: tones.fieldEdge,
    padding: space[3],
    fontSize: textSize.callout,
    color: tones.text,
  },
});
