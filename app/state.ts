import type { PageKey } from "./pageRegistry";
import type { ChatTurn } from "../assistant/contract";
import type { EnquiryBody } from "../enquiry/contract";
import type { Language, LevelPath } from "../learning/levels";
import type { LanguageCode } from "../translator/languages";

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

/** A turn of a conversation as the app keeps it: the turn sent to the backend, and its marks. */
export type ChatMessage = ChatTurn &
  Readonly<{
    /** a question whose request failed: it keeps its bubble, offers Retry and is never resent */
    unanswered?: true;
    /** an answer the backend cut at its length limit */
    shortened?: true;
  }>;

/** Each assistant's conversation, under the assistant's name; an assistant without one is absent. */
export type ChatMap = Readonly<Record<string, readonly ChatMessage[]>>;

/** The student's answer to the notice of what the assistants send and to whom. */
export type AiConsent = "undecided" | "agreed" | "declined";

/** A country or a Germany route the student saved to their shortlist, by its catalogue title. */
export type SavedEntry = Readonly<{ kind: "Country" | "Germany Program"; title: string }>;

/** Where the user stands: a page, or a detail page over the list page in `screen`. */
export type Place = Readonly<{ screen: PageKey; detail: DetailItem | null }>;

export type TeamKey = "study" | "language" | "test";

export type { LanguageCode } from "../translator/languages";

/** An enquiry whose send found no connection, kept until the backend has it. */
export type WaitingEnquiry = Readonly<{
  /** the `Idempotency-Key` made when it was first sent, carried by every send of it */
  key: string;
  /** when it was first sent (ISO 8601) */
  at: string;
  body: EnquiryBody;
}>;

/** What the device keeps of an enquiry the backend has stored. */
export type SentEnquiry = Readonly<{
  key: string;
  at: string;
  destination: string;
  interest: string;
  /** the backend's reference ("Q-7F3K2"); null when its answer carried none */
  reference: string | null;
}>;

/**
 * What the scheduler keeps of one phrase, times in milliseconds since 1970. The names follow the
 * scheduler's own card, so that the record is its card and nothing else.
 */
export type ReviewCard = Readonly<{
  due: number;
  stability: number;
  difficulty: number;
  scheduledDays: number;
  reps: number;
  lapses: number;
  /** the scheduler's card state: 0 new, 1 learning, 2 review, 3 relearning */
  state: number;
  lastReview: number;
}>;

/** For each language, the scheduling record of every reviewed phrase, by the phrase's text. */
export type ReviewSchedule = Readonly<
  Partial<Record<Language, Readonly<Record<string, ReviewCard>>>>
>;

/** A review in progress: the phrases still to ask, the one asked now first. */
export type ReviewSession = Readonly<{
  language: Language;
  queue: readonly string[];
  /** the option chosen for the phrase asked now */
  chosen: string | null;
  /** a wrong option has been tapped for the phrase asked now */
  slipped: boolean;
  /** phrases answered this session, with whether their first answer was right */
  firstAnswers: Readonly<Record<string, boolean>>;
  /** questions asked before the one shown, which varies the options a phrase is asked with */
  asked: number;
}>;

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
  chats: ChatMap;
  aiBusy: boolean;
  /** the assistant whose question is waiting for its answer, while `aiBusy` */
  aiAskedIn: string;
  aiConsent: AiConsent;
  /** the notice of what is sent shows on the AI page */
  aiNoticeOpen: boolean;
  /** the countries side by side on the comparison page, the one it was opened from first */
  compared: readonly string[];
  /** the student's saved countries and Germany routes, in the order they were saved */
  shortlist: readonly SavedEntry[];
  /** the stored shortlist has been read, or reading it has failed */
  shortlistLoaded: boolean;
  /** false only while the device says it has no connection (phones cannot tell, so never) */
  online: boolean;
  /** enquiries waiting for a connection, oldest first */
  outbox: readonly WaitingEnquiry[];
  /** the enquiries this device has sent, newest first, the last 20 */
  sentEnquiries: readonly SentEnquiry[];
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
  chats: Object.freeze({}),
  aiBusy: false,
  aiAskedIn: "",
  aiConsent: "undecided",
  aiNoticeOpen: false,
  compared: Object.freeze([]),
  shortlist: Object.freeze([]),
  shortlistLoaded: false,
  online: true,
  outbox: Object.freeze([]),
  sentEnquiries: Object.freeze([]),
});
