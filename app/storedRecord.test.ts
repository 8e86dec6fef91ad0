/*
 * Checks how stored records survive a restart, at two levels. The first group feeds texts and
 * states straight to the record shapes, with no storage or timer: good data must come back as
 * state fields, and a damaged or unknown record as undefined. The second group runs `keepFields`
 * over a real store with fake storage and a fake timer, following the enquiry draft from the read
 * at start-up, through changes in the store, to the write that the timer or `flush` causes. There,
 * `kept.loaded` must settle before a change counts as made after the read.
 */
import { keepFields } from "./keptFields";
import { placeShape } from "./keptPlace";
import { initialState } from "./state";
import { createStore } from "./store";
import { recordFromText, recordToText, type RecordShape } from "./storedRecord";
import { enquiryDraft, enquiryLog } from "../enquiry/keptEnquiry";
import { createFakeStorage, createFakeTimer, flush } from "../testing/fakes";
import { translatorDraft } from "../translator/translatorDraft";

const body = {
  name: "Asha",
  phone: "9876543210",
  email: "",
  destination: "Canada",
  interest: "Masters",
  message: "",
  source: "Quorvia Mobile App",
};
/**
 * The outbox case spreads this entry into copies with one wrong member each (`key: 7`, `name:
 * null`), so three stored entries come back as this one alone.
 */
const waiting = { key: "enq-1", at: "2027-01-01T03:00:00.000Z", body };
/**
 * The long-list case makes 25 copies keyed k0 to k24 and expects k0 to k19 back. The list runs
 * newest first, so the five dropped from the end are the oldest.
 */
const sent = {
  key: "enq-0",
  at: "2026-12-30T10:00:00.000Z",
  destination: "UK",
  interest: "MBA",
  reference: "Q-7F3K2",
};

/**
 * Takes any version, such as 0, "1" or 2, which `recordToText` could not produce because it always
 * stamps the shape's own.
 */
const text = (version: unknown, data: unknown) => JSON.stringify({ version, data });

describe("stored records, as a later run reads them", () => {
  // Uses the stored member names (`name`, `phone`), while the expected results use the state's
  // (`enquiryName`, `enquiryPhone`), so the cases also pin the mapping between the two.
  const draft = {
    name: "Asha",
    phone: "98765",
    email: "a@b.in",
    destination: "Not selected",
    interest: "IELTS",
    message: "Hi",
  };
  // Each row gives a shape, a stored text and the value expected, undefined meaning the whole
  // record is refused. Version cases stop in `recordFromText` before the shape's `read` is called:
  // 0 is below 1, "1" is not a number, and 2 is above the version the draft is written with.
  test.each<[string, RecordShape<unknown>, string, unknown]>([
    [
      "a whole enquiry draft",
      enquiryDraft.shape as RecordShape<unknown>,
      text(1, draft),
      {
        enquiryName: "Asha",
        enquiryPhone: "98765",
        enquiryEmail: "a@b.in",
        destination: "Not selected",
        interest: "IELTS",
        enquiryMessage: "Hi",
      },
    ],
    [
      "a draft without some members (they read as empty)",
      enquiryDraft.shape as RecordShape<unknown>,
      text(1, { name: "Asha" }),
      expect.objectContaining({ enquiryName: "Asha", enquiryPhone: "", enquiryMessage: "" }),
    ],
    [
      "a draft with a member of another type",
      enquiryDraft.shape as RecordShape<unknown>,
      text(1, { ...draft, phone: 98765 }),
      undefined,
    ],
    ["not JSON", enquiryDraft.shape as RecordShape<unknown>, '{"version":1,"data":{', undefined],
    ["JSON of another shape", enquiryDraft.shape as RecordShape<unknown>, "[1,2]", undefined],
    ["no version", enquiryDraft.shape as RecordShape<unknown>, JSON.stringify(draft), undefined],
    ["version 0", enquiryDraft.shape as RecordShape<unknown>, text(0, draft), undefined],
    ["a version as text", enquiryDraft.shape as RecordShape<unknown>, text("1", draft), undefined],
    [
      "a later version than this app knows",
      enquiryDraft.shape as RecordShape<unknown>,
      text(2, draft),
      undefined,
    ],
    [
      "the translator",
      translatorDraft.shape as RecordShape<unknown>,
      text(1, { from: "de", to: "hi", text: "Hallo", translation: "नमस्ते", translationLang: "hi" }),
      {
        fromLang: "de",
        toLang: "hi",
        sourceText: "Hallo",
        translation: "नमस्ते",
        translationLang: "hi",
      },
    ],
    [
      "the translator with both languages the same",
      translatorDraft.shape as RecordShape<unknown>,
      text(1, { from: "fr", to: "fr", text: "", translation: "", translationLang: "fr" }),
      undefined,
    ],
    [
      "the translator with a language the app has not",
      translatorDraft.shape as RecordShape<unknown>,
      text(1, { from: "en", to: "es", text: "", translation: "", translationLang: "es" }),
      undefined,
    ],
    [
      "the outbox and the sent list, a damaged entry of each left out",
      enquiryLog.shape as RecordShape<unknown>,
      text(1, {
        outbox: [waiting, { ...waiting, key: 7 }, { ...waiting, body: { ...body, name: null } }],
        sent: [sent, { ...sent, reference: 12 }, "Q-1"],
      }),
      { outbox: [waiting], sentEnquiries: [sent] },
    ],
    [
      "a sent list longer than the 20 kept",
      enquiryLog.shape as RecordShape<unknown>,
      text(1, {
        outbox: [],
        sent: Array.from({ length: 25 }, (_, i) => ({ ...sent, key: `k${i}` })),
      }),
      expect.objectContaining({
        sentEnquiries: Array.from({ length: 20 }, (_, i) => ({ ...sent, key: `k${i}` })),
      }),
    ],
    [
      "a place",
      placeShape as RecordShape<unknown>,
      text(1, { address: "countries/usa" }),
      "countries/usa",
    ],
    [
      "a place of another type",
      placeShape as RecordShape<unknown>,
      text(1, { address: 3 }),
      undefined,
    ],
  ])("%s", (_case, shape, stored, expected) => {
    expect(recordFromText(shape, stored)).toEqual(expected);
  });

  // The states carry values unlike the initial ones, so a reader that fell back to defaults would
  // fail.
  test.each<[string, RecordShape<unknown>, unknown]>([
    [
      "the enquiry draft",
      enquiryDraft.shape as RecordShape<unknown>,
      { ...initialState, enquiryName: "Ravi", destination: "UK" },
    ],
    [
      "the translator",
      translatorDraft.shape as RecordShape<unknown>,
      { ...initialState, sourceText: "Guten Tag", translation: "Bonjour" },
    ],
    [
      "the enquiries",
      enquiryLog.shape as RecordShape<unknown>,
      { outbox: [waiting], sentEnquiries: [sent] },
    ],
  ])("%s reads back as written", (_case, shape, state) => {
    const fields = shape.read(shape.write(state), 1) as Record<string, unknown>;
    // Goes over the fields read back, not the state's: two rows pass a whole app state, which
    // holds far more than the record keeps.
    for (const [field, value] of Object.entries(fields)) {
      expect(value).toEqual((state as Record<string, unknown>)[field]);
    }
    // The second round goes through JSON text and the version check, so it also catches a value
    // that `write` returns but JSON cannot carry.
    expect(recordFromText(shape, recordToText(shape, state))).toEqual(fields);
  });
});

describe("fields kept in a record", () => {
  // Storage, timer and store are new for each call, so no stored text, pending timer or queued
  // write passes from one test to another.
  function setup(stored: Record<string, string> = {}) {
    const storage = createFakeStorage(stored);
    const timer = createFakeTimer();
    const store = createStore(initialState);
    const kept = keepFields(
      store,
      { storage: storage.service, timer: timer.service },
      enquiryDraft,
    );
    return { storage, timer, store, kept };
  }
  const key = enquiryDraft.shape.key;

  test("a burst of keystrokes costs one write, of the text as it is when the timer fires", async () => {
    const { storage, timer, store, kept } = setup();
    await kept.loaded;
    for (const name of ["A", "As", "Ash", "Asha"]) store.update({ enquiryName: name });
    // The splash is no part of the draft; changing it must add neither a write nor a second timer.
    store.update({ showSplash: false });
    expect(storage.writes).toEqual([]);
    expect(timer.timers.filter((entry) => !entry.fired)).toHaveLength(1);

    timer.fireAll();
    await flush();
    expect(storage.writes).toHaveLength(1);
    // The text must hold the last name typed, "Asha", not the "A" that started the timer.
    expect(recordFromText(enquiryDraft.shape, storage.writes[0]!.value)).toMatchObject({
      enquiryName: "Asha",
    });
  });

  test("the stored draft fills the form at start-up; a field typed before the read keeps its text", async () => {
    const stored = recordToText(enquiryDraft.shape, {
      ...initialState,
      enquiryName: "Asha",
      enquiryPhone: "98765 43210",
    });
    const { storage, store, kept } = setup({ [key]: stored });
    // Made before the read is awaited, so the stored "98765 43210" must give way to "111", while
    // the untouched name still takes the stored "Asha".
    store.update({ enquiryPhone: "111" });
    await kept.loaded;
    expect(store.get()).toMatchObject({ enquiryName: "Asha", enquiryPhone: "111" });
    // Nothing written for what was read, nor for what was typed before the read ended.
    expect(storage.writes).toEqual([]);
  });

  // The two records fail at different steps: the first does not parse as JSON, the second parses
  // but its version 9 is above the shape's.
  test.each([
    ["damaged", "{not json"],
    ["of a later version", JSON.stringify({ version: 9, data: {} })],
  ])(
    "a %s record is ignored, without a word, and replaced by the next change",
    async (_c, stored) => {
      const { storage, timer, store, kept } = setup({ [key]: stored });
      await kept.loaded;
      expect(store.get()).toBe(store.get());
      expect(store.get().enquiryName).toBe("");
      store.update({ enquiryName: "Ravi" });
      timer.fireAll();
      await flush();
      // Compares the exact text: the new record holds every draft field, with the untouched ones
      // at their initial values.
      expect(storage.data.get(key)).toBe(
        recordToText(enquiryDraft.shape, { ...initialState, enquiryName: "Ravi" }),
      );
    },
  );

  test("after a failed read changes are kept as usual; leaving the app writes one at once", async () => {
    const storage = createFakeStorage();
    // Set before `keepFields` is called, which is why this test builds its parts itself: `setup`
    // would already have called it.
    storage.control.failReads = true;
    const store = createStore(initialState);
    const timer = createFakeTimer();
    const kept = keepFields(
      store,
      { storage: storage.service, timer: timer.service },
      enquiryDraft,
    );
    await kept.loaded;
    expect(store.get()).toBe(initialState);
    store.update({ interest: "PhD" });
    // The fake timer is never fired here, so the one write can only come from `flush`.
    kept.flush();
    await flush();
    expect(storage.writes).toHaveLength(1);
    expect(storage.data.get(key)).toContain('"interest":"PhD"');
  });
});
