// What the lesson page and the Learn menu show and do, as plain functions of the state.
import {
  learningLanguages,
  lessonAt,
  lessonsOf,
  lessonsPerLevel,
  levelPosition,
  speechLanguageTag,
  type Language,
  type Lesson,
  type LevelPath,
} from "./lessons";
import { chooseLevel, completedInLevel, progressFor, recordCompletion } from "./progress";
import { quizOptions } from "./quiz";
import { goTo } from "../app/navigation";
import { speakAloud } from "../app/speakAloud";
import type { AppState, LanguageProgress, PageKey } from "../app/state";
import type { Ctx } from "../app/store";

export type LearningLanguage = (typeof learningLanguages)[number];

export const speechRate = 0.85;

/**
 * Throwing on a miss also narrows the result, so callers get a complete entry instead of a
 * possible undefined.
 */
function learningLanguage(language: Language): LearningLanguage {
  const found = learningLanguages.find((entry) => entry.name === language);
  if (!found) throw new RangeError(`Unknown language ${language}`);
  return found;
}

/**
 * Every screen other than "Learn German" yields French, "Learn" included, so the result means
 * something only while a lesson page is showing.
 */
export function languageOfPage(screen: PageKey): LearningLanguage {
  return learningLanguage(screen === "Learn German" ? "German" : "French");
}

export type LessonView = Readonly<{
  language: LearningLanguage;
  level: LevelPath;
  /** `lessonIndex` held at the last lesson, the position used for everything on the page */
  position: number;
  total: number;
  lesson: Lesson;
  done: number;
  options: readonly string[];
  isLast: boolean;
}>;

/**
 * Recomputed from the state on each call, so the page and the actions below agree on language,
 * position and lesson without storing any of them.
 */
export function lessonView(state: AppState): LessonView {
  const language = languageOfPage(state.screen);
  const { level } = state;
  const total = lessonsOf(language.name, level).length;
  // With 40 lessons, a lessonIndex of 45 gives position 39, and isLast is then true.
  const position = Math.min(state.lessonIndex, total - 1);
  const lesson = lessonAt(language.name, level, position);
  return {
    language,
    level,
    position,
    total,
    lesson,
    done: completedInLevel(progressFor(state.progress, language.name), level),
    options: quizOptions(language.name, level, position, lesson),
    isLast: position === total - 1,
  };
}

/** The positions of a level's lessons among completion indexes. */
function positionsIn(indexes: readonly number[], level: LevelPath): Set<number> {
  const first = levelPosition(level) * lessonsPerLevel;
  return new Set(
    indexes
      .filter((index) => index >= first && index < first + lessonsPerLevel)
      .map((index) => index - first),
  );
}

/**
 * Where a path resumes: its first lesson not completed, or the 40th when all are. Lessons can be
 * completed out of order (from the list of all 40), so the count alone would not find it.
 */
export function resumePosition(indexes: readonly number[], level: LevelPath): number {
  const done = positionsIn(indexes, level);
  for (let position = 0; position < lessonsPerLevel; position += 1) {
    if (!done.has(position)) return position;
  }
  return lessonsPerLevel - 1;
}

/**
 * A level chip. Another path resumes where its menu card would; the active chip starts its path
 * again at the first lesson.
 */
export function pickLevel(ctx: Ctx, level: LevelPath): void {
  const state = ctx.get();
  const { language } = lessonView(state);
  const record = progressFor(state.progress, language.name);
  const lessonIndex =
    level === state.level
      ? 0
      : resumePosition([...record.completed, ...(record.otherPathsCompleted ?? [])], level);
  chooseLevel(ctx, language.name, level, { level, lessonIndex, chosenOption: null });
}

/**
 * Keeps the option's text rather than its place in the list, because completeLesson compares it
 * with the lesson's meaning.
 */
export function chooseOption(ctx: Ctx, option: string): void {
  ctx.update({ chosenOption: option });
}

export function listenToPhrase(ctx: Ctx): void {
  const { language, lesson } = lessonView(ctx.get());
  speakAloud(ctx, lesson.phrase, { language: speechLanguageTag(language.name), rate: speechRate });
}

export function completeLesson(ctx: Ctx): void {
  const state = ctx.get();
  const view = lessonView(state);
  // A chosenOption of null also differs from the meaning, so an unanswered quiz and a wrong answer
  // both stop here with nothing recorded.
  if (state.chosenOption !== view.lesson.meaning) {
    ctx.services.alert.show("Try the quiz", "Choose the correct meaning before continuing.");
    return;
  }
  const { language, level, position } = view;
  if (!view.isLast) {
    // The next index and the cleared choice travel with the completion, so the old answer is never
    // shown against the new lesson.
    recordCompletion(ctx, language.name, level, position, {
      chosenOption: null,
      lessonIndex: position + 1,
    });
    return;
  }
  // lessonIndex stays at the finished lesson here; openLanguage sets it again when a language is
  // opened from the menu.
  recordCompletion(ctx, language.name, level, position, { chosenOption: null, screen: "Learn" });
  ctx.services.alert.show(
    "Level completed!",
    `You completed the ${level} ${language.name} learning path. Choose your next level from the menu.`,
  );
}

export function backToLanguages(ctx: Ctx): void {
  goTo(ctx, "Learn");
}

export type LanguageCardView = Readonly<{
  language: LearningLanguage;
  record: LanguageProgress;
  count: number;
  /** filled share of the progress bar, in percent */
  share: number;
}>;

export function languageCards(state: AppState): readonly LanguageCardView[] {
  return learningLanguages.map((language) => {
    const record = progressFor(state.progress, language.name);
    const count = completedInLevel(record, record.level);
    // Ten completions out of 40 fill 25 percent, and the cap keeps the bar from passing its full
    // width.
    return { language, record, count, share: Math.min(100, (count / lessonsPerLevel) * 100) };
  });
}

/** Resumes a language on its own path at the first lesson not yet completed. */
export function openLanguage(ctx: Ctx, language: Language): void {
  const record = progressFor(ctx.get().progress, language);
  ctx.update({
    level: record.level,
    lessonIndex: resumePosition(record.completed, record.level),
    chosenOption: null,
    screen: learningLanguage(language).pageKey,
  });
}

const listPages = {
  German: "German Lessons",
  French: "French Lessons",
} as const satisfies Record<Language, PageKey>;

export function languageOfListPage(screen: PageKey): LearningLanguage {
  return learningLanguage(screen === "German Lessons" ? "German" : "French");
}

export type LessonRow = Readonly<{
  position: number;
  topic: string;
  phrase: string;
  done: boolean;
}>;

export type LessonListView = Readonly<{
  language: LearningLanguage;
  level: LevelPath;
  rows: readonly LessonRow[];
}>;

/** The list of all the path's lessons, each with whether it is completed. */
export function lessonListView(state: AppState): LessonListView {
  const language = languageOfListPage(state.screen);
  const { level } = state;
  const done = positionsIn(progressFor(state.progress, language.name).completed, level);
  const rows = lessonsOf(language.name, level).map((lesson, position) => ({
    position,
    topic: lesson.topic,
    phrase: lesson.phrase,
    done: done.has(position),
  }));
  return { language, level, rows };
}

export function openLessonList(ctx: Ctx): void {
  const { language } = lessonView(ctx.get());
  goTo(ctx, listPages[language.name]);
}

/** A row of the list: that lesson of the same path, with nothing chosen. */
export function openListedLesson(ctx: Ctx, position: number): void {
  const language = languageOfListPage(ctx.get().screen);
  ctx.update({ lessonIndex: position, chosenOption: null, screen: language.pageKey });
}

export function backToLesson(ctx: Ctx): void {
  goTo(ctx, languageOfListPage(ctx.get().screen).pageKey);
}
