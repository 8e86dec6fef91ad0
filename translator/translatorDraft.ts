// What the device keeps of the translator: the languages, the text and the last result, so that
// a student who leaves the app (or whom the system closes meanwhile) finds them as they were.
import { translatorLanguages } from "./languages";
import type { KeptFields } from "../app/keptFields";
import { initialState, type LanguageCode } from "../app/state";
import { isPlainObject } from "../ui/values";

const codes: readonly string[] = translatorLanguages.map((language) => language.code);

const isCode = (value: unknown): value is LanguageCode =>
  typeof value === "string" && codes.includes(value);

type DraftField = "fromLang" | "toLang" | "sourceText" | "translation" | "translationLang";

export const translatorDraft: KeptFields<DraftField> = {
  fields: ["fromLang", "toLang", "sourceText", "translation", "translationLang"],
  delayMs: 400,
  shape: {
    key: "quorvia-translator-draft",
    version: 1,
    read(data) {
      if (!isPlainObject(data)) return undefined;
      const { from, to, text, translation, translationLang } = data;
      if (!isCode(from) || !isCode(to) || from === to || !isCode(translationLang)) return undefined;
      if (typeof text !== "string" || typeof translation !== "string") return undefined;
      return {
        fromLang: from,
        toLang: to,
        sourceText: text,
        translation,
        translationLang,
      };
    },
    write: (draft) => ({
      from: draft.fromLang,
      to: draft.toLang,
      text: draft.sourceText,
      translation: draft.translation,
      translationLang: draft.translationLang,
    }),
  },
  // The two languages are never equal, so they come back together or not at all.
  merge(stored, state) {
    const same = (field: DraftField) => Object.is(state[field], initialState[field]);
    return {
      ...(same("fromLang") && same("toLang") && same("translationLang")
        ? {
            fromLang: stored.fromLang,
            toLang: stored.toLang,
            translationLang: stored.translationLang,
          }
        : {}),
      ...(same("sourceText") ? { sourceText: stored.sourceText } : {}),
      ...(same("translation") ? { translation: stored.translation } : {}),
    };
  },
};
