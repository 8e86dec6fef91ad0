/*
 * Checks how completed lessons and chosen levels are recorded, counted, saved and read back.
 * Changes go through recordCompletion and chooseLevel on a store, and the checks then compare both
 * the map in memory and the exact JSON text handed to storage. Lessons are stored as numbers
 * running across all levels, with the active path's completions kept apart from those of the other
 * paths. Later groups cover unusable stored text and failing storage, then use a hand-driven
 * storage to settle the order between writes, the start-up read and changes made before that read
 * finishes.
 */
import {
  chooseLevel,
  completedInLevel,
  loadProgress,
  progressFor,
  recordCompletion,
} from "./progress";
import type { StorageService } from "../app/services";
import type { ProgressMap } from "../app/state";
import { initialState } from "../app/state";
import { createStore, contextOf } from "../app/store";
import { createFakeServices, createTestCtx, deepFreeze, flush } from "../testing/fakes";

/**
 * Begins as if the start-up read were already over, so a change is written without loadProgress
 * being called first.
 */
const loaded = (progress: ProgressMap) => createTestCtx({ progressLoaded: true, progress });

// Written out rather than imported: an earlier install's progress sits under this very text, so a
// changed constant would lose it while every comparison with the constant still passed.
const storedKey = "quorvia-learning-progress-v3";

/**
 * Writes happen asynchronously, so the flush must come before the list is read. Each write's key
 * is checked on the way, which lets callers compare the texts alone.
 */
async function writtenTexts(fakes: ReturnType<typeof loaded>["fakes"]) {
  await flush();
  return fakes.storage.writes.map((write) => {
    expect(write.key).toBe(storedKey);
    return write.value;
  });
}

describe("recordCompletion", () => {
  // The recorded number is the level's position times 40 plus the lesson position: B1-B2 at 39
  // gives 2 × 40 + 39 = 119. Position 45 of A1-A2 is held at 39, since 45 itself would mean the
  // sixth lesson of A2-B1.
  test.each([
    ["A1-A2", 0, 0],
    ["A1-A2", 39, 39],
    ["A2-B1", 0, 40],
    ["B1-B2", 39, 119],
    // A position past the last lesson counts as the last lesson, never as the next level's first.
    ["A1-A2", 45, 39],
  ] as const)(
    "%s lesson position %i records %i and writes once",
    async (level, position, index) => {
      const { ctx, store, fakes } = loaded({});
      recordCompletion(ctx, "German", level, position);

      expect(store.get().progress).toEqual({ German: { level, completed: [index] } });
      expect(await writtenTexts(fakes)).toEqual([
        `{"German":{"level":"${level}","completed":[${index}]}}`,
      ]);
    },
  );

  // Lesson 1 is already listed, so the numbers stay [0,1] without a duplicate, yet the save is not
  // skipped.
  test("a repeat leaves the list as it was and still writes the map once", async () => {
    const { ctx, store, fakes } = loaded({ German: { level: "A1-A2", completed: [0, 1] } });
    recordCompletion(ctx, "German", "A1-A2", 1);

    expect(store.get().progress.German).toEqual({ level: "A1-A2", completed: [0, 1] });
    expect(await writtenTexts(fakes)).toEqual(['{"German":{"level":"A1-A2","completed":[0,1]}}']);
  });

  test("keeps the other language's record and the order of the members", async () => {
    const french = { level: "B1-B2", completed: [80] } as const;
    const before = deepFreeze({
      French: french,
      German: { level: "A1-A2", completed: [0] },
    } as const);
    const { ctx, store, fakes } = loaded(before);
    recordCompletion(ctx, "German", "A1-A2", 1);

    // Identity, not just equal content: the untouched language's record must be carried over as
    // the same object.
    expect(store.get().progress.French).toBe(before.French);
    // French stays in front although German changed, because updating an existing member keeps its
    // place in the map.
    expect(await writtenTexts(fakes)).toEqual([
      '{"French":{"level":"B1-B2","completed":[80]},"German":{"level":"A1-A2","completed":[0,1]}}',
    ]);
  });

  test("moves the record to the level completed, keeping other levels' entries", () => {
    const { ctx, store } = loaded({ German: { level: "A1-A2", completed: [0, 1] } });
    recordCompletion(ctx, "German", "A2-B1", 0);
    // Lesson 0 of A2-B1 is number 40. The numbers 0 and 1 stay in the same list, but the count for
    // A2-B1 looks only at 40 to 79 and so gives 1.
    expect(store.get().progress.German).toEqual({ level: "A2-B1", completed: [0, 1, 40] });
    expect(completedInLevel(store.get().progress.German!, "A2-B1")).toBe(1);
  });

  test.each([
    [
      "on the active path, the paths kept aside stay as they were",
      { level: "A2-B1", completed: [40], otherPathsCompleted: [0, 1] },
      "A2-B1",
      { level: "A2-B1", completed: [40, 42], otherPathsCompleted: [0, 1] },
      '{"German":{"level":"A2-B1","completed":[40,42],"otherPathsCompleted":[0,1]}}',
      2,
    ],
    [
      "on a path kept aside, its completions come back to count with the new one",
      { level: "A1-A2", completed: [0], otherPathsCompleted: [40, 41, 80] },
      "A2-B1",
      { level: "A2-B1", completed: [0, 40, 41, 42], otherPathsCompleted: [80] },
      '{"German":{"level":"A2-B1","completed":[0,40,41,42],"otherPathsCompleted":[80]}}',
      3,
    ],
  ] as const)("%s", async (_name, german, level, record, stored, count) => {
    const { ctx, store, fakes } = loaded(deepFreeze({ German: german }));
    // Position 2 of A2-B1 is number 42. In the second case 40 and 41 return from the paths kept
    // aside and 42 joins them, making a count of 3, while 0 stays in the active list and 80 stays
    // aside.
    recordCompletion(ctx, "German", level, 2);
    // The strict comparison also tells an absent otherPathsCompleted from one set to undefined.
    expect(store.get().progress.German).toStrictEqual(record);
    expect(completedInLevel(store.get().progress.German!, level)).toBe(count);
    expect(await writtenTexts(fakes)).toEqual([stored]);
  });

  test("applies the page's own fields in the same update", () => {
    const { ctx, store } = loaded({});
    const drawn: number[] = [];
    // Notes lessonIndex at every notification. A single entry of 1 proves that the completion and
    // the page fields arrive together; separate updates would notify twice.
    store.subscribe(() => drawn.push(store.get().lessonIndex));
    recordCompletion(ctx, "French", "A1-A2", 0, { lessonIndex: 1, chosenOption: null });
    expect(drawn).toEqual([1]);
    expect(store.get().progress.French?.completed).toEqual([0]);
  });
});

describe("chooseLevel", () => {
  // Shared by several cases below, as the starting record and once as the expected result.
  const german = { level: "A1-A2", completed: [0, 1, 2] } as const;

  // Each path keeps its own completions: the active one's in `completed`, the others' aside.
  test.each([
    [
      "another level starts empty and keeps the left path's completions aside",
      { German: german },
      "A2-B1",
      { level: "A2-B1", completed: [], otherPathsCompleted: [0, 1, 2] },
      '{"German":{"level":"A2-B1","completed":[],"otherPathsCompleted":[0,1,2]}}',
    ],
    [
      "the active level keeps them all and stores them as before",
      { German: german },
      "A1-A2",
      german,
      '{"German":{"level":"A1-A2","completed":[0,1,2]}}',
    ],
    [
      "a path kept aside comes back in its order; the one left goes aside after the others",
      {
        German: {
          level: "A2-B1",
          completed: [41, 40],
          otherPathsCompleted: [2, 80, 0],
        },
      },
      "A1-A2",
      { level: "A1-A2", completed: [2, 0], otherPathsCompleted: [80, 41, 40] },
      '{"German":{"level":"A1-A2","completed":[2,0],"otherPathsCompleted":[80,41,40]}}',
    ],
    [
      "the last path kept aside coming back leaves the member out",
      { German: { level: "B1-B2", completed: [], otherPathsCompleted: [45] } },
      "A2-B1",
      { level: "A2-B1", completed: [45] },
      '{"German":{"level":"A2-B1","completed":[45]}}',
    ],
    [
      "a list holding several levels is sorted by path, in order",
      { German: { level: "A1-A2", completed: [0, 45, 1, 79, 80] } },
      "A2-B1",
      { level: "A2-B1", completed: [45, 79], otherPathsCompleted: [0, 1, 80] },
      '{"German":{"level":"A2-B1","completed":[45,79],"otherPathsCompleted":[0,1,80]}}',
    ],
    [
      "a first choice creates the record",
      {},
      "B1-B2",
      { level: "B1-B2", completed: [] },
      '{"German":{"level":"B1-B2","completed":[]}}',
    ],
  ] as const)("%s", async (_name, before, level, record, stored) => {
    const { ctx, store, fakes } = loaded(deepFreeze(before));
    // In the third case 2 and 0 come back from aside in that order, 80 stays there, and 41 and 40
    // are appended behind it. In the fifth, the mixed list is split by range: 45 and 79 belong to
    // A2-B1, while 0, 1 and 80 go aside.
    chooseLevel(ctx, "German", level);

    // Strict equality matters for the cases where nothing is left aside: the member must be
    // missing, not empty or undefined.
    expect(store.get().progress.German).toStrictEqual(record);
    expect(await writtenTexts(fakes)).toEqual([stored]);
  });

  test("leaves French alone and keeps it first", async () => {
    const before = deepFreeze({
      French: { level: "A2-B1", completed: [40, 41] },
      German: german,
    } as const);
    const { ctx, store, fakes } = loaded(before);
    chooseLevel(ctx, "German", "B1-B2");

    expect(store.get().progress.French).toBe(before.French);
    // The active list of the new level is empty, and German's three earlier completions move aside
    // within the same single write.
    expect(await writtenTexts(fakes)).toEqual([
      '{"French":{"level":"A2-B1","completed":[40,41]},' +
        '"German":{"level":"B1-B2","completed":[],"otherPathsCompleted":[0,1,2]}}',
    ]);
  });

  test("completions in two levels survive switching back and forth and a restart", async () => {
    const { ctx, store, fakes } = loaded({});
    // Leaves numbers 0, 1 and 2 in A1-A2; the loop after the switch adds 40 and 41 for A2-B1.
    for (const position of [0, 1, 2]) recordCompletion(ctx, "German", "A1-A2", position);
    chooseLevel(ctx, "German", "A2-B1");
    for (const position of [0, 1]) recordCompletion(ctx, "German", "A2-B1", position);
    // A completion in the other language falls between the switches, so the counts below also show
    // that the two records do not disturb each other.
    recordCompletion(ctx, "French", "A1-A2", 5);

    chooseLevel(ctx, "German", "A1-A2");
    // Reads the store at each call, because every change replaces the record and a kept reference
    // would show old counts.
    const german = () => progressFor(store.get().progress, "German");
    expect(completedInLevel(german(), "A1-A2")).toBe(3);
    chooseLevel(ctx, "German", "A2-B1");
    expect(completedInLevel(german(), "A2-B1")).toBe(2);
    expect(german().completed).toEqual([40, 41]);
    // Lets the pending writes reach the fake storage before its content is copied into the next
    // run.
    await flush();

    // The next run reads what this one left on the device.
    const next = createTestCtx();
    const stored = fakes.storage.data.get(storedKey)!;
    next.fakes.storage.data.set(storedKey, stored);
    loadProgress(next.ctx);
    await flush();
    expect(next.store.get().progress).toEqual(store.get().progress);
    // Loading writes the map back once. An identical text shows that the stored form survives
    // reading and writing unchanged, including the completions kept aside.
    expect(next.fakes.storage.writes).toEqual([{ key: storedKey, value: stored }]);

    // Switching after the restart proves that the paths kept aside were restored as usable
    // completions, not just as text.
    chooseLevel(next.ctx, "German", "A1-A2");
    expect(next.store.get().progress.German).toEqual({
      level: "A1-A2",
      completed: [0, 1, 2],
      otherPathsCompleted: [40, 41],
    });
    expect(next.store.get().progress.French).toEqual({ level: "A1-A2", completed: [5] });
  });
});

// The lesson page and the language cards rely on this default for a learner who has not started a
// language.
test("a language without a record reads as A1-A2 with nothing completed", () => {
  expect(progressFor({}, "French")).toEqual({ level: "A1-A2", completed: [] });
});

describe("loadProgress", () => {
  // Passing undefined leaves the key unset, which differs from storing an empty text. The empty
  // write list is checked before the flush because nothing may be saved until the read has
  // settled.
  async function loadFrom(stored: string | undefined) {
    const setup = createTestCtx();
    if (stored !== undefined) setup.fakes.storage.data.set(storedKey, stored);
    loadProgress(setup.ctx);
    expect(setup.fakes.storage.writes).toEqual([]);
    await flush();
    expect(setup.store.get().progressLoaded).toBe(true);
    return setup;
  }

  // Already in the form the app writes, so it serves as both the stored text and the expected
  // first save.
  const german = '{"German":{"level":"A2-B1","completed":[40,41]}}';

  // Each row gives a name, the stored text, the map expected from it and the text of the first
  // save. Unusable input never blocks loading: a bad entry is dropped from its list, a bad record
  // from the map, and text that is no map at all gives an empty one.
  test.each([
    ["nothing stored", undefined, {}, "{}"],
    ["an empty text", "", {}, "{}"],
    ["text that is not JSON", "{German: oops", {}, "{}"],
    ["a list", "[1,2]", {}, "{}"],
    ["a number", "42", {}, "{}"],
    ["null", "null", {}, "{}"],
    ["a string", '"A1-A2"', {}, "{}"],
    ["the app's own form", german, { German: { level: "A2-B1", completed: [40, 41] } }, german],
    [
      "spaces, other key orders and member order",
      '{ "French": { "completed": [1], "level": "A1-A2" },\n "German": {"level":"B1-B2","completed":[80]} }',
      {
        French: { level: "A1-A2", completed: [1] },
        German: { level: "B1-B2", completed: [80] },
      },
      '{"French":{"level":"A1-A2","completed":[1]},"German":{"level":"B1-B2","completed":[80]}}',
    ],
    [
      "records without a valid level, or not records at all",
      '{"German":{"completed":[1]},"French":{"level":"C1-C2","completed":[]},"Spanish":{"level":"A1-A2","completed":[]}}',
      {},
      "{}",
    ],
    [
      "a record that is a text, beside a good one",
      '{"German":"A1-A2","French":{"level":"A1-A2","completed":[3]}}',
      { French: { level: "A1-A2", completed: [3] } },
      '{"French":{"level":"A1-A2","completed":[3]}}',
    ],
    [
      "a record that is null, beside a good one",
      '{"French":null,"German":{"level":"A2-B1","completed":[40]}}',
      { German: { level: "A2-B1", completed: [40] } },
      '{"German":{"level":"A2-B1","completed":[40]}}',
    ],
    [
      "a missing or non-list completed",
      '{"German":{"level":"A1-A2"},"French":{"level":"A2-B1","completed":"40,41"}}',
      { German: { level: "A1-A2", completed: [] }, French: { level: "A2-B1", completed: [] } },
      '{"German":{"level":"A1-A2","completed":[]},"French":{"level":"A2-B1","completed":[]}}',
    ],
    [
      "non-integers, out-of-range and repeated entries",
      '{"German":{"level":"A1-A2","completed":[0,1.5,"2",null,true,-1,120,3,3,0,1e1]}}',
      { German: { level: "A1-A2", completed: [0, 3, 10] } },
      '{"German":{"level":"A1-A2","completed":[0,3,10]}}',
    ],
    [
      "other paths' completions kept aside",
      '{"German":{"level":"A2-B1","completed":[40],"otherPathsCompleted":[0,1,80]}}',
      { German: { level: "A2-B1", completed: [40], otherPathsCompleted: [0, 1, 80] } },
      '{"German":{"level":"A2-B1","completed":[40],"otherPathsCompleted":[0,1,80]}}',
    ],
    [
      "other paths' completions that are not a list: the records stay, without them",
      '{"German":{"level":"A2-B1","completed":[40],"otherPathsCompleted":"0,1"},' +
        '"French":{"level":"A1-A2","completed":[3],"otherPathsCompleted":{"A2-B1":[40]}},' +
        '"Spanish":{"level":"A1-A2","completed":[],"otherPathsCompleted":[40]}}',
      {
        German: { level: "A2-B1", completed: [40] },
        French: { level: "A1-A2", completed: [3] },
      },
      '{"German":{"level":"A2-B1","completed":[40]},"French":{"level":"A1-A2","completed":[3]}}',
    ],
    [
      "other paths' entries that are damaged, repeated or of the record's own path",
      '{"German":{"level":"A2-B1","completed":[40,0],"otherPathsCompleted":[0,"1",80,80,41,120,-1,1.5,null,2]}}',
      { German: { level: "A2-B1", completed: [40, 0], otherPathsCompleted: [80, 2] } },
      '{"German":{"level":"A2-B1","completed":[40,0],"otherPathsCompleted":[80,2]}}',
    ],
    [
      "other paths' completions of nothing but the record's own path",
      '{"German":{"level":"A1-A2","completed":[0],"otherPathsCompleted":[1,2]}}',
      { German: { level: "A1-A2", completed: [0] } },
      '{"German":{"level":"A1-A2","completed":[0]}}',
    ],
    [
      "completions of another level than the record's",
      '{"German":{"level":"A2-B1","completed":[2,40,119]}}',
      { German: { level: "A2-B1", completed: [2, 40, 119] } },
      '{"German":{"level":"A2-B1","completed":[2,40,119]}}',
    ],
  ])("%s", async (_name, stored, progress, firstSave) => {
    const { store, fakes } = await loadFrom(stored);
    // Valid numbers are the integers 0 to 119, so 120, -1, 1.5 and "2" are dropped, repeats are
    // kept once, and 1e1 survives because JSON reads it as 10. In the damaged list kept aside, 0
    // goes because it is already in completed and 41 because it belongs to the record's own path,
    // leaving 80 and 2.
    expect(store.get().progress).toStrictEqual(progress);
    // A successful read is followed by exactly one save of the cleaned map, even when that map is
    // empty.
    expect(fakes.storage.writes).toEqual([{ key: storedKey, value: firstSave }]);
  });

  test("entries of another level are not counted, and choosing a level puts them aside", async () => {
    const { ctx, store } = await loadFrom('{"German":{"level":"A2-B1","completed":[2,40,119]}}');
    const german = progressFor(store.get().progress, "German");
    // A2-B1 covers 40 to 79, so of 2, 40 and 119 only 40 counts, although loading kept all three.
    expect(completedInLevel(german, "A2-B1")).toBe(1);
    // Choosing the level that is already active still sorts the list, moving 2 and 119 aside.
    chooseLevel(ctx, "German", "A2-B1");
    expect(store.get().progress.German).toEqual({
      level: "A2-B1",
      completed: [40],
      otherPathsCompleted: [2, 119],
    });
  });

  test("a failed read is silent and writes nothing until the learner changes something", async () => {
    const { ctx, store, fakes } = createTestCtx();
    fakes.storage.control.failReads = true;
    loadProgress(ctx);
    await flush();

    expect(store.get()).toMatchObject({ progress: {}, progressLoaded: true });
    // Saving here would put an empty map over stored progress that merely could not be read.
    expect(fakes.storage.writes).toEqual([]);
    expect(fakes.alert.shown).toEqual([]);

    // Progress counts as loaded even after the failed read, so this change is written straight
    // away.
    recordCompletion(ctx, "German", "A1-A2", 0);
    expect(await writtenTexts(fakes)).toEqual(['{"German":{"level":"A1-A2","completed":[0]}}']);
  });

  test("a failed write is silent, keeps the map and the next change writes it whole", async () => {
    const { ctx, store, fakes } = loaded({});
    // The flush below lets the first write fail before writing is allowed again. Its completion
    // stays in memory, so the second save carries both 0 and 1.
    fakes.storage.control.failWrites = true;
    recordCompletion(ctx, "German", "A1-A2", 0);
    await flush();
    fakes.storage.control.failWrites = false;
    recordCompletion(ctx, "German", "A1-A2", 1);

    expect(store.get().progress.German?.completed).toEqual([0, 1]);
    // Only the write that succeeded is listed here.
    expect(await writtenTexts(fakes)).toEqual(['{"German":{"level":"A1-A2","completed":[0,1]}}']);
    expect(fakes.alert.shown).toEqual([]);
  });
});

/**
 * A store whose read waits for the test and whose writes all complete at once when the test says
 * so, newest first: a write takes effect when it completes, so overlapping writes would leave
 * the oldest map behind.
 */
function createManualStorage() {
  // Holds one resolver per getItem call; a check finishes a read by calling its resolver with the
  // stored text, or with null for nothing stored.
  const reads: ((text: string | null) => void)[] = [];
  // Writes that were issued but have not completed yet.
  let open: (() => void)[] = [];
  // Texts in the order setItem received them, failed writes included.
  const issued: string[] = [];
  // Numbers of the writes that must fail, counted from zero in the order they are issued.
  const failing = new Set<number>();
  let mostAtOnce = 0;
  let stored: string | null = null;
  const service: StorageService = {
    getItem: () => new Promise((resolve) => reads.push(resolve)),
    setItem: (_key, value) =>
      new Promise<void>((resolve, reject) => {
        // Must run before the push below: the length at this moment is this write's own number.
        const fails = failing.has(issued.length);
        issued.push(value);
        // The stored text changes only when this callback runs, so a write that was issued has no
        // effect until the test completes it.
        open.push(() => {
          if (fails) return reject(new Error("disk full"));
          stored = value;
          resolve();
        });
        // Measured after the push, so a lone write counts as 1 and anything higher means that
        // writes overlapped.
        mostAtOnce = Math.max(mostAtOnce, open.length);
      }),
  };
  async function completeNewestFirst() {
    // Completing one write can cause the next to be issued, so the loop flushes and looks again
    // until none is open.
    while (open.length > 0) {
      const batch = open.reverse();
      // A fresh array takes any write issued from here on, keeping it out of the batch being
      // settled.
      open = [];
      for (const settle of batch) settle();
      await flush();
    }
  }
  return {
    service,
    reads,
    issued,
    failWrite: (n: number) => failing.add(n),
    completeNewestFirst,
    // Functions rather than plain values, because both variables change after this object is
    // returned.
    mostAtOnce: () => mostAtOnce,
    stored: () => stored,
  };
}

function manualSetup() {
  const fakes = createFakeServices();
  const storage = createManualStorage();
  const store = createStore(initialState);
  // The manual storage comes after the spread so that it replaces the fake one; the other services
  // stay as they are.
  const ctx = contextOf(store, { ...fakes.services, storage: storage.service });
  return { store, ctx, storage };
}

describe("writes and the start-up read", () => {
  test("writes take effect in the order issued, even past a failed one", async () => {
    const { ctx, store, storage } = manualSetup();
    // Write 0 is the save after loading and write 1 the first completion, so number 2 is the save
    // that adds the second completion.
    storage.failWrite(2);
    loadProgress(ctx);
    // Finishes the read with nothing stored, which leads to the first save of an empty map.
    storage.reads[0]?.(null);
    await flush();
    recordCompletion(ctx, "German", "A1-A2", 0);
    recordCompletion(ctx, "German", "A1-A2", 1);
    chooseLevel(ctx, "French", "B1-B2");
    await storage.completeNewestFirst();

    const last =
      '{"German":{"level":"A1-A2","completed":[0,1]},"French":{"level":"B1-B2","completed":[]}}';
    expect(storage.issued).toEqual([
      "{}",
      '{"German":{"level":"A1-A2","completed":[0]}}',
      '{"German":{"level":"A1-A2","completed":[0,1]}}',
      last,
    ]);
    // No write starts before the one ahead of it has settled, so completing the newest first has
    // nothing to reorder.
    expect(storage.mostAtOnce()).toBe(1);
    // The failed write does not stop the ones behind it, and its completion is not lost, because
    // each save holds the whole map: the last text contains [0,1].
    expect(storage.stored()).toBe(last);
    expect(store.get().progress.German?.completed).toEqual([0, 1]);
  });

  test("changes before the read finishes show at once, then are applied onto the map read", async () => {
    const { ctx, store, storage } = manualSetup();
    loadProgress(ctx);
    // A second call while the first read is pending must not start another read, as the length
    // check below confirms.
    loadProgress(ctx);
    recordCompletion(ctx, "German", "A1-A2", 2);
    chooseLevel(ctx, "French", "A2-B1");
    await flush();

    expect(storage.reads).toHaveLength(1);
    // Both changes are held back until the read ends; saving now would replace the stored map with
    // one that lacks its earlier completions.
    expect(storage.issued).toEqual([]);
    expect(store.get().progress).toEqual({
      German: { level: "A1-A2", completed: [2] },
      French: { level: "A2-B1", completed: [] },
    });

    // Lesson 2 is added to the stored 0 and 1. French was already on A2-B1, so choosing that level
    // again keeps 40 and 41.
    storage.reads[0]?.(
      '{"French":{"level":"A2-B1","completed":[40,41]},"German":{"level":"A1-A2","completed":[0,1]}}',
    );
    await flush();

    const merged =
      '{"French":{"level":"A2-B1","completed":[40,41]},"German":{"level":"A1-A2","completed":[0,1,2]}}';
    expect(store.get().progressLoaded).toBe(true);
    // Both early changes go out in one save, with the members in the order of the map that was
    // read.
    expect(storage.issued).toEqual([merged]);
  });

  test("a level chosen before the read keeps the stored path's completions aside", async () => {
    const { ctx, store, storage } = manualSetup();
    loadProgress(ctx);
    // At this point the store knows of no German completions. Once the stored record arrives, the
    // choice is repeated on it and 0 and 1 move aside; laying the early record over the stored one
    // would drop them.
    chooseLevel(ctx, "German", "A2-B1");
    storage.reads[0]?.('{"German":{"level":"A1-A2","completed":[0,1]}}');
    await flush();
    expect(store.get().progress).toEqual({
      German: { level: "A2-B1", completed: [], otherPathsCompleted: [0, 1] },
    });
  });

  test("after a failed read, a change made before it is still written", async () => {
    const { ctx, fakes } = createTestCtx();
    fakes.storage.control.failReads = true;
    loadProgress(ctx);
    // Made while the read is still pending. Unlike a failed read with no change, which writes
    // nothing, this one must lead to a single save holding the completion.
    recordCompletion(ctx, "French", "A1-A2", 0);
    await flush();
    expect(fakes.storage.writes.map((write) => write.value)).toEqual([
      '{"French":{"level":"A1-A2","completed":[0]}}',
    ]);
  });
});
