import { translatorLanguages } from "./languages";
import {
  describedOr,
  isSuccessStatus,
  member,
  nonEmptyText,
  readJson,
  requestSettled,
} from "../app/json";
import { translationServiceUrl } from "../app/organisation";
import type { HttpResult } from "../app/services";
import type { AppState, LanguageCode } from "../app/state";
import type { Ctx, Patch } from "../app/store";
import { trimText } from "../ui/values";

/** The voice for Listen: German for any code outside the table. */
export function translatorSpeechTag(code: string): string {
  return translatorLanguages.find((language) => language.code === code)?.speechTag ?? "de-DE";
}

/** The language that gives way when a choice would make both sides equal. */
function otherThan(code: LanguageCode): LanguageCode {
  return code === "fr" ? "en" : "fr";
}

/** A tap on a chip of the source row. */
export function chooseSource(
  state: Pick<AppState, "fromLang" | "toLang">,
  code: LanguageCode,
): Patch {
  return code === state.toLang ? { fromLang: code, toLang: otherThan(code) } : { fromLang: code };
}

/** A tap on a chip of the target row. */
export function chooseTarget(
  state: Pick<AppState, "fromLang" | "toLang">,
  code: LanguageCode,
): Patch {
  return code === state.fromLang ? { toLang: code, fromLang: otherThan(code) } : { toLang: code };
}

/** Exchanges the two languages; the old result would now read as the wrong language, so it goes. */
export function swapLanguages(state: Pick<AppState, "fromLang" | "toLang">): Patch {
  return { fromLang: state.toLang, toLang: state.fromLang, translation: "" };
}

/**
 * A lone surrogate (left by a paste or by cutting an emoji in half) has no UTF-8 form and makes
 * encodeURIComponent throw; it becomes U+FFFD. Written out because String.prototype.toWellFormed
 * is missing on some of the engines the app runs on.
 */
export function wellFormed(text: string): string {
  let result = "";
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text[i]! + text[i + 1]!;
        i += 1;
      } else {
        result += "\uFFFD";
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      result += "\uFFFD";
    } else {
      result += text[i]!;
    }
  }
  return result;
}

/**
 * UTF-8, every byte but ASCII letters, digits and - _ . ! ~ * ' ( ) as %XX in upper case:
 * exactly the set that encodeURIComponent leaves alone.
 */
export function encodeQueryText(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** The service takes the pair with a bare vertical bar, so it is not encoded. */
function translationAddress(text: string, from: LanguageCode, to: LanguageCode): string {
  return `${translationServiceUrl}/get?q=${encodeQueryText(text)}&langpair=${from}|${to}`;
}

/** The most the service takes in `q`, counted in bytes of UTF-8 although its error says chars. */
const queryByteLimit = 500;

/** From this many bytes left on, the input says how many remain. */
const remainingShownFrom = 100;

/** The UTF-8 length of a well-formed text: what the service counts against its limit. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const point = character.codePointAt(0)!;
    bytes += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
  }
  return bytes;
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? "" : "s"}`;

type RoomLeft = Readonly<{ text: string; over: boolean }>;

/**
 * The line under the input once the text nears the service's limit, or null before that. It
 * counts what is sent (the trimmed text) in the service's own measure; since that differs from
 * the letters a learner sees only outside ASCII, the line says so only for such a text.
 */
export function roomLeft(sourceText: string): RoomLeft | null {
  // It runs at every keystroke; no UTF-16 unit takes more than three bytes, so a short text is
  // answered without being measured.
  if (sourceText.length * 3 <= queryByteLimit - remainingShownFrom) return null;
  const sent = wellFormed(trimText(sourceText));
  const left = queryByteLimit - utf8Length(sent);
  if (left > remainingShownFrom) return null;
  const count =
    left >= 0
      ? `${plural(left, "character")} left`
      : `${plural(-left, "character")} over the limit of ${queryByteLimit}`;
  const text = /[^\u0000-\u007f]/.test(sent)
    ? `${count} (Hindi and accented letters count as more than one)`
    : count;
  return { text, over: left < 0 };
}

type TranslationOutcome =
  | Readonly<{ kind: "translated"; text: string }>
  | Readonly<{ kind: "failed"; description: string }>;

const serviceUnavailable =
  "Translation service is temporarily unavailable. Please check your internet connection and try again.";

function waitText(hours: number, minutes: number): string {
  if (hours > 0 && minutes > 0) return `${plural(hours, "hour")} and ${plural(minutes, "minute")}`;
  if (hours > 0) return plural(hours, "hour");
  return minutes > 0 ? plural(minutes, "minute") : "less than a minute";
}

/**
 * The service's own error texts are written for developers, in capitals; the two a learner
 * meets in daily use are told in the app's words. Any other text is shown as received.
 */
export function serviceErrorMessage(details: string): string {
  const text = details.trim();
  if (/^QUERY LENGTH LIMIT EXCEEDED\b/i.test(text)) {
    const limit = /MAX ALLOWED QUERY\s*:\s*(\d+)/i.exec(text)?.[1] ?? String(queryByteLimit);
    return `This text is too long for the translation service, which takes at most ${limit} characters at a time. Please shorten it and try again.`;
  }
  if (/^MYMEMORY WARNING: YOU USED ALL AVAILABLE FREE TRANSLATIONS FOR TODAY\b/i.test(text)) {
    const wait = /NEXT AVAILABLE IN\s+(\d+)\s+HOURS?\s+(\d+)\s+MINUTES?/i.exec(text);
    const when = wait
      ? `Translation will work again in ${waitText(Number(wait[1]), Number(wait[2]))}.`
      : "Please try again tomorrow.";
    return `Today's free translations from the translation service have all been used. ${when}`;
  }
  return details;
}

/**
 * MyMemory reports its own errors with HTTP 200 and the status as a string ("403"), often with
 * the error text in `translatedText` too, so only the number 200 with a text counts as success.
 */
function readTranslation(result: HttpResult): TranslationOutcome {
  if (result.kind === "failure") return { kind: "failed", description: result.description };
  const read = readJson(result.body);
  if (read.kind === "invalid") return { kind: "failed", description: read.description };
  const text = nonEmptyText(member(member(read.value, "responseData"), "translatedText"));
  if (isSuccessStatus(result.status) && member(read.value, "responseStatus") === 200 && text) {
    return { kind: "translated", text };
  }
  const details = nonEmptyText(member(read.value, "responseDetails"));
  return {
    kind: "failed",
    description: details ? serviceErrorMessage(details) : serviceUnavailable,
  };
}

/** Sends the typed text to the translation service; the outcome arrives in the state or an alert. */
export function translateText(ctx: Ctx): void {
  const { sourceText, fromLang, toLang, translating } = ctx.get();
  if (translating) return;
  const text = trimText(sourceText);
  if (text === "") {
    ctx.services.alert.show("Enter text", "Please type or dictate some text first.");
    return;
  }
  const url = translationAddress(text, fromLang, toLang);
  ctx.update({ translating: true, translation: "" });
  // A rejecting client's own reason is shown, as a transport failure's description is.
  const reasonOf = (reason: unknown) => (reason instanceof Error ? reason.message : "");
  requestSettled(
    ctx.services.http,
    { method: "GET", url, headers: { Accept: "application/json" } },
    reasonOf,
  )
    .then(readTranslation)
    .then((outcome) => {
      if (outcome.kind === "translated") {
        ctx.update({ translation: outcome.text, translationLang: toLang, translating: false });
        return;
      }
      ctx.services.alert.show(
        "Translation unavailable",
        describedOr(outcome.description, "Please try again later."),
      );
      ctx.update({ translating: false });
    });
}
