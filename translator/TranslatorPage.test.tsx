/*
 * Draws the Translator page on a real store with fake platform services, works it by typing and
 * tapping, and checks the screen, the store and what the fakes recorded. A tap on Translate leaves
 * a request waiting in the fake HTTP service until the test answers it, so the busy state can be
 * examined in between. Answers and copies settle through promises, so tests flush inside `act`
 * before they look at the outcome. Each test gets its own store and fakes; only the mock of the
 * platform's announcements is shared, and the test that counts its calls clears it first.
 */
import { act, fireEvent } from "@testing-library/react-native";
import { AccessibilityInfo, Platform } from "react-native";
import { TranslatorPage } from "./TranslatorPage";
import { flush } from "../testing/fakes";
import { renderPage } from "../testing/render";
import { strongTones } from "../ui/contrast";
import { tones } from "../ui/palette";

/**
 * The service's body for a success. It carries a status of its own, apart from the HTTP status
 * that `replyJson` takes.
 */
const goodAnswer = (translatedText: string) => ({
  responseData: { translatedText },
  responseDetails: "",
  responseStatus: 200,
});

describe("the Translator page", () => {
  test("a first visit shows English to French, an empty input and no result", () => {
    const { screen } = renderPage(TranslatorPage);
    for (const text of [
      "LANGUAGE LEARNING TOOL",
      "Quorvia Language Translator",
      "Translate everyday phrases between English, Hindi, French and German.",
      "TRANSLATE FROM",
      "TRANSLATE INTO",
      "\u{1F399}\uFE0F Speak your sentence using the microphone",
      "\u{1F399}\uFE0F  Voice input help",
      "⇅  Swap languages",
      "Translate  →",
      "Free translation service (MyMemory). Requires an internet connection; free usage limits and translation quality may vary.",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(
      screen.getByPlaceholderText(
        "Type your text here... You can also use your phone keyboard microphone for voice input.",
      ).props.value,
    ).toBe("");
    // Both rows of languages are radios, so the start of the name tells the sides apart. Comparing
    // the whole list proves that exactly one language is checked on each side.
    const selected = (side: string) =>
      screen
        .getAllByRole("radio", { name: new RegExp(`^Translate ${side} `), checked: true })
        .map((chip) => chip.props.accessibilityLabel);
    expect(selected("from")).toEqual(["Translate from English"]);
    expect(selected("into")).toEqual(["Translate into French"]);
    // Four languages on each of the two sides.
    expect(screen.getAllByRole("radio")).toHaveLength(8);
    expect(screen.queryByText("TRANSLATED TEXT")).toBeNull();
  });

  test("while translating the button is busy, not disabled, and refuses taps; the answer fills the panel", async () => {
    const { screen, fakes } = renderPage(TranslatorPage);
    fireEvent.changeText(screen.getByLabelText("Text to translate"), "Good morning");
    // The request now waits unanswered, which keeps the page busy until `replyJson` below.
    fireEvent.press(screen.getByRole("button", { name: "Translate" }));

    // Its name follows what it says.
    const busy = screen.getByRole("button", {
      name: "Translating...",
      busy: true,
      disabled: false,
    });
    expect(screen.getByText("Translating...")).toBeTruthy();
    expect(screen.getByTestId("translator.spinner")).toBeTruthy();
    fireEvent.press(busy);
    // Still the one request from the first press: the tap on the busy button sent nothing.
    expect(fakes.http.calls).toHaveLength(1);

    // The input and the languages stay usable during the wait. Changing them neither cancels the
    // request nor discards its answer, as "Bonjour" below shows.
    fireEvent.changeText(screen.getByLabelText("Text to translate"), "Good evening");
    fireEvent.press(screen.getByRole("radio", { name: "Translate into German" }));
    expect(
      screen.getByRole("radio", { name: "Translate into German", checked: true }),
    ).toBeTruthy();

    // The answer passes through several promise callbacks before it reaches the store. Flushing
    // inside `act` lets them run and the page redraw before the checks.
    await act(async () => {
      fakes.http.replyJson(200, goodAnswer("Bonjour"));
      await flush();
    });
    expect(
      screen.getByRole("button", { name: "Translate", busy: false, disabled: false }),
    ).toBeTruthy();
    expect(screen.getByText("Translate  →")).toBeTruthy();
    expect(screen.queryByTestId("translator.spinner")).toBeNull();
    expect(screen.getByText("TRANSLATED TEXT")).toBeTruthy();
    expect(screen.getByText("Bonjour")).toBeTruthy();
  });

  test("Copy, Listen and Stop act on the result shown, in its own language, until a new one", async () => {
    const { screen, fakes, store } = renderPage(TranslatorPage, {
      sourceText: "Good morning",
      toLang: "de",
    });
    // One full round of translating. `replyJson` throws when no request is waiting, so this also
    // proves that the press sent one.
    const answer = async (text: string) => {
      fireEvent.press(screen.getByRole("button", { name: "Translate" }));
      await act(async () => {
        fakes.http.replyJson(200, goodAnswer(text));
        await flush();
      });
    };
    await answer("Guten Morgen");
    // The German result stays on screen under the new target, and is still read as German.
    fireEvent.press(screen.getByRole("radio", { name: "Translate into Hindi" }));
    expect(screen.getByText("Guten Morgen")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Listen to translation" }));
    fireEvent.press(screen.getByRole("button", { name: "Stop speaking" }));
    // "de-DE" although the target is Hindi by now: the voice follows the language the result was
    // translated into, not the current choice. Nothing is flushed before this check, so the
    // service must be called during the tap itself.
    expect(fakes.speech.spoken).toEqual([{ text: "Guten Morgen", language: "de-DE", rate: 0.88 }]);
    expect(fakes.speech.stops()).toBe(1);

    fireEvent.press(screen.getByRole("button", { name: "Copy translation" }));
    // The clipboard answers through a promise, and nothing may claim success before it has. The
    // alert is therefore absent here and present after the flush.
    expect(fakes.alert.shown).toEqual([]);
    await act(() => flush());
    expect(fakes.clipboard.texts).toEqual(["Guten Morgen"]);
    expect(fakes.alert.shown).toEqual([
      { title: "Copied", message: "Translation copied to clipboard." },
    ]);

    // The fake clipboard now returns false and records nothing. The count of alerts stays at one,
    // so a refused copy brings no second "Copied".
    fakes.clipboard.control.accept = false;
    fireEvent.press(screen.getByRole("button", { name: "Copy translation" }));
    await act(() => flush());
    expect(fakes.alert.shown).toHaveLength(1);
    expect(store.get()).toMatchObject({ translation: "Guten Morgen", sourceText: "Good morning" });

    // This request goes out with Hindi as the target, chosen above, so the new result is spoken as
    // "hi-IN".
    await answer("सुप्रभात");
    fireEvent.press(screen.getByRole("button", { name: "Listen to translation" }));
    expect(fakes.speech.spoken[1]).toEqual({ text: "सुप्रभात", language: "hi-IN", rate: 0.88 });
  });

  test("the room left shows under the input as the limit nears, and warns once past it", () => {
    const { screen } = renderPage(TranslatorPage);
    const input = screen.getByLabelText("Text to translate");
    // 120 characters are left of the 500, too many for the count to show. At 420 typed, 80 are
    // left and it does; the exact point where it appears is not fixed here.
    fireEvent.changeText(input, "a".repeat(380));
    expect(screen.queryByTestId("translator.left")).toBeNull();

    fireEvent.changeText(input, "a".repeat(420));
    expect(screen.getByText("80 characters left")).toHaveStyle({ color: tones.grey });
    fireEvent.changeText(input, "a".repeat(503));
    expect(screen.getByText("3 characters over the limit of 500")).toHaveStyle({
      color: strongTones.red,
    });
    // Clearing the text from beyond the limit must take the warning away too.
    fireEvent.changeText(input, "");
    expect(screen.queryByTestId("translator.left")).toBeNull();
  });

  // The result is put into the state directly, so no request is needed. From English into French
  // becomes French into English, and the typed "Hello" is not replaced by "Bonjour".
  test("Swap hides the result and keeps the typed text", () => {
    const { screen, store } = renderPage(TranslatorPage, {
      sourceText: "Hello",
      translation: "Bonjour",
    });
    fireEvent.press(screen.getByRole("button", { name: "Swap languages" }));
    expect(screen.queryByText("TRANSLATED TEXT")).toBeNull();
    expect(screen.getByLabelText("Text to translate").props.value).toBe("Hello");
    expect(
      screen.getByRole("radio", { name: "Translate from French", checked: true }),
    ).toBeTruthy();
    expect(store.get()).toMatchObject({ fromLang: "fr", toLang: "en", translation: "" });
  });

  test("Voice input help explains dictation in three sentences and changes nothing", () => {
    const { screen, fakes, store } = renderPage(TranslatorPage);
    const before = store.get();
    fireEvent.press(screen.getByRole("button", { name: "Voice input help" }));
    expect(fakes.alert.shown.map((alert) => alert.title)).toEqual(["Voice input"]);
    const message = fakes.alert.shown[0]?.message ?? "";
    // Splits at each space that follows a full stop, so an abbreviation inside the message would
    // count as the end of a sentence. If no alert was shown, the empty message gives one piece and
    // fails.
    expect(message.split(/(?<=\.) /)).toHaveLength(3);
    expect(message).toMatch(/preview app/);
    expect(message).toMatch(/keyboard/);
    expect(message).toMatch(/Android and iOS/);
    // `toBe` compares identity: even a new state object with equal contents would fail.
    expect(store.get()).toBe(before);
  });

  test("each translation that arrives is announced, in a region kept in the page, in its language", async () => {
    // Earlier tests also bring translations in, and their announcements would otherwise be among
    // the calls counted below.
    jest.clearAllMocks();
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    const { screen, fakes } = renderPage(TranslatorPage, { toLang: "de" });
    // Checked before any translation exists: the region must be in the page ahead of the text it
    // will hold.
    expect(screen.getByTestId("translator.region")).toBeTruthy();
    // Two rounds, because the second result replaces one already on screen and must be announced
    // as well.
    for (const [typed, answer] of [
      ["Good morning", "Guten Morgen"],
      ["Good night", "Gute Nacht"],
    ]) {
      fireEvent.changeText(screen.getByLabelText("Text to translate"), typed);
      fireEvent.press(screen.getByRole("button", { name: "Translate" }));
      await act(async () => {
        fakes.http.replyJson(200, goodAnswer(answer!));
        await flush();
      });
    }
    // The full list of calls is compared, so a translation announced twice, or any other
    // announcement through this function, fails.
    expect(announce.mock.calls).toEqual([["Guten Morgen"], ["Gute Nacht"]]);
    // React Native supports `accessibilityLanguage` on iOS only, so on other platforms the prop is
    // expected to be left out.
    expect(screen.getByTestId("translator.result.text").props.accessibilityLanguage).toBe(
      Platform.OS === "ios" ? "de" : undefined,
    );
  });
});
