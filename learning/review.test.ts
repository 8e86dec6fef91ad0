/*
 * Checks review end to end: single answers turned into cards, cards turned into stored text and
 * back, sessions driven through the state, and the options offered for each question. The session
 * tests follow the order the code needs: `startReview` fills the queue, `reviewView` derives the
 * current question from the state, `answerReview` records a choice, and `nextReview` moves on only
 * from the right one. Storage tests seed the fake storage directly, call `loadReviewSchedule`,
 * then `flush` so that its promise settles before anything is compared.
 */
import { cuesOf } from "./cues";
import { lessonsOf, levelPaths, languages, type Language } from "./lessons";
import {
  answerReview,
  duePhrases,
  learnedPhrases,
  nextReview,
  optionCount,
  reviewOptions,
  reviewView,
  startReview,
} from "./reviewFlow";
import { loadReviewSchedule } from "./reviewStore";
import { scheduleAnswer } from "./scheduling";
import { isDue, scheduleFromText, scheduleToText, type ReviewCard } from "./storedReview";
import type { ProgressMap } from "../app/state";
import { createTestCtx, fakeClockStart, flush } from "../testing/fakes";

const day = 86_400_000;
/**
 * The session code takes its time from the context's timer, so this must equal the fake clock's
 * reading for `lastReview` to match below.
 */
const now = fakeClockStart;

// Written out rather than imported: a changed constant would lose every stored schedule.
const storedKey = "quorvia-review-schedule-v1";

describe("scheduling by FSRS", () => {
  test("a phrase never reviewed is due at once", () => {
    expect(isDue(undefined, now)).toBe(true);
  });

  test.each([
    { name: "a first right answer (Good)", answers: [true], lapses: 0, atLeastDays: 1 },
    { name: "a first wrong answer (Again)", answers: [false], lapses: 0, atLeastDays: 1 },
    { name: "Good, then Good when due", answers: [true, true], lapses: 0, atLeastDays: 3 },
    { name: "Good, then Again when due", answers: [true, false], lapses: 1, atLeastDays: 1 },
  ])("$name: not due before its interval, due once it has passed", (c) => {
    let card: ReviewCard | undefined;
    let at = now;
    for (const right of c.answers) {
      // The first answer is given at `now`, and each later one at the exact moment the previous
      // card falls due. For Good then Again, the second answer therefore lands at the first card's
      // `due`, and the interval is measured from there.
      at = card?.due ?? at;
      card = scheduleAnswer(card, at, right);
    }
    const last = card!;
    // A lapse is counted only when a phrase already learned is missed: a first Again leaves
    // `lapses` at 0, while Good then Again makes it 1.
    expect(last).toMatchObject({ reps: c.answers.length, lapses: c.lapses, lastReview: at });
    expect(last.due - at).toBeGreaterThanOrEqual(c.atLeastDays * day);
    expect(isDue(last, at)).toBe(false);
    // The bound is inclusive: one millisecond before `due` the phrase is not due, at `due` itself
    // it is.
    expect(isDue(last, last.due - 1)).toBe(false);
    expect(isDue(last, last.due)).toBe(true);
  });

  test("a right answer puts the phrase further off than a wrong one, and more so each time", () => {
    const good = scheduleAnswer(undefined, now, true);
    const again = scheduleAnswer(undefined, now, false);
    expect(good.due).toBeGreaterThan(again.due);
    const second = scheduleAnswer(good, good.due, true);
    expect(second.due - good.due).toBeGreaterThan(good.due - now);
    // Answered from the same card at the same moment as `second`, so only the rating differs.
    const missed = scheduleAnswer(good, good.due, false);
    expect(missed.due).toBeLessThan(second.due);
  });
});

describe("the stored schedule", () => {
  const card = scheduleAnswer(undefined, now, true);
  // Also the exact text a repair must write back, since saving goes through `scheduleToText` too.
  const sound = scheduleToText({ German: { "Guten Morgen.": card } });

  // Text that holds no schedule at all reads as undefined, whereas damage inside an object costs
  // only the damaged part. `JSON.stringify` leaves out a member whose value is undefined, so the
  // card without `stability` truly lacks the field.
  test.each([
    { name: "a sound record", text: sound, read: { German: { "Guten Morgen.": card } } },
    { name: "not JSON", text: '{"German":', read: undefined },
    { name: "a list", text: "[]", read: undefined },
    { name: "a language the app has not", text: '{"Spanish":{}}', read: {} },
    {
      name: "a card missing a field",
      text: JSON.stringify({ French: { Bonjour: { ...card, stability: undefined } } }),
      read: { French: {} },
    },
    {
      name: "a card with a difficulty out of range, beside a sound one",
      text: JSON.stringify({
        German: { "Guten Morgen.": card, Tschüss: { ...card, difficulty: 0 } },
      }),
      read: { German: { "Guten Morgen.": card } },
    },
  ])("$name", ({ text, read }) => {
    expect(scheduleFromText(text)).toEqual(read);
  });

  test("a damaged schedule is repaired and written back; the progress record is left as it is", async () => {
    const progressText = '{"German":{"level":"A1-A2","completed":[0]}}';
    const { ctx, store, fakes } = createTestCtx();
    fakes.storage.data.set("quorvia-learning-progress-v3", progressText);
    // The member `X` is dropped on reading, so the schedule's text no longer equals the stored
    // text, and that difference is what triggers the write.
    fakes.storage.data.set(storedKey, JSON.stringify({ German: { "Guten Morgen.": card }, X: 1 }));
    loadReviewSchedule(ctx);
    await flush();
    expect(store.get().reviewSchedule).toEqual({ German: { "Guten Morgen.": card } });
    expect(fakes.storage.data.get(storedKey)).toBe(sound);
    expect(fakes.storage.writes.map((write) => write.key)).toEqual([storedKey]);
    expect(fakes.storage.data.get("quorvia-learning-progress-v3")).toBe(progressText);
  });

  test("answers given before the start-up read stand over what it finds", async () => {
    const { ctx, store, fakes } = createTestCtx({
      progress: { German: { level: "A1-A2", completed: [0, 1] } },
      progressLoaded: true,
    });
    const [first, second] = learnedPhrases(ctx.get().progress, "German");
    // Last reviewed ten days before `now`, so its `lastReview` tells a card read from storage
    // apart from one answered in this test.
    const old = scheduleAnswer(undefined, now - 10 * day, false);
    fakes.storage.data.set(
      storedKey,
      scheduleToText({ German: { [first!.phrase]: old, [second!.phrase]: old } }),
    );
    startReview(ctx, "German");
    answerReview(ctx, reviewView(ctx.get()).question!.target.meaning);
    // Answering leaves the queue alone, so the view still shows the phrase just answered; only
    // `nextReview` would move on.
    const answered = reviewView(ctx.get()).question!.target.phrase;
    loadReviewSchedule(ctx);
    await flush();
    const cards = store.get().reviewSchedule.German!;
    expect(cards[answered]!.lastReview).toBe(now);
    const other = answered === first!.phrase ? second! : first!;
    expect(cards[other.phrase]).toEqual(old);
    // The early answer makes the load write the merged schedule, so storage must hold both the new
    // card and the old one.
    expect(scheduleFromText(fakes.storage.data.get(storedKey)!)).toEqual(
      store.get().reviewSchedule,
    );
  });
});

describe("a review session", () => {
  const progress: ProgressMap = { German: { level: "A1-A2", completed: [0, 1, 2] } };

  test("a wrong first answer is scheduled as Again and the phrase comes back before the end", () => {
    const { ctx, store } = createTestCtx({ progress, progressLoaded: true, reviewLoaded: true });
    startReview(ctx, "German");
    expect(store.get().screen).toBe("Review German");
    const asked: string[] = [];
    const missed = reviewView(store.get()).question!.target;
    const wrong = reviewView(store.get()).question!.options.find((o) => o !== missed.meaning)!;
    answerReview(ctx, wrong);
    // This second tap only sets the choice, which `nextReview` requires; the first answer stays
    // false and the slip stays set. With a queue of A, B, C, moving on gives B, C, A, so four
    // questions are asked in all.
    answerReview(ctx, missed.meaning);
    nextReview(ctx);
    asked.push(missed.phrase);
    // The view is a snapshot, so it is read again after each step; the loop ends when the queue is
    // empty and `question` is null.
    for (let view = reviewView(store.get()); view.question; view = reviewView(store.get())) {
      asked.push(view.question.target.phrase);
      answerReview(ctx, view.question.target.meaning);
      nextReview(ctx);
    }
    expect(asked).toHaveLength(4);
    expect(asked.at(-1)).toBe(missed.phrase);
    const cards = store.get().reviewSchedule.German!;
    expect(cards[missed.phrase]!.due).toBeLessThan(cards[asked[1]!]!.due);
    expect(store.get().reviewSession!.firstAnswers).toEqual({
      [missed.phrase]: false,
      [asked[1]!]: true,
      [asked[2]!]: true,
    });
    // Even a missed phrase is at least a day away, so its repeat within the session comes from the
    // queue and not from its due time.
    expect(duePhrases(store.get(), "German", now)).toEqual([]);
  });

  test("Next before the right meaning is chosen says so and stays", () => {
    const { ctx, store, fakes } = createTestCtx({ progress, progressLoaded: true });
    startReview(ctx, "German");
    const before = reviewView(store.get()).question!.target.phrase;
    nextReview(ctx);
    expect(fakes.alert.shown).toEqual([
      { title: "Try the quiz", message: "Choose the correct meaning before continuing." },
    ]);
    expect(reviewView(store.get()).question!.target.phrase).toBe(before);
  });
});

describe("the options of a review question give nothing away", () => {
  const phrasesOf = (language: Language) => {
    // Keyed by phrase, so a lesson that recurs in several levels is checked once.
    const seen = new Map<string, string>();
    for (const level of levelPaths) {
      for (const lesson of lessonsOf(language, level)) seen.set(lesson.phrase, lesson.meaning);
    }
    return [...seen].map(([phrase, meaning]) => ({ phrase, meaning }));
  };

  // As in the lessons: no other meaning names the city of lesson 7 of A2-B1.
  const allowed = new Set(['German "Hamburg"', 'French "Lyon"']);

  test("over every phrase: four distinct options, the meaning once, every cue on a wrong one too", () => {
    // Faults are gathered rather than asserted one by one, so a single run names every phrase that
    // fails.
    const faults: string[] = [];
    for (const language of languages) {
      for (const target of phrasesOf(language)) {
        for (const round of [0, 1]) {
          const options = reviewOptions(language, target, round);
          const wrong = options.filter((option) => option !== target.meaning);
          if (options.length !== optionCount || new Set(options).size !== optionCount) {
            faults.push(`${language} "${target.phrase}": ${options.join(" | ")}`);
          }
          // With four distinct options, exactly three wrong ones means the meaning is there once;
          // four would mean it is missing.
          if (wrong.length !== optionCount - 1)
            faults.push(`${language} "${target.phrase}": meaning`);
          for (const cue of cuesOf(target)) {
            if (!wrong.some(cue.in) && !allowed.has(`${language} "${cue.cue}"`)) {
              faults.push(`${language} "${target.phrase}" "${cue.cue}"`);
            }
          }
        }
      }
    }
    expect(faults).toEqual([]);
  });

  test("the same phrase asked again is asked with other options or another order", () => {
    const target = phrasesOf("French")[0]!;
    const rounds = [0, 1, 2, 3].map((round) => reviewOptions("French", target, round).join("|"));
    // The round enters both the ranking of candidates and the display order. Two rounds may still
    // coincide, so the four need only not all be alike.
    expect(new Set(rounds).size).toBeGreaterThan(1);
  });
});
