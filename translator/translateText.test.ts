/*
 * Checks the translator's logic without a network, from the typed text to the request address, the
 * stored result and the wording of failures. A typical test starts a translation on a fake
 * context, has the fake HTTP service reply or fail, awaits flush so that the promises settle, and
 * then reads the store and the alerts shown. That order matters: before the flush, the state is
 * still busy. The pure helpers for encoding, room, error texts and language choices are called
 * directly with tables of edge cases.
 */
import { translatorLanguages } from "./languages";
import {
  chooseSource,
  chooseTarget,
  encodeQueryText,
  roomLeft,
  serviceErrorMessage,
  swapLanguages,
  translateText,
  translatorSpeechTag,
  wellFormed,
} from "./translateText";
import { readJson } from "../app/json";
import { translationServiceUrl } from "../app/organisation";
import type { AppState, LanguageCode } from "../app/state";
import { createTestCtx, deepFreeze, flush } from "../testing/fakes";

/**
 * Expected when an answer cannot be used and the service gives no details of its own to show
 * instead.
 */
const fallback =
  "Translation service is temporarily unavailable. Please check your internet connection and try again.";

/** The body MyMemory sends for a good translation, with any field replaced. */
function serviceBody(overrides: Record<string, unknown> = {}) {
  // The overrides are spread last and replace whole fields, without merging inside them: passing
  // responseData with just a translatedText also drops its match.
  return {
    responseData: { translatedText: "Bonjour", match: 1 },
    quotaFinished: false,
    mtLangSupported: null,
    responseDetails: "",
    responseStatus: 200,
    responderId: null,
    exception_code: null,
    matches: [],
    ...overrides,
  };
}

/**
 * Returns with the request still unanswered, so a test can look at the busy state or choose the
 * reply itself. With no languages given, the fake context starts from English to French, which is
 * where en|fr in the expected addresses comes from.
 */
function started(overrides: Partial<AppState> = {}) {
  const setup = createTestCtx({ sourceText: "Good morning", ...overrides });
  translateText(setup.ctx);
  return setup;
}

describe("the text in the request address", () => {
  // The trailing space is gone before encoding, or the address would hold "Good%20morning%20". The
  // bar between the language codes stays bare, while a bar typed in the text becomes %7C.
  test("the address of a typed text is trimmed, encoded and carries a bare language pair", () => {
    const { fakes } = started({ sourceText: "Good morning " });
    expect(fakes.http.calls).toEqual([
      {
        method: "GET",
        url: `${translationServiceUrl}/get?q=Good%20morning&langpair=en|fr`,
        headers: { Accept: "application/json" },
      },
    ]);
  });

  // Text is encoded as the percent form of its UTF-8 bytes: "é" is C3 A9 and gives %C3%A9. Half of
  // a surrogate pair has no UTF-8 form, so it is sent as U+FFFD, whose bytes are EF BF BD; two
  // halves in the wrong order give two of them.
  test.each([
    ["a space", "a b", "a%20b"],
    ["query signs", "&=?#+/|", "%26%3D%3F%23%2B%2F%7C"],
    ["a percent sign", "100%", "100%25"],
    ["an accented letter", "é", "%C3%A9"],
    ["Hindi", "नमस्ते", "%E0%A4%A8%E0%A4%AE%E0%A4%B8%E0%A5%8D%E0%A4%A4%E0%A5%87"],
    ["an emoji", "😀", "%F0%9F%98%80"],
    ["a lone high surrogate", "Hi \uD83D", "Hi%20%EF%BF%BD"],
    ["a lone low surrogate", "a\uDE00b", "a%EF%BF%BDb"],
    ["a pair in the wrong order", "\uDE00\uD83D", "%EF%BF%BD%EF%BF%BD"],
    ["the unescaped signs", "-_.!~*'()", "-_.!~*'()"],
    ["letters and digits", "AZaz09", "AZaz09"],
  ])("%s", (_name, text, encoded) => {
    expect(encodeQueryText(text)).toBe(encoded);
  });

  // A high surrogate, U+D800 to U+DBFF, is kept only with a low one, U+DC00 to U+DFFF, right after
  // it. The rows sit on the edges of both ranges, where a comparison off by one would show: U+D7FF
  // and U+E000 lie just outside and must pass unchanged. The skin tone U+1F3FF ends in U+DFFF, the
  // last low surrogate.
  test.each([
    ["the lowest pair", "\uD800\uDC00", "\uD800\uDC00"],
    ["the highest pair", "\uDBFF\uDFFF", "\uDBFF\uDFFF"],
    ["a skin tone modifier", "\u{1F3FF}", "\uD83C\uDFFF"],
    ["a lone U+D800", "a\uD800b", "a\uFFFDb"],
    ["a lone U+DBFF", "a\uDBFFb", "a\uFFFDb"],
    ["a lone U+DC00", "a\uDC00b", "a\uFFFDb"],
    ["a lone U+DFFF", "a\uDFFFb", "a\uFFFDb"],
    ["two low surrogates", "\uDC00\uDFFF", "\uFFFD\uFFFD"],
    ["a high surrogate before U+E000", "\uD83D\uE000", "\uFFFD\uE000"],
    ["the neighbours of the surrogates", "\uD7FF\uE000\uFE0F\uFFFF", "\uD7FF\uE000\uFE0F\uFFFF"],
  ])("%s is made well formed", (_name, text, sent) => {
    expect(wellFormed(text)).toBe(sent);
  });

  // encodeURIComponent throws on a lone surrogate, so without the repair such a text could stop
  // the start instead of reaching the service.
  test("a text with a lone surrogate is still sent", () => {
    const { fakes, store } = started({ sourceText: "Smile \uD83D", fromLang: "de", toLang: "hi" });
    expect(fakes.http.calls[0]?.url).toBe(
      `${translationServiceUrl}/get?q=Smile%20%EF%BF%BD&langpair=de|hi`,
    );
    expect(store.get().translating).toBe(true);
  });
});

describe("starting a translation", () => {
  // The no-break space and the line separator U+2028 count as white space too, as they do for
  // trim. The state is frozen so that a write to it cannot pass unnoticed, and toBe asks for the
  // very same object, which an update with equal values would fail.
  test("an input of white space alerts and changes nothing, keeping the last result", () => {
    const { ctx, store, fakes } = createTestCtx({
      sourceText: " \n\t\u00A0\u2028 ",
      translation: "Bonjour",
    });
    const before = deepFreeze(store.get());
    translateText(ctx);
    expect(fakes.alert.shown).toEqual([
      { title: "Enter text", message: "Please type or dictate some text first." },
    ]);
    expect(fakes.http.calls).toEqual([]);
    expect(store.get()).toBe(before);
  });

  // The subscriber records the state at each change along with the requests made so far. A single
  // entry proves that both fields change together, so no observer sees the old result beside the
  // spinner, and its 0 proves that the state turns busy before the request.
  test("hides the last result and turns busy in one change, before the request", () => {
    const { ctx, store, fakes } = createTestCtx({ sourceText: "Hello", translation: "Salut" });
    const seen: unknown[] = [];
    store.subscribe(() => {
      const { translating, translation } = store.get();
      seen.push({ translating, translation, requests: fakes.http.calls.length });
    });
    translateText(ctx);
    expect(seen).toEqual([{ translating: true, translation: "", requests: 0 }]);
    expect(fakes.http.calls).toHaveLength(1);
  });

  // The first request is never answered here, so translating stays true and the second call
  // returns without a request or an alert.
  test("a second start while a request is under way is refused", () => {
    const { ctx, fakes } = started();
    translateText(ctx);
    expect(fakes.http.calls).toHaveLength(1);
    expect(fakes.alert.shown).toEqual([]);
  });

  // The edit and the swap come after the request has left, so its address keeps the trimmed "Good
  // morning" and en|fr. The answer is stored with translationLang "fr", the target of the tap,
  // although the swap has since made "en" the target; Listen relies on that field to pick the
  // voice.
  test("sends the text and languages of the tap; the answer lands under the languages of now", async () => {
    const { ctx, store, fakes } = started({ sourceText: "  Good morning  " });
    ctx.update({ sourceText: "Something else" });
    ctx.update(swapLanguages);
    expect(fakes.http.calls[0]?.url).toContain("q=Good%20morning&langpair=en|fr");

    fakes.http.replyJson(200, serviceBody());
    await flush();
    expect(store.get()).toMatchObject({
      translation: "Bonjour",
      translationLang: "fr",
      translating: false,
      sourceText: "Something else",
      fromLang: "fr",
      toLang: "en",
    });
  });
});

// The service's own error texts, as it sends them.
const quotaWarning =
  "MYMEMORY WARNING: YOU USED ALL AVAILABLE FREE TRANSLATIONS FOR TODAY. NEXT AVAILABLE IN  13 HOURS 31 MINUTES 45 SECONDSVISIT HTTPS://MYMEMORY.TRANSLATED.NET/DOC/USAGELIMITS.PHP TO TRANSLATE MORE";
const invalidTarget =
  "'XX' IS AN INVALID TARGET LANGUAGE . EXAMPLE: LANGPAIR=EN|IT USING 2 LETTER ISO OR RFC3066 LIKE ZH-CN. ALMOST ALL LANGUAGES SUPPORTED BUT SOME MAY HAVE NO CONTENT";
/**
 * The limit is a parameter because it is read out of the service's own text, which may name
 * another number than 500.
 */
const tooLong = (limit: number) =>
  `This text is too long for the translation service, which takes at most ${limit} characters at a time. Please shorten it and try again.`;

/** An error as MyMemory sends one: the status as a string, the text in two places. */
function serviceError(status: string, details: string) {
  // The responseStatus inside the body is separate from the HTTP status, which the test passes to
  // the reply: the same kind of error body comes under HTTP 200 in some rows and under 429 in
  // another.
  return serviceBody({
    responseStatus: status,
    responseData: { translatedText: details },
    responseDetails: details,
    matches: "",
  });
}

describe("the answer", () => {
  const html = "<!DOCTYPE html><html><body>502 Bad Gateway</body></html>";

  // The text is stored exactly as received: entities are not decoded, tags are not removed and
  // outer spaces are not trimmed.
  test.each([
    ["a good answer", 200, serviceBody(), "Bonjour"],
    ["any 2xx status", 203, serviceBody(), "Bonjour"],
    [
      "a text with markup and entities, unchanged",
      200,
      serviceBody({ responseData: { translatedText: " l&#39;<b>été</b> " } }),
      " l&#39;<b>été</b> ",
    ],
  ])("%s is shown", async (_name, status, body, shown) => {
    const { store, fakes } = started();
    fakes.http.replyJson(status, body);
    await flush();
    expect(store.get()).toMatchObject({ translation: shown, translating: false });
    expect(fakes.alert.shown).toEqual([]);
  });

  type Reply = (fakes: ReturnType<typeof started>["fakes"]) => void;
  // Takes the reply's values first and the fakes later, because the table is built before any test
  // has made its fakes.
  const respond =
    (status: number, value: unknown): Reply =>
    (fakes) =>
      fakes.http.replyJson(status, value);
  const details = "PLEASE SELECT TWO DISTINCT LANGUAGES";

  // Success needs a 2xx HTTP status, the number 200 as responseStatus and a translatedText that is
  // a text and not empty; the string "200" already fails. When one of these is missing, the
  // service's details are shown if there are any, reworded where they are known, and otherwise the
  // fallback. A body that is not JSON shows the reader's description, and a transport failure its
  // own, with "Please try again later." in place of a blank one.
  test.each<[string, Reply, string]>([
    [
      "HTTP 200 with the service's status 403 and details",
      respond(200, serviceBody({ responseStatus: 403, responseDetails: details })),
      details,
    ],
    [
      "the service's status as the string 200",
      respond(200, serviceBody({ responseStatus: "200" })),
      fallback,
    ],
    [
      "an empty translated text with details",
      respond(200, serviceBody({ responseData: { translatedText: "" }, responseDetails: details })),
      details,
    ],
    [
      "an empty translated text without details",
      respond(200, serviceBody({ responseData: { translatedText: "" } })),
      fallback,
    ],
    ["no responseData", respond(200, serviceBody({ responseData: null })), fallback],
    [
      "a translated text that is not a text",
      respond(200, serviceBody({ responseData: { translatedText: 7 } })),
      fallback,
    ],
    ["a perfect body under HTTP 500", respond(500, serviceBody()), fallback],
    ["a perfect body under HTTP 199", respond(199, serviceBody()), fallback],
    [
      "the quota warning under HTTP 429",
      respond(429, serviceError("429", quotaWarning)),
      "Today's free translations from the translation service have all been used. Translation will work again in 13 hours and 31 minutes.",
    ],
    [
      "the service's text for a query too long",
      respond(
        200,
        serviceError("403", "QUERY LENGTH LIMIT EXCEEDED. MAX ALLOWED QUERY : 500 CHARS"),
      ),
      tooLong(500),
    ],
    [
      "a service text the app does not know, as received",
      respond(200, serviceError("403", invalidTarget)),
      invalidTarget,
    ],
    [
      "a text that merely begins like the quota warning, as received",
      respond(429, serviceError("429", "MYMEMORY WARNING")),
      "MYMEMORY WARNING",
    ],
    ["a JSON number", respond(200, 200), fallback],
    ["a JSON string", respond(200, "Bonjour"), fallback],
    ["a JSON array", respond(200, [serviceBody()]), fallback],
    ["JSON null", respond(200, null), fallback],
    ["an HTML page", (f) => f.http.reply(502, html), readJsonDescription(html)],
    ["an empty body", (f) => f.http.reply(200, ""), readJsonDescription("")],
    ["a transport failure", (f) => f.http.fail("Network request failed"), "Network request failed"],
    ["a failure without description", (f) => f.http.fail(""), "Please try again later."],
    [
      "a failure described by white space only",
      (f) => f.http.fail(" \n "),
      "Please try again later.",
    ],
  ])("%s fails with its alert", async (_name, reply, message) => {
    const { store, fakes } = started({ fromLang: "hi", toLang: "de" });
    reply(fakes);
    await flush();
    expect(fakes.alert.shown).toEqual([{ title: "Translation unavailable", message }]);
    // A failure must also end the busy state, or every later start would be refused. The text and
    // languages stay, so the user can simply try again.
    expect(store.get()).toMatchObject({
      translation: "",
      translating: false,
      sourceText: "Good morning",
      fromLang: "hi",
      toLang: "de",
    });
  });

  // Only an Error carries a message to show; any other rejected value gets the general advice,
  // even when it is itself a readable text.
  test.each([
    ["an Error", new Error("socket closed"), "socket closed"],
    ["a value that is not an Error", "socket closed", "Please try again later."],
  ])(
    "an HTTP client that rejects with %s alerts and ends the request",
    async (_name, reason, message) => {
      const { ctx, store, fakes } = createTestCtx({ sourceText: "Good morning" });
      // The mock has to be in place before translateText runs, since that call makes the request
      // at once.
      jest.spyOn(fakes.http.service, "request").mockRejectedValue(reason);
      translateText(ctx);
      await flush();
      expect(fakes.alert.shown).toEqual([{ title: "Translation unavailable", message }]);
      expect(store.get()).toMatchObject({ translation: "", translating: false });
    },
  );

  // The parser's wording differs between JavaScript engines, so the expected text is taken from
  // readJson itself. The table above calls this while it is being built, which works because
  // function declarations are hoisted. It throws if the body turns out to be valid JSON or has no
  // description, so a row cannot pass by comparing nothing.
  function readJsonDescription(body: string): string {
    const read = readJson(body);
    if (read.kind !== "invalid" || read.description === "") throw new Error("expected a fault");
    return read.description;
  }
});

describe("the service's own error texts", () => {
  // The service puts no space between the wait and "VISIT", as in "5 SECONDSVISIT", so the time
  // has to be found without relying on a word break after it.
  const quota = (wait: string) =>
    `MYMEMORY WARNING: YOU USED ALL AVAILABLE FREE TRANSLATIONS FOR TODAY. NEXT AVAILABLE IN  ${wait}VISIT HTTPS://MYMEMORY.TRANSLATED.NET/DOC/USAGELIMITS.PHP TO TRANSLATE MORE`;
  const used = "Today's free translations from the translation service have all been used.";

  // Seconds are dropped and a part that is zero is left out: 2 hours, 0 minutes and 9 seconds read
  // "2 hours". With nothing but seconds left it is "less than a minute", and with no time given,
  // "tomorrow". A length text that names no limit is taken to mean 500.
  test.each([
    [
      "a length limit of another size",
      "QUERY LENGTH LIMIT EXCEEDED. MAX ALLOWED QUERY : 1000 CHARS",
      tooLong(1000),
    ],
    ["a length text without its limit", "QUERY LENGTH LIMIT EXCEEDED", tooLong(500)],
    [
      "one hour and one minute",
      quota("1 HOURS 1 MINUTES 5 SECONDS"),
      `${used} Translation will work again in 1 hour and 1 minute.`,
    ],
    [
      "minutes only",
      quota("0 HOURS 5 MINUTES 0 SECONDS"),
      `${used} Translation will work again in 5 minutes.`,
    ],
    [
      "hours only",
      quota("2 HOURS 0 MINUTES 9 SECONDS"),
      `${used} Translation will work again in 2 hours.`,
    ],
    [
      "seconds only",
      quota("0 HOURS 0 MINUTES 9 SECONDS"),
      `${used} Translation will work again in less than a minute.`,
    ],
    [
      "a quota text without its time",
      "MYMEMORY WARNING: YOU USED ALL AVAILABLE FREE TRANSLATIONS FOR TODAY.",
      `${used} Please try again tomorrow.`,
    ],
    [
      "another text, unchanged",
      "PLEASE SELECT TWO DISTINCT LANGUAGES",
      "PLEASE SELECT TWO DISTINCT LANGUAGES",
    ],
  ])("%s", (_name, details, message) => {
    expect(serviceErrorMessage(details)).toBe(message);
  });
});

describe("the room left in the input", () => {
  const note = " (Hindi and accented letters count as more than one)";
  // Room is counted in UTF-8 bytes, not letters. A Hindi letter takes three: 133 make 399 and
  // leave 101, which shows nothing, while 134 make 402 and leave 98. 251 letters "é" make 502, two
  // over, and an emoji's four bytes fill 496 up to exactly 500, which is not yet over. The note is
  // added where a letter outside ASCII makes the count differ from what the user sees.
  test.each([
    ["an empty text", "", null],
    ["101 left", "a".repeat(399), null],
    ["100 left", "a".repeat(400), { text: "100 characters left", over: false }],
    ["one left", "a".repeat(499), { text: "1 character left", over: false }],
    ["none left", "a".repeat(500), { text: "0 characters left", over: false }],
    ["one over", "a".repeat(501), { text: "1 character over the limit of 500", over: true }],
    ["white space around, which is not sent", ` \n${"a".repeat(399)}\t `, null],
    ["Hindi, 101 left", "न".repeat(133), null],
    [
      "Hindi, three bytes a letter",
      "न".repeat(134),
      { text: `98 characters left${note}`, over: false },
    ],
    [
      "accented letters, two bytes each",
      "é".repeat(251),
      { text: `2 characters over the limit of 500${note}`, over: true },
    ],
    [
      "an emoji, four bytes",
      `${"a".repeat(496)}😀`,
      { text: `0 characters left${note}`, over: false },
    ],
  ])("%s", (_name, text, room) => {
    expect(roomLeft(text)).toEqual(room);
  });
});

describe("language choices", () => {
  // When a pick equals the other side, the other side moves to French, or to English if French was
  // the pick. This is not a swap: from Hindi to German, picking German as the source gives German
  // to French, not German to Hindi. Picking the language already chosen changes nothing.
  test.each<
    [LanguageCode, LanguageCode, "source" | "target", LanguageCode, LanguageCode, LanguageCode]
  >([
    ["en", "fr", "source", "fr", "fr", "en"],
    ["en", "fr", "target", "en", "fr", "en"],
    ["en", "fr", "source", "de", "de", "fr"],
    ["hi", "de", "source", "de", "de", "fr"],
    ["fr", "de", "target", "fr", "en", "fr"],
    ["de", "fr", "target", "de", "fr", "de"],
    ["en", "fr", "source", "en", "en", "fr"],
    ["en", "fr", "target", "fr", "en", "fr"],
    ["en", "de", "source", "hi", "hi", "de"],
    ["en", "de", "target", "hi", "en", "hi"],
  ])("%s→%s, %s chip %s gives %s→%s", (from, to, row, code, afterFrom, afterTo) => {
    const { ctx, store } = createTestCtx({
      fromLang: from,
      toLang: to,
      sourceText: "Hello",
      translation: "Bonjour",
    });
    ctx.update((s) => (row === "source" ? chooseSource(s, code) : chooseTarget(s, code)));
    // A chip leaves the old translation on screen, unlike a swap, which is why its language is
    // stored apart from toLang.
    expect(store.get()).toMatchObject({
      fromLang: afterFrom,
      toLang: afterTo,
      sourceText: "Hello",
      translation: "Bonjour",
    });
  });

  test("the chips offer English, Hindi, French and German, in that order", () => {
    expect(translatorLanguages.map(({ code, label }) => [code, label])).toEqual([
      ["en", "English"],
      ["hi", "Hindi"],
      ["fr", "French"],
      ["de", "German"],
    ]);
  });

  test("a swap exchanges the languages and hides the result, keeping the text", () => {
    const { ctx, store } = createTestCtx({
      fromLang: "hi",
      toLang: "de",
      sourceText: "Hello",
      translation: "Hallo",
    });
    ctx.update(swapLanguages);
    expect(store.get()).toMatchObject({
      fromLang: "de",
      toLang: "hi",
      sourceText: "Hello",
      translation: "",
    });
  });

  // "es" is not in the language table and stands for an unknown code: it gets the German tag
  // instead of throwing.
  test.each([
    ["en", "en-US"],
    ["hi", "hi-IN"],
    ["fr", "fr-FR"],
    ["de", "de-DE"],
    ["es", "de-DE"],
  ])("Listen speaks %s with %s", (code, tag) => {
    expect(translatorSpeechTag(code)).toBe(tag);
  });
});
