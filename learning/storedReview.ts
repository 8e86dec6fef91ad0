// The review schedule as it is kept and stored: for each language, the scheduling record of every
// phrase that has been reviewed, by the phrase's text. A phrase with no record has never been
// reviewed and is due at once. Plain data only: the start-up read needs it in the first file, so
// it imports neither the lesson library nor the scheduler.
import { languages, type Language } from "./levels";
import { readJson } from "../app/json";
import type { ReviewCard, ReviewSchedule } from "../app/state";
import { isPlainObject } from "../ui/values";

export type { ReviewCard, ReviewSchedule, ReviewSession } from "../app/state";

export const reviewKey = "quorvia-review-schedule-v1";

/** Never reviewed, or its time has come. */
export function isDue(card: ReviewCard | undefined, now: number): boolean {
  return card === undefined || card.due <= now;
}

const cardFields = [
  "due",
  "stability",
  "difficulty",
  "scheduledDays",
  "reps",
  "lapses",
  "state",
  "lastReview",
] as const;

export function scheduleToText(schedule: ReviewSchedule): string {
  const members = Object.entries(schedule).map(([language, cards]) => [
    language,
    Object.fromEntries(
      Object.entries(cards ?? {}).map(([phrase, card]) => [
        phrase,
        Object.fromEntries(cardFields.map((field) => [field, card[field]])),
      ]),
    ),
  ]);
  return JSON.stringify(Object.fromEntries(members));
}

const isCount = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= 0;
const isTime = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0;

/**
 * A stored card is kept only whole and sound: a damaged one is dropped, and its phrase is then
 * simply due again, which costs the learner one early question and nothing more.
 */
function cardFrom(value: unknown): ReviewCard | undefined {
  if (!isPlainObject(value)) return undefined;
  const { due, stability, difficulty, scheduledDays, reps, lapses, state, lastReview } = value;
  const sound =
    isTime(due) &&
    isTime(lastReview) &&
    typeof stability === "number" &&
    Number.isFinite(stability) &&
    stability > 0 &&
    typeof difficulty === "number" &&
    difficulty >= 1 &&
    difficulty <= 10 &&
    isCount(scheduledDays) &&
    isCount(reps) &&
    isCount(lapses) &&
    isCount(state) &&
    state <= 3;
  return sound
    ? Object.freeze({ due, stability, difficulty, scheduledDays, reps, lapses, state, lastReview })
    : undefined;
}

/**
 * The schedule a stored text holds, repaired: members that name no language, phrases that are
 * empty and cards that are not whole are dropped. Undefined when the text holds no schedule at
 * all (not JSON, or JSON that is not an object).
 */
export function scheduleFromText(text: string): ReviewSchedule | undefined {
  const read = readJson(text);
  if (read.kind !== "json" || !isPlainObject(read.value)) return undefined;
  const schedule: Partial<Record<Language, Readonly<Record<string, ReviewCard>>>> = {};
  for (const [name, cards] of Object.entries(read.value)) {
    if (!(languages as readonly string[]).includes(name) || !isPlainObject(cards)) continue;
    const kept: [string, ReviewCard][] = [];
    for (const [phrase, value] of Object.entries(cards)) {
      const card = cardFrom(value);
      if (phrase !== "" && card) kept.push([phrase, card]);
    }
    schedule[name as Language] = Object.freeze(Object.fromEntries(kept));
  }
  return Object.freeze(schedule);
}
