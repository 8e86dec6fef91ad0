/*
 * Drives the translator page in a real browser against a fake translation service. Before each
 * test the clipboard and speech are replaced by recorders, the app is loaded and the translator
 * opened, in that order. The tests then compare three things: what the page shows, which requests
 * the service logged, and what was copied or spoken. Requests are found in the log by their text,
 * so a test whose answer comes late puts the time into its text to find only its own.
 */
import { expect, test, type Page } from "@playwright/test";
import { dismissAlert, openApp, tab, translationLog } from "./support/app";

type Recorded = {
  copied: string[];
  speech: { kind: "speak" | "cancel"; text?: string; lang?: string; rate?: number }[];
};

// Headless Chromium has neither a usable clipboard nor voices; both are replaced by recorders.
async function recordClipboardAndSpeech(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at every load, so this must be called before
  // the app is opened. A reload would start with an empty record.
  await page.addInitScript(() => {
    const recorded: Recorded = { copied: [], speech: [] };
    (window as unknown as { __recorded: Recorded }).__recorded = recorded;
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: {
        writeText: async (text: string) => {
          recorded.copied.push(text);
        },
      },
    });
    const synth = window.speechSynthesis;
    // No sound is made and no end event fires, so a test can press the stop button without racing
    // the end of the speech.
    synth.speak = (utterance: SpeechSynthesisUtterance) => {
      recorded.speech.push({
        kind: "speak",
        text: utterance.text,
        lang: utterance.lang,
        rate: utterance.rate,
      });
    };
    synth.cancel = () => {
      recorded.speech.push({ kind: "cancel" });
    };
  });
}

function recorded(page: Page): Promise<Recorded> {
  // The page hands back a copy of the record as it is at this moment. Later entries need another
  // call, which is why the speech check polls.
  return page.evaluate(() => (window as unknown as { __recorded: Recorded }).__recorded);
}

async function openTranslator(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open Language Translator" }).click();
  await expect(page.getByText("Quorvia Language Translator")).toBeVisible();
}

const input = (page: Page) => page.getByLabel("Text to translate");
// Named as it reads, "Translating..." while busy.
const translateButton = (page: Page) =>
  page.getByRole("button", { name: /^Translat(e|ing\.\.\.)$/ });
const chip = (page: Page, side: "from" | "into", label: string) =>
  page.getByRole("radio", { name: `Translate ${side} ${label}` });
const result = (page: Page) => page.getByTestId("translator.result.text");

async function translate(page: Page, text: string): Promise<void> {
  // fill replaces whatever the field held. The function returns after the click, without waiting
  // for an answer, so each test can look at the busy state or the result itself.
  await input(page).fill(text);
  await translateButton(page).click();
}

test.beforeEach(async ({ page }) => {
  await recordClipboardAndSpeech(page);
  await openApp(page);
  await openTranslator(page);
});

test("translates, copies the result and reads it aloud in its own language after a target change", async ({
  page,
}) => {
  await expect(chip(page, "from", "English")).toHaveAttribute("aria-checked", "true");
  await expect(chip(page, "into", "French")).toHaveAttribute("aria-checked", "true");
  await translate(page, "  Thank you ");
  await expect(page.getByText("TRANSLATED TEXT")).toBeVisible();
  await expect(result(page)).toHaveText("Merci");
  await expect(input(page)).toHaveValue("  Thank you ");

  // The log is searched in the encoded form of the address. The closing & marks the end of the
  // text, so a request that still carried the trailing space would not be found.
  const [request] = await translationLog("q=Thank%20you&");
  expect(request?.url).toBe("/get?q=Thank%20you&langpair=en|fr");
  expect(request?.headers.accept).toBe("application/json");

  await page.getByRole("button", { name: "Copy translation" }).click();
  await dismissAlert(page, "Copied", "Translation copied to clipboard.");
  expect((await recorded(page)).copied).toEqual(["Merci"]);

  // Changing the target does not translate again: the result stays French while the chip says
  // German. Speech must therefore follow the language of the result, fr-FR, and not the chip now
  // chosen.
  await chip(page, "into", "German").click();
  await expect(result(page)).toHaveText("Merci");
  await page.getByRole("button", { name: "Listen to translation" }).click();
  await page.getByRole("button", { name: "Stop speaking" }).click();
  // The whole list is compared, so a cancel before the speech would fail too. The rate is compared
  // loosely because the browser keeps it in single precision, where 0.88 is not exact.
  await expect
    .poll(async () => (await recorded(page)).speech)
    .toEqual([
      { kind: "speak", text: "Merci", lang: "fr-FR", rate: expect.closeTo(0.88, 5) },
      { kind: "cancel" },
    ]);
});

test("a copy the browser refuses shows no alert and leaves the result", async ({ page }) => {
  await translate(page, "Thank you");
  await expect(result(page)).toHaveText("Merci");
  const commands = await page.evaluate(() => {
    const used: string[] = [];
    // Both ways of copying are refused only after the translation is in: writeText rejects, and
    // execCommand notes the command and returns false.
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: { writeText: () => Promise.reject(new DOMException("Denied", "NotAllowedError")) },
    });
    document.execCommand = (command: string) => {
      used.push(command);
      return false;
    };
    (window as unknown as { __commands: string[] }).__commands = used;
    return used;
  });
  expect(commands).toEqual([]);

  const copy = page.getByRole("button", { name: "Copy translation" });
  await copy.click();
  // Seeing the one "copy" command proves that the fallback was tried and refused. Only after that
  // does the absence of an alert mean anything.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __commands: string[] }).__commands))
    .toEqual(["copy"]);
  // An alert would be drawn within the frames that follow the copy's answer.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(result(page)).toHaveText("Merci");
  // Copying by command works on a selection and can take the focus with it; a keyboard user must
  // still be on the button afterwards.
  await expect(copy).toBeFocused();
});

test("the quota warning of the service shows in the app's words and leaves no result", async ({
  page,
}) => {
  await chip(page, "from", "Hindi").click();
  await translate(page, "quota test नमस्ते");
  await dismissAlert(
    page,
    "Translation unavailable",
    "Today's free translations from the translation service have all been used. Translation will work again in 13 hours and 31 minutes.",
  );
  await expect(translateButton(page)).toHaveText("Translate  →");
  await expect(page.getByText("TRANSLATED TEXT")).toHaveCount(0);

  const [request] = await translationLog("quota%20test");
  // Each of the six Devanagari code points becomes three UTF-8 bytes, so न is sent as %E0%A4%A8.
  // Only the source was changed, hence hi|fr.
  expect(request?.url).toBe(
    "/get?q=quota%20test%20%E0%A4%A8%E0%A4%AE%E0%A4%B8%E0%A5%8D%E0%A4%A4%E0%A5%87&langpair=hi|fr",
  );
});

test("the room left is counted down near the limit, and a text past it is told in the app's words", async ({
  page,
}) => {
  // 450 of 500 characters leave 50, and 510 are 10 over. The field takes the longer text whole, so
  // the reader can shorten it and not lose its end.
  await input(page).fill("a".repeat(450));
  await expect(page.getByText("50 characters left", { exact: true })).toBeVisible();
  await translate(page, "a".repeat(510));
  await expect(page.getByText("10 characters over the limit of 500")).toBeVisible();
  await dismissAlert(
    page,
    "Translation unavailable",
    "This text is too long for the translation service, which takes at most 500 characters at a time. Please shorten it and try again.",
  );
  await expect(page.getByText("TRANSLATED TEXT")).toHaveCount(0);
  await input(page).fill("Thank you");
  // Nine characters are far from the limit, so no count of either kind may show.
  await expect(page.getByText(/characters? (left|over)/)).toHaveCount(0);
});

test("a swap clears the result at once, and a late answer still arrives after one", async ({
  page,
}) => {
  await translate(page, "Thank you");
  await expect(result(page)).toHaveText("Merci");
  await page.getByRole("button", { name: "Swap languages" }).click();
  await expect(page.getByText("TRANSLATED TEXT")).toHaveCount(0);
  await expect(input(page)).toHaveValue("Thank you");
  await expect(chip(page, "from", "French")).toHaveAttribute("aria-checked", "true");

  // The languages are now French into English, and this request is sent that way round. The swap
  // below happens while it is still under way.
  const slow = `slow train ${Date.now()}`;
  await translate(page, slow);
  await expect(translateButton(page)).toHaveText("Translating...");
  await expect(translateButton(page)).toHaveAttribute("aria-busy", "true");
  // Busy, not disabled: it keeps the keyboard's focus and a second press does nothing.
  await expect(translateButton(page)).toBeEnabled();
  await translateButton(page).click();
  await page.getByRole("button", { name: "Swap languages" }).click();
  await expect(chip(page, "from", "English")).toHaveAttribute("aria-checked", "true");
  await expect(translateButton(page)).toHaveText("Translating...");

  // The answer keeps the direction it was asked in, fr→en, although the chips have since been
  // swapped back to English as the source.
  await expect(result(page)).toHaveText(`${slow} [fr→en]`);
  await expect(translateButton(page)).toHaveAttribute("aria-busy", "false");
  const requests = await translationLog(encodeURIComponent(slow));
  // Exactly one logged request shows that the press made while busy sent nothing, and that the
  // swap did not ask again.
  expect(requests.map((r) => r.url)).toEqual([`/get?q=${encodeURIComponent(slow)}&langpair=fr|en`]);
});

test("an answer that arrives while another page is shown is there on return", async ({ page }) => {
  const slow = `slow walk ${Date.now()}`;
  await translate(page, slow);
  await expect(translateButton(page)).toHaveText("Translating...");
  await tab(page, "Home").click();
  await expect(page.getByText("Quorvia Language Translator")).toHaveCount(0);
  // The request must have reached the service while Home is shown. The pause after it gives the
  // answer time to come in with the translator closed.
  await expect.poll(() => translationLog(encodeURIComponent(slow))).toHaveLength(1);
  await page.waitForTimeout(1_800);

  await openTranslator(page);
  await expect(result(page)).toHaveText(`${slow} [en→fr]`);
  // The typed text has to outlast the closed page as well as the result does.
  await expect(input(page)).toHaveValue(slow);
  await expect(translateButton(page)).toHaveText("Translate  →");
});
