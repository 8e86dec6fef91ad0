/*
 * Sends enquiries to a running backend and then reads the database through a separate store
 * connection, so what is checked is what was really saved and not just what was answered. The
 * whole suite runs once for each kind of store, with a new database and backend for each test. A
 * fixed clock makes the time of receipt predictable, and a high rate limit leaves the content of
 * an enquiry to decide its answer. Accepted and refused enquiries come first, then a burst of
 * simultaneous ones followed by a restart.
 */
import { openEnquiryStore, storeLocationOf } from "./store";
import { type Backend, startBackend, validEnquiry } from "./testing/harness";
import { enquiryPath } from "../enquiry/contract";
import { createTestDatabase, type TestDatabase, storeKinds } from "./testing/stores";

describe.each(storeKinds)("on %s", (kind) => {
  let database: TestDatabase;
  let backend: Backend;
  // The odd milliseconds show that the time is stored in full and not cut to seconds.
  const receivedAt = new Date("2026-03-14T09:26:53.589Z");

  beforeEach(async () => {
    database = await createTestDatabase(kind);
    backend = await startBackend(
      { ...database.settings, enquiryRateLimit: { max: 1000, windowMs: 60_000 } },
      { now: () => receivedAt },
    );
  });

  // The backend lets go of the database before it is removed.
  afterEach(async () => {
    await backend.close();
    await database.remove();
  });

  // With mustExist, a missing database is an error and not an empty list, which the refusal tests
  // would take for success.
  async function storedRows() {
    const store = await openEnquiryStore(storeLocationOf(database.settings), { mustExist: true });
    try {
      // The await matters: without it, finally would start closing the store while the list is
      // still being read.
      return await store.list();
    } finally {
      await store.close();
    }
  }

  describe("a valid enquiry", () => {
    test("is stored trimmed with its time of receipt and answered with success", async () => {
      const answer = await backend.post(enquiryPath, {
        ...validEnquiry,
        name: "  Asha Menon \u2003",
        email: " asha@example.com\n",
        message: "",
      });
      expect(answer).toMatchObject({ status: 200, body: { success: true } });
      expect(await storedRows()).toEqual([
        {
          ...validEnquiry,
          id: 1,
          receivedAt: "2026-03-14T09:26:53.589Z",
          name: "Asha Menon",
          email: "asha@example.com",
          message: "",
        },
      ]);
    });

    // The phone rows sit on the limits of 8 and 18 characters, and punctuation counts: "+91 (98)
    // 765-43210" is exactly 18. Members set to undefined are left out of the JSON, and
    // checkEnquiry reads an absent member as an empty text.
    test.each([
      ["an 8-character number", { phone: "12345678" }],
      ["an 18-character number", { phone: "123456789012345678" }],
      ["a number with plus, brackets, spaces and hyphens", { phone: "+91 (98) 765-43210" }],
      ["a number with a tab", { phone: "98765\t43210" }],
      ["an empty e-mail", { email: "" }],
      ["no e-mail or message members at all", { email: undefined, message: undefined }],
      [
        "a destination an older version of the app sent without a country",
        { destination: "Not selected" },
      ],
      ["a name in Devanagari with an emoji", { name: "ज़ोया 🇮🇳" }],
      ["a name of exactly 100 characters", { name: "a".repeat(100) }],
      ["a message over several lines", { message: "Line one\nLine two\r\n\tindented" }],
    ])("is accepted with %s", async (_case, change) => {
      const answer = await backend.post(enquiryPath, { ...validEnquiry, ...change });
      expect(answer).toMatchObject({ status: 200, body: { success: true } });
    });

    test("shaped like SQL injection is stored verbatim, and the table survives", async () => {
      const name = "Robert'); DROP TABLE enquiries;--";
      const message = `" OR 1=1; -- \\ %_ ${"'".repeat(3)}`;
      await backend.post(enquiryPath, { ...validEnquiry, name, message });
      // A second, ordinary enquiry shows that the table still takes rows. Both have the same time
      // of receipt under the fixed clock, so "newest first" must rest on the order of storing.
      await backend.post(enquiryPath, validEnquiry);
      expect((await storedRows()).map((row) => [row.name, row.message])).toEqual([
        [validEnquiry.name, validEnquiry.message],
        [name, message],
      ]);
    });
  });

  describe("a refused enquiry", () => {
    const phoneHelp =
      "Please enter a valid mobile number: 8 to 18 characters of digits, spaces, +, -, ( and ).";
    const emailHelp = "Please enter a valid email address or leave it blank.";

    // Nearly every row spoils a single field, since only the first fault is told. Types are
    // checked before content: 919876543210 would pass as a text but is refused as a number.
    // Lengths go just over the limit, such as 101 for 100, except the e-mail, which has 250 + 12 =
    // 262 characters against 254.
    test.each<[string, Record<string, unknown>, string]>([
      ["an empty name", { name: "" }, "Please enter your name."],
      [
        "a name of white space only",
        { name: " \t\n\u00a0\u2003\ufeff" },
        "Please enter your name.",
      ],
      ["a missing name", { name: undefined }, "Please enter your name."],
      ["an empty number", { phone: "" }, phoneHelp],
      ["a number of white space only", { phone: "          " }, phoneHelp],
      ["a 7-character number", { phone: "9876543" }, phoneHelp],
      ["a 19-character number", { phone: "9876543210987654321" }, phoneHelp],
      ["a number with a letter", { phone: "98765O3210" }, phoneHelp],
      ["a number with a dot", { phone: "98765.43210" }, phoneHelp],
      ["an empty destination", { destination: "" }, "Please choose a preferred country."],
      [
        "a program of white space only",
        { interest: " \n " },
        "Please enter the program or course you are interested in.",
      ],
      ["an e-mail without a dot after the at sign", { email: "asha@example" }, emailHelp],
      ["an e-mail with a space", { email: "asha @example.com" }, emailHelp],
      ["an e-mail with two at signs", { email: "asha@mail@example.com" }, emailHelp],
      ["an e-mail with nothing before the at sign", { email: "@example.com" }, emailHelp],
      ["an e-mail with a space after the last dot", { email: "a@b.co d" }, emailHelp],
      ["an e-mail with a second at sign after the dot", { email: "a@b.co@d" }, emailHelp],
      [
        "a missing name and a bad e-mail, as the app orders it",
        { name: "", email: "asha@" },
        "Please enter your name.",
      ],
      [
        "a name over 100 characters",
        { name: "a".repeat(101) },
        "Name is too long: please keep it to 100 characters.",
      ],
      [
        "a destination over 100 characters",
        { destination: "a".repeat(101) },
        "Destination is too long: please keep it to 100 characters.",
      ],
      [
        "a program over 200 characters",
        { interest: "a".repeat(201) },
        "Interested program or course is too long: please keep it to 200 characters.",
      ],
      [
        "a source over 100 characters",
        { source: "a".repeat(101) },
        "Source is too long: please keep it to 100 characters.",
      ],
      [
        "an e-mail over 254 characters",
        { email: `${"a".repeat(250)}@example.com` },
        "Email address is too long: please keep it to 254 characters.",
      ],
      [
        "a message over 5000 characters",
        { message: "a".repeat(5001) },
        "Message is too long: please keep it to 5000 characters.",
      ],
      [
        "a control character in the name",
        { name: "Asha\u001b[31m" },
        "Name contains control characters: please remove them and try again.",
      ],
      ["a number as the phone", { phone: 919876543210 }, 'The member "phone" must be a text.'],
      ["null as the e-mail", { email: null }, 'The member "email" must be a text.'],
      ["a list as the name", { name: ["Asha"] }, 'The member "name" must be a text.'],
      [
        "an object as the message",
        { message: { text: "hi" } },
        'The member "message" must be a text.',
      ],
    ])("with %s says what to correct", async (_case, change, error) => {
      const answer = await backend.post(enquiryPath, { ...validEnquiry, ...change });
      expect(answer).toEqual({
        status: 400,
        headers: expect.anything(),
        body: { success: false, error },
      });
      // The status alone would not show that the enquiry was turned down before it was stored.
      expect(await storedRows()).toEqual([]);
    });

    // Each text is valid JSON, '"Asha"' with its inner quotes included, so it is the shape that is
    // refused: checkEnquiry wants a plain object before it looks at any member.
    test.each([
      ["an array", "[]"],
      ["a string", '"Asha"'],
      ["null", "null"],
      ["a number", "5"],
    ])("whose body is %s is refused", async (_case, body) => {
      const answer = await backend.post(enquiryPath, body);
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({
        success: false,
        error: expect.stringContaining("JSON object"),
      });
    });
  });

  test("200 enquiries sent at once are all stored, and still there after a restart", async () => {
    // The backend from beforeEach is replaced by one that takes 200 connections from a single
    // address, with 0 as the setting for no cap.
    await backend.close();
    backend = await startBackend({
      ...database.settings,
      enquiryRateLimit: { max: 1000, windowMs: 60_000 },
      maxConnectionsPerAddress: 0,
    });
    // All requests are started before any answer is awaited, so their writes overlap.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, index) =>
        backend.post(enquiryPath, { ...validEnquiry, name: `Student ${index}` }),
      ),
    );
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(200);

    await backend.close();
    // The restarted backend runs on the database's settings alone, which is enough for the one
    // enquiry it gets. That it can be stored shows the reopened database still accepts writes.
    backend = await startBackend(database.settings);
    await backend.post(enquiryPath, { ...validEnquiry, name: "After the restart" });

    const names = (await storedRows()).map((row) => row.name);
    expect(names).toHaveLength(201);
    expect(names[0]).toBe("After the restart");
    // Compared as sets because simultaneous requests may be stored in any order. Together with the
    // length of 201, 200 distinct names mean that none was lost or stored twice.
    expect(new Set(names.slice(1))).toEqual(
      new Set(Array.from({ length: 200 }, (_, index) => `Student ${index}`)),
    );
  });
});
