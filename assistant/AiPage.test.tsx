/*
 * Renders the AI page over a store and fake services, and acts on it as a student would, finding
 * things by role, label and text. State passed to `renderPage` sets the scene: a conversation, a
 * draft, consent already given. A request stays open until the test answers or fails it through
 * `fakes.http`, so the waiting page can be checked first and the outcome after. Outcomes are given
 * inside an async `act` with a `flush`, as the page changes only after the promises behind them
 * settle. Effects outside the page, such as alerts, opened links, copied text and stored consent,
 * are read from the fakes.
 */
import { act, fireEvent, within } from "@testing-library/react-native";
import { AccessibilityInfo, ActivityIndicator } from "react-native";
import { AiPage } from "./AiPage";
import { shownConversation } from "./chats";
import * as markup from "./splitBoldMarkup";
import { loadChats } from "./storedChats";
import { agreed, withChat } from "./testing/chatState";
import type { ChatMessage } from "../app/state";
import { flush } from "../testing/fakes";
import { renderPage } from "../testing/render";
import { languageProps } from "../ui/language";
import { palette, tones } from "../ui/palette";

// The spies on announcements and on the markup splitter sit on shared modules; left in place, they
// would carry their calls over into later tests.
afterEach(() => jest.restoreAllMocks());

describe("the AI page", () => {
  test("first visit: the study assistant is active and its welcome shows", () => {
    const { screen } = renderPage(AiPage);
    expect(screen.getByRole("header", { name: "Ask Quorvia AI" })).toBeTruthy();
    expect(screen.getByText("YOUR SMART LEARNING COMPANION")).toBeTruthy();
    expect(screen.getByText("Choose your AI assistant")).toBeTruthy();
    // The pattern is a single space, which each label holds, and `getByText` throws unless just
    // one text in the choice matches. Comparing the arrays fixes the order of the assistants as
    // well as their wording.
    expect(
      screen.getAllByRole("radio").map((choice) => within(choice).getByText(/ /).props.children),
    ).toEqual([
      "🎓  Study Abroad Assistant",
      "🇩🇪  German Language Tutor",
      "🇫🇷  French Language Tutor",
      "💬  General AI Assistant",
    ]);
    expect(
      screen.getByRole("radio", { name: "Study Abroad Assistant", checked: true }),
    ).toBeTruthy();
    expect(screen.getAllByRole("radio", { checked: false })).toHaveLength(3);
    expect(screen.getByText(/^AI responses are for general guidance and learning\./)).toBeTruthy();
    expect(screen.getByText("Hello! How can I help?")).toBeTruthy();
    expect(
      screen.getByText(
        "Ask about countries, universities, eligibility, scholarships, admissions, visas or Ausbildung.",
      ),
    ).toBeTruthy();
    expect(screen.getByPlaceholderText("Type your question here...")).toBeTruthy();
    expect(screen.getByText("Send message  →")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Clear conversation" })).toBeTruthy();
    expect(screen.queryByText("Quorvia AI is thinking...")).toBeNull();
  });

  test("each assistant shows its own conversation, its welcome while it has none", () => {
    const mine: ChatMessage[] = [{ role: "user", content: "Hi" }];
    // `aiBusy` is one flag for the whole page, while `aiAskedIn` names the conversation that waits
    // for the answer. Switching away and back shows that the thinking line goes by both.
    const { screen, store } = renderPage(AiPage, {
      ...withChat(mine),
      aiInput: "draft",
      aiBusy: true,
      aiAskedIn: "Study Abroad Assistant",
    });

    const before = store.get();
    fireEvent.press(screen.getByRole("radio", { name: "Study Abroad Assistant" }));
    // `toBe` asks for the very same state object: pressing the assistant already chosen must not
    // change the store at all.
    expect(store.get()).toBe(before);
    expect(screen.getByLabelText("You: Hi")).toBeTruthy();

    fireEvent.press(screen.getByRole("radio", { name: "French Language Tutor" }));
    expect(store.get()).toMatchObject({
      category: "French Language Tutor",
      aiInput: "draft",
      aiBusy: true,
    });
    // The conversations are the same object as before, so a switch changes which one is shown and
    // rewrites none of them. The draft, checked above, is shared by the assistants and stays too.
    expect(store.get().chats).toBe(before.chats);
    expect(
      screen.getByRole("radio", { name: "French Language Tutor", checked: true }),
    ).toBeTruthy();
    expect(screen.getByText(/^Learn French from the beginning/)).toBeTruthy();
    expect(screen.queryByLabelText("You: Hi")).toBeNull();
    // the question waits in the study assistant's conversation, not in this one
    expect(screen.queryByText("Quorvia AI is thinking...")).toBeNull();

    fireEvent.press(screen.getByRole("radio", { name: "Study Abroad Assistant" }));
    expect(screen.getByLabelText("You: Hi")).toBeTruthy();
    expect(screen.getByText("Quorvia AI is thinking...")).toBeTruthy();
  });

  test("Clear conversation empties the one shown and no other", () => {
    const study: ChatMessage[] = [{ role: "user", content: "Visa?" }];
    const french: ChatMessage[] = [{ role: "assistant", content: "Bonjour" }];
    const { screen, store } = renderPage(AiPage, {
      ...agreed,
      category: "French Language Tutor",
      chats: { "Study Abroad Assistant": study, "French Language Tutor": french },
    });
    fireEvent.press(screen.getByRole("button", { name: "Clear conversation" }));
    expect(screen.getByText(/^Learn French from the beginning/)).toBeTruthy();
    // The cleared conversation keeps its key with an empty list, and an empty list is enough to
    // bring the welcome back. The study assistant's turns, which are not on screen, must come
    // through untouched.
    expect(store.get().chats).toEqual({
      "Study Abroad Assistant": study,
      "French Language Tutor": [],
    });
  });

  test("a name that is none of the four shows the general welcome", () => {
    const { screen } = renderPage(AiPage, { category: "Career Coach" });
    expect(
      screen.getByText(
        "Ask questions, understand concepts, or get help with writing and everyday tasks.",
      ),
    ).toBeTruthy();
    // An unknown name matches no choice, so none of the four is checked, although a welcome is
    // still shown.
    expect(screen.getAllByRole("radio", { checked: false })).toHaveLength(4);
  });

  test("bubbles: the user's on the right in navy, answers on the left in green, both with bold", () => {
    const { screen } = renderPage(
      AiPage,
      withChat([
        { role: "user", content: "What is **Ausbildung**?" },
        { role: "assistant", content: "Paid **vocational** training." },
        { role: "assistant", content: "" },
      ]),
    );
    // The label is the message without its `**` markers, so a screen reader is given the words
    // alone.
    const mine = screen.getByLabelText("You: What is Ausbildung?");
    expect(mine).toHaveStyle({ backgroundColor: palette.navy, alignSelf: "flex-end" });
    // A bold phrase is a text nested in the bubble's text. The query for the whole sentence
    // matches the outer one, with the nested words joined in, so weight is checked on the part and
    // colour on the whole.
    expect(within(mine).getByText("Ausbildung")).toHaveStyle({ fontWeight: "900" });
    expect(within(mine).getByText("What is Ausbildung?")).toHaveStyle({ color: tones.white });

    const answer = screen.getByLabelText("Quorvia AI: Paid vocational training.");
    expect(answer).toHaveStyle({ backgroundColor: tones.lightGreen, alignSelf: "flex-start" });
    expect(within(answer).getByText("vocational")).toHaveStyle({ fontWeight: "900" });
    expect(within(answer).getByText("Paid vocational training.")).toHaveStyle({
      color: palette.navy,
    });

    // An empty answer is still a message: it gets a bubble labelled with the speaker alone. The
    // welcome stays away because it goes by the number of messages and not by their text.
    expect(screen.getByLabelText("Quorvia AI: ")).toBeTruthy();
    expect(screen.queryByText("Hello! How can I help?")).toBeNull();
  });

  test.each([
    ["a line feed", "\n"],
    ["a carriage return", "\r"],
    ["CR LF", "\r\n"],
    ["a line separator", "\u2028"],
    ["a paragraph separator", "\u2029"],
  ])("an answer with %s between its lines draws two lines", (_, lineBreak) => {
    const { screen } = renderPage(
      AiPage,
      withChat([{ role: "assistant", content: `**First**${lineBreak}second` }]),
    );
    expect(screen.getByText("First")).toHaveStyle({ fontWeight: "900" });
    // The default normalizer trims the text and collapses its white space, which would remove the
    // very line feed looked for; this one returns the text as it is. Whichever break the answer
    // held, a plain "\n" is drawn.
    expect(screen.getByText("\nsecond", { normalizer: (text) => text })).toBeTruthy();
  });

  test("asking: busy while waiting, then the answer is added and announced", async () => {
    const announce = jest.spyOn(AccessibilityInfo, "announceForAccessibility");
    const { screen, store, fakes } = renderPage(
      AiPage,
      withChat([{ role: "assistant", content: "Earlier answer" }]),
    );
    const input = screen.getByLabelText("Your question");

    fireEvent.changeText(input, "  Is **IELTS** needed?  ");
    fireEvent.press(screen.getByRole("button", { name: "Send message" }));

    // The question is in the conversation before any reply exists, so what follows describes the
    // page while it waits.
    expect(screen.getByLabelText("You: Is IELTS needed?")).toBeTruthy();
    expect(input.props.value).toBe("");
    expect(input.props.editable).toBe(false);
    const wait = screen.getByRole("button", { name: "Please wait...", busy: true });
    expect(screen.getByText("Quorvia AI is thinking...")).toBeTruthy();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(palette.green);

    fireEvent.changeText(input, "typed while busy");
    fireEvent.press(wait);
    // Neither the typing nor the second press got through while the question waits: the field is
    // still empty and there is still one request. Without this a double tap would ask twice.
    expect(store.get().aiInput).toBe("");
    expect(fakes.http.calls).toHaveLength(1);
    expect(announce).not.toHaveBeenCalled();

    // The reply settles the promise the page is waiting on. `flush` inside an async `act` lets the
    // state changes and redraws that follow finish before the checks below.
    await act(async () => {
      fakes.http.replyJson(200, { success: true, reply: "Usually, **yes**." });
      await flush();
    });

    expect(screen.getByLabelText("Quorvia AI: Usually, yes.")).toBeTruthy();
    expect(screen.queryByText("Quorvia AI is thinking...")).toBeNull();
    expect(screen.getByLabelText("Your question").props.editable).toBe(true);
    expect(screen.getByRole("button", { name: "Send message", busy: false })).toBeTruthy();
    // One announcement, of the new answer alone and without its markers: neither the earlier
    // answer nor the question is read out.
    expect(announce.mock.calls).toEqual([["Usually, yes."]]);
  });

  test("clearing during a request brings the welcome back; the answer then stands alone", async () => {
    const { screen, fakes } = renderPage(AiPage, { ...agreed, aiInput: "Hello" });
    fireEvent.press(screen.getByRole("button", { name: "Send message" }));
    fireEvent.press(screen.getByRole("button", { name: "Clear conversation" }));

    expect(screen.getByText("Hello! How can I help?")).toBeTruthy();
    // Clearing empties the messages but does not end the request, so the welcome and the thinking
    // line show together.
    expect(screen.getByText("Quorvia AI is thinking...")).toBeTruthy();

    await act(async () => {
      fakes.http.replyJson(200, { success: true, reply: "Hi!" });
      await flush();
    });
    // The reply is added to whatever the conversation holds when it arrives, here nothing, and the
    // cleared question is not brought back with it.
    expect(screen.getByLabelText("Quorvia AI: Hi!")).toBeTruthy();
    expect(screen.queryByLabelText("You: Hello")).toBeNull();
  });

  test("a keystroke redraws no bubble, and a new answer draws only its own", async () => {
    const messages: ChatMessage[] = Array.from({ length: 40 }, (_, i) => ({
      role: i % 2 === 0 ? "user" : "assistant",
      content: `turn **${i}**`,
    }));
    // Each bubble splits its text when it is drawn, so counting these calls counts the bubbles
    // drawn. The module is imported as a whole because `spyOn` needs an object whose function it
    // can replace.
    const split = jest.spyOn(markup, "splitBoldMarkup");
    const { screen, fakes } = renderPage(AiPage, withChat(messages));
    expect(split).toHaveBeenCalledTimes(40);

    // Forgets the 40 calls of the first draw but keeps the spy in place, so the counts below start
    // from zero.
    split.mockClear();
    const input = screen.getByLabelText("Your question");
    fireEvent.changeText(input, "N");
    fireEvent.changeText(input, "Ne");
    fireEvent.changeText(input, "Next");
    expect(split).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole("button", { name: "Send message" }));
    await act(async () => {
      fakes.http.replyJson(200, { success: true, reply: "Answer" });
      await flush();
    });
    // Two calls for two new bubbles, the question's and then the answer's; the 40 older ones are
    // not split again. A bubble that lost its memoised props would show up here as extra calls.
    expect(split.mock.calls).toEqual([["Next"], ["Answer"]]);
  });

  describe("an answer", () => {
    const page = "https://www.quorvia.com/courses/ielts/";
    // The full stop right after the address belongs to the sentence, so the link must end before
    // it. The bold word gives the copy tests a marker that has to be gone.
    const content = `**IELTS** (IELTS preparation). More: ${page}.`;
    const shown = `IELTS (IELTS preparation). More: ${page}.`;
    const withAnswer = () =>
      renderPage(
        AiPage,
        withChat([
          { role: "user", content: `Is ${page} yours?` },
          { role: "assistant", content },
        ]),
      );

    test("opens its link through the link service, and only an answer's links are links", async () => {
      const { screen, fakes } = withAnswer();
      // The question holds the same address, yet one link is counted: only answers are searched
      // for them. The count is kept to the chat because the privacy policy is a link on this page
      // too.
      expect(within(screen.getByTestId("ai.chat")).getAllByRole("link")).toHaveLength(1);
      fireEvent.press(screen.getByRole("link", { name: page }));
      await act(flush);
      expect(fakes.links.opened).toEqual([page]);

      // From here on opening fails. The link is reached this time through an action of the whole
      // bubble, which is how a screen reader gets at it; "link 0" is the first link of the answer.
      fakes.links.control.fail = true;
      fireEvent(screen.getByLabelText(`Quorvia AI: ${shown}`), "accessibilityAction", {
        nativeEvent: { actionName: "link 0" },
      });
      await act(flush);
      // The fake notes the address even when it refuses, so the second entry proves that the
      // action reached the link service, and the alert that its failure was reported.
      expect(fakes.links.opened).toEqual([page, page]);
      expect(fakes.alert.shown).toEqual([
        { title: "Unable to open link", message: "Please try again." },
      ]);
    });

    test.each<[string, (bubble: Parameters<typeof fireEvent>[0]) => void]>([
      ["a long press", (bubble) => fireEvent(bubble, "longPress")],
      [
        "the screen reader's copy action",
        (bubble) =>
          fireEvent(bubble, "accessibilityAction", { nativeEvent: { actionName: "copy" } }),
      ],
    ])("is copied as shown, without its markers, by %s", async (_way, copy) => {
      const { screen, fakes } = withAnswer();
      const bubble = screen.getByLabelText(`Quorvia AI: ${shown}`);
      // Copying comes first, then one action for each link. `name` is what comes back in the event
      // and must match what the handler looks for; `label` is what the user hears.
      expect(bubble.props.accessibilityActions).toEqual([
        { name: "copy", label: "Copy answer" },
        { name: "link 0", label: `Open ${page}` },
      ]);
      copy(bubble);
      await act(flush);
      expect(fakes.clipboard.texts).toEqual([shown]);
      expect(fakes.alert.shown).toEqual([
        { title: "Copied", message: "Answer copied to clipboard." },
      ]);
    });

    test("is not copied when the clipboard refuses it, and a question is not copied at all", async () => {
      const { screen, fakes } = withAnswer();
      // Pressed while the clipboard still accepts, so the empty list below cannot be put down to
      // the refusal that is set next.
      fireEvent(screen.getByLabelText(`You: Is ${page} yours?`), "longPress");
      fakes.clipboard.control.accept = false;
      fireEvent(screen.getByLabelText(`Quorvia AI: ${shown}`), "longPress");
      await act(flush);
      expect(fakes.clipboard.texts).toEqual([]);
      // A refused copy must not claim "Copied", and no other alert takes its place.
      expect(fakes.alert.shown).toEqual([]);
    });
  });

  describe("a question that cannot be answered", () => {
    test("one over the backend's limit is refused before it joins the conversation", () => {
      // The sentence with its closing space is 20 characters, so 201 of them make 4020. The last
      // space is trimmed before counting, which gives the 4019 in the alert, 19 over the limit.
      const long = "Tell me everything. ".repeat(201);
      const { screen, store, fakes } = renderPage(AiPage, { ...agreed, aiInput: long });
      fireEvent.press(screen.getByRole("button", { name: "Send message" }));
      expect(fakes.alert.shown).toEqual([
        {
          title: "Ask AI",
          message: "Your question is too long: please keep it to 4000 characters (it has 4019).",
        },
      ]);
      // The refused text stays in the field, so it can be shortened rather than typed again.
      expect(screen.getByLabelText("Your question").props.value).toBe(long);
      expect(screen.getByText("Hello! How can I help?")).toBeTruthy();
      expect(fakes.http.calls).toEqual([]);
      expect(shownConversation(store.get())).toEqual([]);
    });

    test("one that got no answer keeps its bubble with Retry, and only Retry sends it again", async () => {
      const { screen, store, fakes } = renderPage(AiPage, { ...agreed, aiInput: "Visa?" });
      fireEvent.press(screen.getByRole("button", { name: "Send message" }));
      // While the request is open the question is only waiting; Retry belongs to one that has
      // failed.
      expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
      await act(async () => {
        fakes.http.fail("Network request failed");
        await flush();
      });
      expect(screen.getByLabelText("You: Visa?")).toBeTruthy();
      expect(screen.getAllByRole("button", { name: "Retry" })).toHaveLength(1);

      fireEvent.changeText(screen.getByLabelText("Your question"), "Fees?");
      fireEvent.press(screen.getByRole("button", { name: "Send message" }));
      await act(async () => {
        fakes.http.replyJson(200, { success: true, reply: "Low." });
        await flush();
      });
      // The second request leaves the failed question out, though its bubble is still on the page:
      // only turns that were answered go along as context.
      expect(JSON.parse(fakes.http.calls[1]!.body!).messages).toEqual([
        { role: "user", content: "Fees?" },
      ]);

      fireEvent.press(screen.getByRole("button", { name: "Retry" }));
      // Retry sends the exchange that was answered in the meantime, then the failed question as
      // the last turn, so the backend takes it as the one to answer.
      expect(JSON.parse(fakes.http.calls[2]!.body!).messages).toEqual([
        { role: "user", content: "Fees?" },
        { role: "assistant", content: "Low." },
        { role: "user", content: "Visa?" },
      ]);
      await act(async () => {
        fakes.http.replyJson(200, { success: true, reply: "A student visa." });
        await flush();
      });
      expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
      // The retried question has moved from the top to the end of the conversation, so it stands
      // right above its answer and the stored order is the order that was sent.
      expect(shownConversation(store.get()).map((turn) => turn.content)).toEqual([
        "Fees?",
        "Low.",
        "Visa?",
        "A student visa.",
      ]);
    });
  });

  test("an answer the backend cut ends with a note that it was shortened", () => {
    const { screen } = renderPage(
      AiPage,
      withChat([
        { role: "assistant", content: "A long answer…", shortened: true },
        { role: "assistant", content: "A short one." },
      ]),
    );
    const note = "This answer was shortened: it reached the length limit.";
    // Both answers are drawn but only one is marked `shortened`, so a note under each answer would
    // fail here.
    expect(screen.getAllByText(note)).toHaveLength(1);
    // The note is part of the bubble's label as well, so a screen reader hears it with the answer.
    expect(screen.getByLabelText(`Quorvia AI: A long answer… ${note}`)).toBeTruthy();
  });

  test.each([
    ["Get Free Guidance", "Apply"],
    ["Open Language Translator", "Translator"],
  ] as const)("“%s” named in an answer opens its page", (name, page) => {
    const { screen, store } = renderPage(AiPage, {
      ...withChat([{ role: "assistant", content: `Tap **${name}** on the home page.` }]),
      destination: "Canada",
      interest: "Masters",
      screen: "AI",
    });
    // The answer holds no address: the bold phrase itself is the link, because it is the name of
    // something in the app.
    fireEvent.press(screen.getByRole("link", { name }));
    expect(store.get().screen).toBe(page);
    // Both fields were filled in above, as left from an earlier visit to the form. Opening it from
    // an answer must start it empty; the translator does not use them, so nothing is asked of them
    // there.
    if (page === "Apply") expect(store.get()).toMatchObject({ destination: "", interest: "" });
  });

  test.each([
    ["German Language Tutor", "de"],
    ["French Language Tutor", "fr"],
  ])("the %s's bold phrases are marked in its language, the rest is not", (category, tag) => {
    const { screen } = renderPage(AiPage, {
      ...withChat(
        [
          { role: "user", content: "How do I say **thank you**?" },
          { role: "assistant", content: "Say **Merci Danke** to thank." },
        ],
        category,
      ),
      category,
    });
    expect(screen.getByText("Merci Danke").props).toMatchObject(languageProps(tag));
    // The student's bold phrase stays unmarked: only bold text in an answer is taken to be in the
    // tutor's language, and a screen reader would otherwise read English with a foreign voice.
    expect(screen.getByText("thank you").props).not.toHaveProperty("accessibilityLanguage");
  });

  describe("the notice of what is sent", () => {
    test("shows before the first question; “Not now” sends nothing and says how to agree later", async () => {
      const { screen, store, fakes, ctx } = renderPage(AiPage, { aiInput: "Is IELTS needed?" });
      loadChats(ctx);
      await act(flush);
      // Visiting the page does not bring up the notice; the first attempt to send does.
      expect(screen.queryByText("Before you ask Quorvia AI")).toBeNull();
      fireEvent.press(screen.getByRole("button", { name: "Send message" }));

      expect(screen.getByRole("header", { name: "Before you ask Quorvia AI" })).toBeTruthy();
      expect(
        screen.getByText(/^What is sent: your question and the recent conversation/),
      ).toBeTruthy();
      expect(screen.getByText(/^They go to Quorvia's server/)).toBeTruthy();
      expect(screen.getByText(/^What is kept: /)).toBeTruthy();
      // The notice has its own link to the policy and the links under the guidance line have
      // another, so a query for a single match could throw here.
      expect(screen.getAllByRole("link", { name: "Privacy Policy" }).length).toBeGreaterThan(0);

      fireEvent.press(screen.getByRole("button", { name: "Not now" }));
      await act(flush);
      expect(screen.queryByText("Before you ask Quorvia AI")).toBeNull();
      expect(screen.getByText(/^Nothing was sent\. To ask Quorvia AI later/)).toBeTruthy();
      // The question stays in the field after "Not now", which is what lets agreeing later send it
      // without typing it again.
      expect(store.get()).toMatchObject({ aiConsent: "declined", aiInput: "Is IELTS needed?" });
      expect(fakes.http.calls).toEqual([]);
      // The choice is stored together with a version number, and a refusal is stored just as an
      // agreement is.
      expect(fakes.storage.data.get("quorvia-ai-consent")).toBe(
        '{"version":1,"choice":"declined"}',
      );

      fireEvent.press(screen.getByRole("button", { name: "About AI and your data" }));
      fireEvent.press(screen.getByRole("button", { name: "Agree and continue" }));
      await act(flush);
      // Agreeing sends the question still waiting in the field, with no second press of Send, and
      // the single request below is the first to leave the app in this test.
      expect(screen.getByLabelText("You: Is IELTS needed?")).toBeTruthy();
      expect(fakes.http.calls).toHaveLength(1);
      expect(fakes.storage.data.get("quorvia-ai-consent")).toBe('{"version":1,"choice":"agreed"}');
    });

    test("opens the privacy policy beside the guidance notice", async () => {
      const { screen, fakes } = renderPage(AiPage);
      // With the notice closed the page has just one link to the policy, so a query for a single
      // match is enough.
      fireEvent.press(screen.getByRole("link", { name: "Privacy Policy" }));
      await act(flush);
      expect(fakes.links.opened).toEqual(["https://www.quorvia.com/privacy-policy/"]);
    });
  });
});
