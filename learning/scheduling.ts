// When a reviewed phrase comes back, by the FSRS algorithm. Only the review page needs the
// scheduler, so only what it draws imports this file.
import { createEmptyCard, fsrs, generatorParameters, Rating, type Card } from "ts-fsrs";
import type { ReviewCard } from "./storedReview";

// Whole days between reviews: a phrase missed comes back in the same session (the session sees
// to that), so the scheduler's own steps of minutes would only bring it back twice. No fuzz, so
// that one answer always gives one date.
const scheduler = fsrs(generatorParameters({ enable_fuzz: false, enable_short_term: false }));

function cardOf(card: ReviewCard): Card {
  return {
    due: new Date(card.due),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: 0,
    scheduled_days: card.scheduledDays,
    learning_steps: 0,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: new Date(card.lastReview),
  };
}

/** The phrase's record after its first answer of a session: right counts as Good, wrong as Again. */
export function scheduleAnswer(
  card: ReviewCard | undefined,
  now: number,
  right: boolean,
): ReviewCard {
  const before = card ? cardOf(card) : createEmptyCard(new Date(now));
  const { card: after } = scheduler.next(before, new Date(now), right ? Rating.Good : Rating.Again);
  return Object.freeze({
    due: after.due.getTime(),
    stability: after.stability,
    difficulty: after.difficulty,
    scheduledDays: after.scheduled_days,
    reps: after.reps,
    lapses: after.lapses,
    state: after.state,
    lastReview: now,
  });
}
