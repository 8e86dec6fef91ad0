// Review of learned phrases: which are due, the questions of a session and what an answer does.
// Plain functions of the state and the context, like the lesson page's.
import { cuesOf } from "./cues";
import {
  learningLanguages,
  lessonAt,
  lessonsOf,
  lessonsPerLevel,
  levelPaths,
  type Language,
} from "./lessons";
import { optionRank } from "./quiz";
import { changeSchedule } from "./reviewStore";
import { scheduleAnswer } from "./scheduling";
import { isDue, type ReviewCard, type ReviewSession } from "./storedReview";
import type { AppState, PageKey, ProgressMap } from "../app/state";
import type { Ctx } from "../app/store";

/** At most this many phrases are asked in one session, so that a review stays short. */
export const sessionLength = 20;

export const optionCount = 4;

const reviewPages = {
  German: "Review German",
  French: "Review French",
} as const satisfies Record<Language, PageKey>;

export function reviewPageOf(language: Language): PageKey {
  return reviewPages[language];
}

export function languageOfReviewPage(screen: PageKey): Language {
  return screen === "Review German" ? "German" : "French";
}

export type ReviewPhrase = Readonly<{ phrase: string; meaning: string }>;

/**
 * Every phrase of a completed lesson of the language, in the order the lessons were first
 * completed, each once: a lesson that recurs in several levels is one phrase to review.
 */
export function learnedPhrases(progress: ProgressMap, language: Language): ReviewPhrase[] {
  const record = progress[language];
  const indexes = [...(record?.completed ?? []), ...(record?.otherPathsCompleted ?? [])];
  const seen = new Set<string>();
  const phrases: ReviewPhrase[] = [];
  for (const index of indexes) {
    const level = levelPaths[Math.floor(index / lessonsPerLevel)];
    if (!level) continue;
    const { phrase, meaning } = lessonAt(language, level, index % lessonsPerLevel);
    if (seen.has(phrase)) continue;
    seen.add(phrase);
    phrases.push({ phrase, meaning });
  }
  return phrases;
}

function cardsOf(state: AppState, language: Language): Readonly<Record<string, ReviewCard>> {
  return state.reviewSchedule[language] ?? {};
}

/** The learned phrases due now: those never reviewed and those whose time has come. */
export function duePhrases(state: AppState, language: Language, now: number): ReviewPhrase[] {
  const cards = cardsOf(state, language);
  return learnedPhrases(state.progress, language).filter(({ phrase }) => isDue(cards[phrase], now));
}

export type ReviewCardView = Readonly<{ language: Language; due: number }>;

/** The Learn menu's review cards: one for each language with a completed lesson. */
export function reviewCards(state: AppState, now: number): readonly ReviewCardView[] {
  return learningLanguages.flatMap(({ name }) =>
    learnedPhrases(state.progress, name).length === 0
      ? []
      : [{ language: name, due: duePhrases(state, name, now).length }],
  );
}

export function phrasesDueText(count: number): string {
  return `${count} ${count === 1 ? "phrase" : "phrases"} due`;
}

/** Every phrase of the language with its meaning, each once, in library order. */
function phrasesOfLanguage(language: Language): readonly ReviewPhrase[] {
  const seen = new Map<string, ReviewPhrase>();
  for (const level of levelPaths) {
    for (const { phrase, meaning } of lessonsOf(language, level)) {
      if (!seen.has(phrase)) seen.set(phrase, { phrase, meaning });
    }
  }
  return [...seen.values()];
}

/** The wrong options of the first lesson that teaches the phrase. */
function lessonWrongOptions(language: Language, phrase: string): readonly string[] {
  for (const level of levelPaths) {
    const lesson = lessonsOf(language, level).find((entry) => entry.phrase === phrase);
    if (lesson) return [lesson.distractorA, lesson.distractorB];
  }
  return [];
}

const closing = (text: string) => /[?!…]$/.exec(text)?.[0] ?? ".";
const wordsIn = (text: string) => text.split(/\s+/).length;

/**
 * The four options of a review question, in display order: the meaning and three meanings of
 * other phrases of the language. Each cue the meaning shares with the phrase is first given to
 * a wrong option too, where another meaning (or else the phrase's own lesson) carries it; the rest are meanings of the same kind
 * (the same closing mark, about as many words), so that none stands out. Which ones, and their
 * order, follow from the phrase and `round`: the same question asked again looks new.
 */
export function reviewOptions(language: Language, target: ReviewPhrase, round: number): string[] {
  const { phrase, meaning } = target;
  const rankOf = (text: string) => optionRank(`${language}-${phrase}-${round}-${text}`);
  const pool = [
    ...new Set(
      phrasesOfLanguage(language)
        .filter((other) => other.phrase !== phrase && other.meaning !== meaning)
        .map((other) => other.meaning),
    ),
  ].sort((a, b) => rankOf(a) - rankOf(b));
  const wrong: string[] = [];
  const take = (fits: (text: string) => boolean) => {
    const found = pool.find((text) => !wrong.includes(text) && fits(text));
    if (found !== undefined && wrong.length < optionCount - 1) wrong.push(found);
  };
  // A cue no other meaning carries (a greeting's "!", a name) is given to one of the phrase's own
  // lesson's wrong options, which are written to carry it.
  const ownWrong = lessonWrongOptions(language, phrase).filter((text) => text !== meaning);
  for (const cue of cuesOf(target)) {
    if (!wrong.some(cue.in)) take(cue.in);
    const own = ownWrong.find((text) => cue.in(text) && !wrong.includes(text));
    if (!wrong.some(cue.in) && own !== undefined && wrong.length < optionCount - 1) wrong.push(own);
  }
  const kind = closing(meaning);
  const length = wordsIn(meaning);
  const alike = [
    (text: string) => closing(text) === kind && Math.abs(wordsIn(text) - length) <= 2,
    (text: string) => closing(text) === kind,
    () => true,
  ];
  for (const fits of alike) {
    while (
      wrong.length < optionCount - 1 &&
      pool.some((text) => !wrong.includes(text) && fits(text))
    )
      take(fits);
  }
  return [meaning, ...wrong]
    .map((text, candidate) => ({
      text,
      candidate,
      rank: optionRank(`${language}-review-${phrase}-${round}-${text}-${candidate}`),
    }))
    .sort((a, b) => a.rank - b.rank || a.candidate - b.candidate)
    .map((option) => option.text);
}

export type ReviewView = Readonly<{
  language: Language;
  /** the session of this page's language, or none (the page opened by its address) */
  session: ReviewSession | null;
  /** the phrase asked now, with its options; none once the session is over */
  question: Readonly<{ target: ReviewPhrase; options: readonly string[] }> | null;
}>;

const meaningOf = (language: Language, phrase: string): string =>
  phrasesOfLanguage(language).find((entry) => entry.phrase === phrase)?.meaning ?? "";

export function reviewView(state: AppState): ReviewView {
  const language = languageOfReviewPage(state.screen);
  const session = state.reviewSession?.language === language ? state.reviewSession : null;
  const phrase = session?.queue[0];
  if (!session || phrase === undefined) return { language, session, question: null };
  const target = { phrase, meaning: meaningOf(language, phrase) };
  return {
    language,
    session,
    question: { target, options: reviewOptions(language, target, session.asked) },
  };
}

/** Starts a session of the phrases due now, the longest overdue first, and opens its page. */
export function startReview(ctx: Ctx, language: Language): void {
  const state = ctx.get();
  const now = ctx.services.timer.now();
  const cards = cardsOf(state, language);
  const dueAt = (phrase: string) => cards[phrase]?.due ?? now;
  const queue = duePhrases(state, language, now)
    .map(({ phrase }, order) => ({ phrase, order }))
    .sort((a, b) => dueAt(a.phrase) - dueAt(b.phrase) || a.order - b.order)
    .slice(0, sessionLength)
    .map(({ phrase }) => phrase);
  ctx.update({
    reviewSession: { language, queue, chosen: null, slipped: false, firstAnswers: {}, asked: 0 },
    screen: reviewPageOf(language),
  });
}

/**
 * An option tapped. The first answer a phrase gets in a session is the one scheduled (right as
 * Good, wrong as Again); later taps only move the choice, as in a lesson's quiz.
 */
export function answerReview(ctx: Ctx, option: string): void {
  const state = ctx.get();
  const { session, question, language } = reviewView(state);
  if (!session || !question) return;
  const { phrase, meaning } = question.target;
  const right = option === meaning;
  const alongside = {
    reviewSession: { ...session, chosen: option, slipped: session.slipped || !right },
  };
  if (phrase in session.firstAnswers) {
    ctx.update(alongside);
    return;
  }
  const now = ctx.services.timer.now();
  changeSchedule(
    ctx,
    (schedule) => ({
      ...schedule,
      [language]: {
        ...schedule[language],
        [phrase]: scheduleAnswer(schedule[language]?.[phrase], now, right),
      },
    }),
    {
      reviewSession: {
        ...alongside.reviewSession,
        firstAnswers: { ...session.firstAnswers, [phrase]: right },
      },
    },
  );
}

/**
 * On to the next phrase once the right meaning is chosen. A phrase missed this time goes to the
 * end of the queue, to be asked again before the session ends.
 */
export function nextReview(ctx: Ctx): void {
  const { session, question } = reviewView(ctx.get());
  if (!session || !question) return;
  if (session.chosen !== question.target.meaning) {
    ctx.services.alert.show("Try the quiz", "Choose the correct meaning before continuing.");
    return;
  }
  const [phrase, ...rest] = session.queue;
  ctx.update({
    reviewSession: {
      ...session,
      queue: session.slipped && phrase !== undefined ? [...rest, phrase] : rest,
      chosen: null,
      slipped: false,
      asked: session.asked + 1,
    },
  });
}
