// The translator's languages, in the order of their chips: plain data that imports nothing, so
// the pages that name them, the state's types and the backend's guide all read this one table.
export const translatorLanguages = Object.freeze([
  Object.freeze({ code: "en", label: "English", speechTag: "en-US" }),
  Object.freeze({ code: "hi", label: "Hindi", speechTag: "hi-IN" }),
  Object.freeze({ code: "fr", label: "French", speechTag: "fr-FR" }),
  Object.freeze({ code: "de", label: "German", speechTag: "de-DE" }),
] as const);

type TranslatorLanguage = (typeof translatorLanguages)[number];

export type LanguageCode = TranslatorLanguage["code"];

/** The languages' names in a sentence: "English, Hindi, French and German" (or "… or German"). */
export function translatorLanguageNames(last: "and" | "or" = "and"): string {
  const names = translatorLanguages.map((language) => language.label);
  return `${names.slice(0, -1).join(", ")} ${last} ${names[names.length - 1]}`;
}
