import type { PageKey } from "./pageRegistry";
import type { LevelPath } from "../learning/lessons";
import type { ReviewSchedule, ReviewSession } from "../learning/storedReview";

// The pages are registered in one table, where `PageKey` and `pageKeys` come from.
export { pageKeys, type PageKey } from "./pageRegistry";

export type DetailKind = "Country" | "Germany Program" | "Course" | "Service";

/** A catalogue row copied by value into `detail`; `url` is absent for a country. */
export type DetailItem = Readonly<{
  title: string;
  subtitle: string;
  description: string;
  url?: string;
  kind: DetailKind;
}>;

export type LanguageProgress = Readonly<{
  level: LevelPath;
  /** completion indexes (level position × 40 + lesson position), in order of first completion */
  completed: readonly number[];
  /**
   * The completions of the language's other level paths, kept so that a learner who looks at
   * another path and comes back finds their lessons still done. Absent when there are none.
   */
  otherPathsCompleted?: readonly number[];
}>;

export type ProgressMap = Readonly<Record<string, LanguageProgress>>;

export type ChatMessage = Readonly<{
  role: "user" | "assistant";
  content: string;
}>;

/** Where the user stands: a page, or a detail page over the list page in `screen`. */
export type Place = Readonly<{ screen: PageKey; detail: DetailItem | null }>;

export type TeamKey = "study" | "language" | "test";

export type LanguageCode = "en" | "hi" | "fr" | "de";

export type AppState = Readonly<{
  screen: PageKey;
  detail: DetailItem | null;
  /**
   * The places the back key returns to, Home first and the next one last; empty when they are
   * the usual ones (Home, the Learn menu under a lesson, the list under its entry).
   */
  trail: readonly Place[];
  showSplash: boolean;
  enquiryName: string;
  enquiryPhone: string;
  enquiryEmail: string;
  enquiryMessage: string;
  destination: string;
  interest: string;
  submitting: boolean;
  /** a send was refused for a missing or wrong field: the form now marks each one that is */
  enquiryChecked: boolean;
  openTeam: TeamKey | null;
  fromLang: LanguageCode;
  toLang: LanguageCode;
  sourceText: string;
  translation: string;
  /** the language `translation` is in: the target of its request, whatever the chips say now */
  translationLang: LanguageCode;
  translating: boolean;
  level: LevelPath;
  lessonIndex: number;
  chosenOption: string | null;
  progress: ProgressMap;
  progressLoaded: boolean;
  /** when each learned phrase is due for review, per language; stored under its own key */
  reviewSchedule: ReviewSchedule;
  /** the stored schedule has been read, or reading it has failed */
  reviewLoaded: boolean;
  /** the review under way on a review page, if any */
  reviewSession: ReviewSession | null;
  category: string;
  aiInput: string;
  messages: readonly ChatMessage[];
  aiBusy: boolean;
}>;

export const initialState: AppState = Object.freeze({
  screen: "Home",
  detail: null,
  trail: Object.freeze([]),
  showSplash: true,
  enquiryName: "",
  enquiryPhone: "",
  enquiryEmail: "",
  enquiryMessage: "",
  destination: "",
  interest: "",
  submitting: false,
  enquiryChecked: false,
  openTeam: null,
  fromLang: "en",
  toLang: "fr",
  sourceText: "",
  translation: "",
  translationLang: "fr",
  translating: false,
  level: "A1-A2",
  lessonIndex: 0,
  chosenOption: null,
  progress: Object.freeze({}),
  progressLoaded: false,
  reviewSchedule: Object.freeze({}),
  reviewLoaded: false,
  reviewSession: null,
  category: "Study Abroad Assistant",
  aiInput: "",
  messages: Object.freeze([]),
  aiBusy: false,
});

/**
 * Where each field lives. Only the learning progress and the review schedule outlive a run
 * (each is written to the device under its own key); everything else is memory only. A test keeps this list in
 * step with `AppState`, so a new field has to be sorted here.
 */
export const fieldLifetimes: Readonly<Record<keyof AppState, "stored" | "memory">> = {
  screen: "memory",
  detail: "memory",
  trail: "memory",
  showSplash: "memory",
  enquiryName: "memory",
  enquiryPhone: "memory",
  enquiryEmail: "memory",
  enquiryMessage: "memory",
  destination: "memory",
  interest: "memory",
  submitting: "memory",
  enquiryChecked: "memory",
  openTeam: "memory",
  fromLang: "memory",
  toLang: "memory",
  sourceText: "memory",
  translation: "memory",
  translationLang: "memory",
  translating: "memory",
  level: "memory",
  lessonIndex: "memory",
  chosenOption: "memory",
  progress: "stored",
  progressLoaded: "memory",
  reviewSchedule: "stored",
  reviewLoaded: "memory",
  reviewSession: "memory",
  category: "memory",
  aiInput: "memory",
  messages: "memory",
  aiBusy: "memory",
};
