// What the lesson page and the Learn menu show and do, as plain functions of the state.
import {
  learningLanguages,
  lessonAt,
  lessonsOf,
  lessonsPerLevel,
  speechLanguageTag,
  type Language,
  type Lesson,
  type LevelPath,
} from "./lessons";
import { chooseLevel, completedInLevel, progressFor, recordCompletion } from "./progress";
import { quizOptions } from "./quiz";
import { goTo } from "../app/navigation";
import type { AppState, LanguageProgress, PageKey } from "../app/state";
import type { Ctx } from "../app/store";
import { speakAloud } from "../ui/speakAloud";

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

/** A level chip, also the active one: the path restarts at its first lesson. */
export function pickLevel(ctx: Ctx, level: LevelPath): void {
  const { language } = lessonView(ctx.get());
  chooseLevel(ctx, language.name, level, { level, lessonIndex: 0, chosenOption: null });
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
  const count = completedInLevel(record, record.level);
  // The count doubles as the index of the next lesson: 3 completed opens index 3, the fourth
  // lesson. With all 40 completed the cap gives 39, so a finished path reopens at its last lesson.
  ctx.update({
    level: record.level,
    lessonIndex: Math.min(count, lessonsPerLevel - 1),
    chosenOption: null,
    screen: learningLanguage(language).pageKey,
  });
}
