/*
 * Runs the shortlist against a fake storage and checks two things side by side: the list in the
 * state and the exact texts written to the device. Loading is asynchronous, so each test decides
 * by the place of its `flush` whether a change comes before or after the read. The writes are
 * compared as a full list, so a needless write fails as surely as a missing one.
 */
import { loadShortlist, toggleSaved } from "./shortlist";
import type { SavedEntry } from "../app/state";
import { createTestCtx, flush } from "../testing/fakes";

// Written out rather than imported: a student's saved list sits under this very text.
const storedKey = "quorvia-shortlist-v1";

const uk: SavedEntry = { kind: "Country", title: "UK" };
const masters: SavedEntry = { kind: "Germany Program", title: "Masters" };

/**
 * Puts the stored text in place before loading starts and returns while the read is still pending;
 * the caller flushes to let it finish. Without an argument the key is absent from the storage.
 */
function started(stored?: string) {
  const setup = createTestCtx();
  if (stored !== undefined) setup.fakes.storage.data.set(storedKey, stored);
  loadShortlist(setup.ctx);
  return setup;
}

/**
 * The texts written so far, oldest first, each checked to have gone to the shortlist's key.
 */
const written = (setup: ReturnType<typeof started>) =>
  setup.fakes.storage.writes.map((write) => {
    expect(write.key).toBe(storedKey);
    return write.value;
  });

describe("the stored shortlist", () => {
  // Columns: the stored text, the list it reads as, and the writes expected. In the third case six
  // members shrink to two: the number, Narnia, the course and the second UK are dropped, and
  // Masters loses its extra field. The text then differs from the stored one and is written back
  // once.
  test.each([
    ["nothing stored", undefined, [], []],
    ["a sound list", '[{"kind":"Country","title":"UK"}]', [uk], []],
    [
      "repeats, unknown titles, courses and odd members",
      '[{"kind":"Country","title":"UK"},7,{"kind":"Country","title":"Narnia"},' +
        '{"kind":"Course","title":"IELTS"},{"kind":"Country","title":"UK"},' +
        '{"kind":"Germany Program","title":"Masters","extra":1}]',
      [uk, masters],
      ['[{"kind":"Country","title":"UK"},{"kind":"Germany Program","title":"Masters"}]'],
    ],
    ["text that is not JSON", "[{kind:", [], ["[]"]],
    ["JSON that is no list", '{"UK":true}', [], ["[]"]],
  ])(
    "%s reads as the list it holds, and damage is repaired on the device",
    async (_, stored, list, writes) => {
      const setup = started(stored);
      await flush();
      expect(setup.store.get()).toMatchObject({ shortlist: list, shortlistLoaded: true });
      expect(written(setup)).toEqual(writes);
    },
  );

  test("a save before the read is kept on top of what was read, and written once read", async () => {
    const setup = started('[{"kind":"Country","title":"UK"}]');
    toggleSaved(setup.ctx, masters);
    // Checked before the flush: the change shows at once, while the stored UK is still unknown and
    // nothing may be written over it.
    expect(setup.store.get().shortlist).toEqual([masters]);
    expect(setup.fakes.storage.writes).toEqual([]);
    await flush();
    // The toggle is applied again to the list read, so UK comes first and Masters is added after
    // it.
    expect(setup.store.get().shortlist).toEqual([uk, masters]);
    expect(written(setup)).toEqual([
      '[{"kind":"Country","title":"UK"},{"kind":"Germany Program","title":"Masters"}]',
    ]);
  });

  test("Save twice takes the entry out again; each change writes the whole list in order", async () => {
    const setup = started();
    await flush();
    toggleSaved(setup.ctx, uk);
    toggleSaved(setup.ctx, masters);
    toggleSaved(setup.ctx, uk);
    await flush();
    expect(setup.store.get().shortlist).toEqual([masters]);
    expect(written(setup)).toEqual([
      '[{"kind":"Country","title":"UK"}]',
      '[{"kind":"Country","title":"UK"},{"kind":"Germany Program","title":"Masters"}]',
      '[{"kind":"Germany Program","title":"Masters"}]',
    ]);
  });

  test("after a failed read nothing is overwritten until the student saves", async () => {
    // `started` is not used here because it begins loading at once, and the storage must be set to
    // fail before that.
    const setup = createTestCtx();
    setup.fakes.storage.control.failReads = true;
    loadShortlist(setup.ctx);
    await flush();
    // A failed read counts as loaded too; otherwise later changes would never be written.
    expect(setup.store.get()).toMatchObject({ shortlist: [], shortlistLoaded: true });
    expect(setup.fakes.storage.writes).toEqual([]);
    toggleSaved(setup.ctx, uk);
    await flush();
    expect(written(setup)).toEqual(['[{"kind":"Country","title":"UK"}]']);
  });
});
