/*
 * Checks what submitEnquiry does with a filled form by looking at it from outside: the alerts
 * shown, the HTTP calls recorded and the state left in the store. A test builds a context with
 * fake services and starts the submission, which runs synchronously as far as the request, so
 * checks and request bodies can be examined at once. For an outcome, the test then has the fake
 * HTTP client answer or fail and awaits flush before it looks at alerts and state. The state taken
 * before the submission is the yardstick: the expected state is mostly that snapshot plus the few
 * members that may differ.
 */
import { submitEnquiry } from "./submitEnquiry";
import { OrganisationConstants } from "../app/organisation";
import type { AppState, DetailItem } from "../app/state";
import type { Ctx } from "../app/store";
import { createTestCtx, fakeClockStart, flush } from "../testing/fakes";

/**
 * The smallest form that passes the checks: the four required fields are filled, while e-mail and
 * message stay empty because they are optional. A test overrides just the field it is about, so a
 * different result can be put down to that field. `satisfies` checks the members against AppState
 * without widening the object's own type.
 */
const form = {
  screen: "Apply",
  enquiryName: "Asha Menon",
  enquiryPhone: "9876543210",
  enquiryEmail: "",
  destination: "Germany",
  interest: "Masters",
  enquiryMessage: "",
} satisfies Partial<AppState>;

/**
 * The alert texts are written out here instead of imported from rules.ts, so a changed wording
 * there makes these tests fail rather than pass along with it.
 */
const incomplete = {
  title: "Complete required fields",
  message: "Please enter your name, valid mobile number, destination and program.",
};
const badEmail = {
  title: "Check email address",
  message: "Please enter a valid email address or leave it blank.",
};
const submitted = {
  title: "Enquiry submitted successfully",
  message: "Thank you for contacting Quorvia. Our team will get in touch with you soon.",
};
const notSubmitted = (message: string) => ({ title: "Enquiry not submitted", message });
/**
 * A transport failure's alert has two lines: the failure's own description, then the promise that
 * the enquiry is kept. Answers that did arrive are checked with plain notSubmitted, without the
 * second line.
 */
const saved = (description: string) =>
  notSubmitted(
    `${description}\nYour enquiry is saved on this device and will be sent when the connection is back.`,
  );

/**
 * Starts one submission and returns while its request is still unanswered. The snapshot has to be
 * taken before submitEnquiry runs, since that call already changes the state, for instance by
 * setting `submitting` or `enquiryChecked`.
 */
function submit(overrides: Partial<AppState> = {}) {
  const setup = createTestCtx({ ...form, ...overrides });
  const before = setup.store.get();
  submitEnquiry(setup.ctx);
  return { ...setup, before };
}

/**
 * Expects exactly one request before reading it, so a form stopped by the checks fails here with a
 * clear count. The fallback to an empty string only satisfies the types: JSON.parse would throw on
 * it.
 */
function sentBody(setup: ReturnType<typeof submit>): Record<string, string> {
  expect(setup.fakes.http.calls).toHaveLength(1);
  return JSON.parse(setup.fakes.http.calls[0]?.body ?? "") as Record<string, string>;
}

describe("the request", () => {
  test("posts the trimmed fields as compact JSON with the JSON headers", () => {
    const setup = submit({
      enquiryName: "  Asha Menon \n",
      enquiryPhone: "\t+91 98765 43210 ",
      enquiryEmail: " asha@example.in ",
      destination: "Not selected",
      interest: " IELTS  ",
      enquiryMessage: "\n Band 7 by March.\nWeekend classes? \n",
    });

    // The body is compared as one string, so the order of the members and the absence of spaces
    // between them count too. The line break inside the message survives the trim and appears
    // escaped in the JSON; only the white space at both ends is gone. The key is matched by its
    // shape, `enq-` and 32 lowercase hex digits, not by a value.
    expect(setup.fakes.http.calls).toEqual([
      {
        method: "POST",
        url: `${OrganisationConstants.apiBaseUrl}/quorvia-api/enquiry.php`,
        headers: {
          "Content-Type": "application/json",
          Accept: "application/json",
          "Idempotency-Key": expect.stringMatching(/^enq-[0-9a-f]{32}$/),
        },
        body:
          '{"name":"Asha Menon","phone":"+91 98765 43210","email":"asha@example.in",' +
          '"destination":"Not selected","interest":"IELTS",' +
          '"message":"Band 7 by March.\\nWeekend classes?","source":"Quorvia Mobile App"}',
      },
    ]);
    // Nothing has answered the request yet, so the busy flag must still be set.
    expect(setup.store.get().submitting).toBe(true);
  });

  test("sends empty optional fields as empty members and never trims the destination", () => {
    const body = sentBody(submit({ destination: " Germany " }));
    expect(body).toEqual({
      name: "Asha Menon",
      phone: "9876543210",
      email: "",
      destination: " Germany ",
      interest: "Masters",
      message: "",
      source: "Quorvia Mobile App",
    });
  });

  // The white space around the names is not plain ASCII: an em space, a no-break space and an
  // ideographic space must go as well, while the text between them stays untouched.
  test.each([
    ["Devanagari with a flag", "  ज़ोया 🇮🇳 Müller \u2003", "ज़ोया 🇮🇳 Müller"],
    ["Chinese", "\u00a0李小龙\u3000", "李小龙"],
    ["emoji only", "🦊🦊", "🦊🦊"],
  ])("sends a %s name unchanged apart from the trim", (_case, typed, sent) => {
    const setup = submit({ enquiryName: typed });
    expect(sentBody(setup).name).toBe(sent);
    expect(setup.fakes.http.calls[0]?.body).toContain(`"name":"${sent}"`);
  });

  test("sends a 5 000-character message whole", () => {
    // The sentence has 37 characters, so 140 copies give 5180, cut to 4999. The cut falls after
    // 135 whole copies and "Ich ", that is, on a space; without the closing "!" the trim would
    // remove it and the sent text would be shorter than the typed one.
    const message = `${"Ich möchte in Deutschland studieren. ".repeat(140).slice(0, 4999)}!`;
    expect(message).toHaveLength(5000);
    expect(sentBody(submit({ enquiryMessage: message })).message).toBe(message);
  });
});

describe("the checks before sending", () => {
  // Lengths of 7 and 19 lie just outside the accepted range; 8 and 18 are accepted further down. A
  // zero-width space is refused inside a number although a thin space is accepted there, as
  // JavaScript does not count U+200B as white space. The last row fixes the precedence: a missing
  // required field is reported before a bad e-mail.
  test.each<[string, Partial<AppState>]>([
    ["an empty name", { enquiryName: "" }],
    ["a name of white space only", { enquiryName: " \t\n\u00a0\u2003\ufeff" }],
    ["an empty number", { enquiryPhone: "" }],
    ["a number of white space only", { enquiryPhone: "          " }],
    ["a 7-character number", { enquiryPhone: "9876543" }],
    ["a 19-character number", { enquiryPhone: "9876543210987654321" }],
    ["a number with a letter", { enquiryPhone: "98765O3210" }],
    ["a number with a dot", { enquiryPhone: "98765.43210" }],
    ["a number with a zero-width space", { enquiryPhone: "98765\u200b43210" }],
    ["an empty destination", { destination: "" }],
    ["an empty program", { interest: "" }],
    ["a program of white space only", { interest: " \n " }],
    ["a missing name and a bad e-mail", { enquiryName: "", enquiryEmail: "asha@" }],
  ])("%s: only “Complete required fields”, nothing sent", (_case, overrides) => {
    const setup = submit(overrides);
    // Comparing the whole list also rules out a second alert, which matters for the row with two
    // faults.
    expect(setup.fakes.alert.shown).toEqual([incomplete]);
    expect(setup.fakes.http.calls).toEqual([]);
    // The form stays as it was; only the mark that its wrong fields are now to be shown is set.
    expect(setup.store.get()).toEqual({ ...setup.before, enquiryChecked: true });
  });

  // The required fields are valid here, so the e-mail alone decides. Taken together the rows ask
  // for a single at sign with text before it, a dot after it with text on both sides, and no space
  // inside. The second column only explains the row in the test's title.
  test.each([
    ["asha@example", "no dot after the at sign"],
    ["asha.menon@example", "a dot only before the at sign"],
    ["asha@.com", "nothing before the dot"],
    ["asha@example.", "nothing after the dot"],
    ["asha @example.com", "a space before the at sign"],
    ["asha@exam ple.com", "a space after the at sign"],
    ["asha@@example.com", "two at signs together"],
    ["asha@mail@example.com", "two at signs apart"],
    ["@example.com", "nothing before the at sign"],
    ["a@b.co d", "a space after the last dot"],
    ["a@b.co@d", "a second at sign after the dot"],
  ])("%s (%s): “Check email address”, nothing sent", (email) => {
    const setup = submit({ enquiryEmail: email });
    expect(setup.fakes.alert.shown).toEqual([badEmail]);
    expect(setup.fakes.http.calls).toEqual([]);
    expect(setup.store.get()).toEqual({ ...setup.before, enquiryChecked: true });
  });

  // The length is counted in characters after the trim, not in digits: "+91 (98) 765-43210" has
  // exactly 18 and just fits, and "++--()()00" passes with two digits among its ten. The inner
  // white space is sent as typed. The title uses %j so that tabs and line breaks stay visible.
  test.each([
    ["12345678", "12345678"],
    ["123456789012345678", "123456789012345678"],
    ["+91 (98) 765-43210", "+91 (98) 765-43210"],
    ["  98765 43210\n", "98765 43210"],
    ["98765\t43210", "98765\t43210"],
    ["98765\u200943210", "98765\u200943210"],
    ["++--()()00", "++--()()00"],
  ])("accepts the number %j and sends %j", (typed, sent) => {
    const setup = submit({ enquiryPhone: typed });
    expect(setup.fakes.alert.shown).toEqual([]);
    expect(sentBody(setup).phone).toBe(sent);
  });

  // The check is deliberately no full address validation: two dots in a row pass. An e-mail of
  // white space only trims to nothing and counts as left out, so it is sent empty instead of being
  // refused.
  test.each([
    ["a@b.c", "a@b.c"],
    ["first.last@mail.example.co.in", "first.last@mail.example.co.in"],
    ["asha@example..com", "asha@example..com"],
    ["  asha@example.com\n", "asha@example.com"],
    [" \t ", ""],
  ])("accepts the e-mail %j and sends %j", (typed, sent) => {
    const setup = submit({ enquiryEmail: typed });
    expect(setup.fakes.alert.shown).toEqual([]);
    expect(sentBody(setup).email).toBe(sent);
  });
});

describe("the outcome", () => {
  // A row's answer is a function, because it can be given only once the submission has made its
  // request.
  type Answer = (http: ReturnType<typeof submit>["fakes"]["http"]) => void;

  test.each<[string, Answer, string]>([
    ["a transport failure", (h) => h.fail("Failed to fetch"), "Failed to fetch"],
    [
      "a transport failure without a description",
      (h) => h.fail(""),
      "Network error. Please check your internet connection and try again.",
    ],
  ])(
    "%s: “Enquiry not submitted”, the form kept and the enquiry saved",
    async (_c, answer, text) => {
      const setup = submit();
      answer(setup.fakes.http);
      await flush();

      // A failure's own description is shown when it has one; an empty description falls back to
      // the general network text.
      expect(setup.fakes.alert.shown).toEqual([saved(text)]);
      // Spreading the snapshot also demands that `submitting` is back to its former value and the
      // page unchanged. The outbox entry must hold the key and body of the request just made:
      // followOutbox sends again from that entry, and the backend can recognise a repeat only by
      // the same key.
      expect(setup.store.get()).toEqual({
        ...setup.before,
        outbox: [
          {
            key: setup.fakes.http.calls[0]?.headers["Idempotency-Key"],
            // The moment of the first send, by the app's clock: the Contact page shows its date.
            at: new Date(fakeClockStart).toISOString(),
            body: JSON.parse(setup.fakes.http.calls[0]?.body ?? ""),
          },
        ],
      });
    },
  );

  // Here the backend did answer, so the enquiry is not put in the outbox. Success needs both a
  // good status and the `success` member: HTTP 500 with `success` true still fails. A body that is
  // not JSON gives the "Unexpected" text, whereas valid JSON without success gives the refusal
  // text, replaced by the answer's `error` only if that is text and not blank.
  test.each<[string, Answer, string]>([
    [
      "HTTP 500 saying success",
      (h) => h.reply(500, '{"success":true}'),
      "We could not submit your enquiry. Please try again.",
    ],
    [
      "HTTP 500 with an error text",
      (h) => h.reply(500, '{"success":true,"error":"Database unavailable"}'),
      "Database unavailable",
    ],
    [
      "an HTML page with 200",
      (h) => h.reply(200, "<html><body>Maintenance</body></html>"),
      "Unexpected server response. Please try again.",
    ],
    [
      "an HTML page with 502",
      (h) => h.reply(502, "<html>Bad gateway</html>"),
      "Unexpected server response. Please try again.",
    ],
    ["an empty body", (h) => h.reply(200, ""), "Unexpected server response. Please try again."],
    [
      "JSON null",
      (h) => h.reply(200, "null"),
      "We could not submit your enquiry. Please try again.",
    ],
    [
      "a JSON array",
      (h) => h.reply(200, "[]"),
      "We could not submit your enquiry. Please try again.",
    ],
    [
      "a JSON string",
      (h) => h.reply(200, '"ok"'),
      "We could not submit your enquiry. Please try again.",
    ],
    [
      "success false with an error",
      (h) => h.replyJson(200, { success: false, error: "Duplicate enquiry for this number" }),
      "Duplicate enquiry for this number",
    ],
    [
      "success 0",
      (h) => h.replyJson(200, { success: 0 }),
      "We could not submit your enquiry. Please try again.",
    ],
    ["no success member", (h) => h.replyJson(200, { error: "Missing source" }), "Missing source"],
    [
      "an empty error text",
      (h) => h.replyJson(200, { success: false, error: "" }),
      "We could not submit your enquiry. Please try again.",
    ],
    [
      "an error text of white space only",
      (h) => h.replyJson(200, { success: false, error: " \n " }),
      "We could not submit your enquiry. Please try again.",
    ],
    [
      "an error that is not text",
      (h) => h.replyJson(200, { success: false, error: { code: 7 } }),
      "We could not submit your enquiry. Please try again.",
    ],
  ])("%s: “Enquiry not submitted” and the form kept", async (_case, answer, message) => {
    const setup = submit();
    answer(setup.fakes.http);
    await flush();

    expect(setup.fakes.alert.shown).toEqual([notSubmitted(message)]);
    expect(setup.store.get()).toEqual(setup.before);
  });

  // Any truthy `success` will do, with 299 as the highest status of the 2xx range.
  test.each<[string, number, unknown]>([
    ["true", 200, true],
    ['"yes"', 201, "yes"],
    ["1 with status 299", 299, 1],
    ["an object", 200, { id: 12 }],
  ])("success %s: thanks the user, empties the form and goes Home", async (_c, status, success) => {
    const setup = submit({ enquiryEmail: "asha@example.in", enquiryMessage: "Hi" });
    // Records how many alerts had been shown at the moment of each store change. Subscribing after
    // the submission leaves out the change that set the busy flag.
    const changes: { state: AppState; alerts: number }[] = [];
    setup.store.subscribe(() =>
      changes.push({ state: setup.store.get(), alerts: setup.fakes.alert.shown.length }),
    );
    setup.fakes.http.replyJson(status, { success });
    await flush();

    expect(setup.fakes.alert.shown).toEqual([submitted]);
    // Emptying the form, going Home and noting the sent enquiry must arrive as one change, so no
    // subscriber sees a half-finished state; the alert comes before it.
    expect(changes).toHaveLength(1);
    const key = setup.fakes.http.calls[0]?.headers["Idempotency-Key"];
    expect(changes[0]?.alerts).toBe(1);
    expect(setup.store.get()).toEqual({
      ...setup.before,
      enquiryName: "",
      enquiryPhone: "",
      enquiryEmail: "",
      enquiryMessage: "",
      destination: "",
      interest: "",
      screen: "Home",
      detail: null,
      submitting: false,
      sentEnquiries: [
        {
          key,
          at: expect.any(String),
          destination: "Germany",
          interest: "Masters",
          reference: null,
        },
      ],
    });
  });

  // The other success rows carry no reference and expect null in `sentEnquiries`.
  test("a success with a reference shows it on a line of its own and keeps it", async () => {
    const setup = submit();
    setup.fakes.http.replyJson(200, { success: true, reference: "Q-7F3K2" });
    await flush();

    expect(setup.fakes.alert.shown).toEqual([
      { ...submitted, message: `${submitted.message}\nYour reference: Q-7F3K2` },
    ]);
    expect(setup.store.get().sentEnquiries).toMatchObject([{ reference: "Q-7F3K2" }]);
  });

  // The edit made while waiting is lost on purpose: the request had already been sent with "Asha
  // Menon", and its success clears "Asha M" and "PhD" too. The outbox differs: settle empties the
  // form only when its body is still the one sent.
  test("a success after the user moved on still empties the form and goes Home", async () => {
    const detail: DetailItem = {
      title: "Canada",
      subtitle: "Study abroad guidance",
      description: "d",
      kind: "Country",
    };
    const setup = submit();
    setup.store.update({ screen: "Countries", detail, enquiryName: "Asha M", interest: "PhD" });
    setup.fakes.http.replyJson(200, { success: true });
    await flush();

    expect(sentBody(setup).name).toBe("Asha Menon");
    expect(setup.store.get()).toMatchObject({
      screen: "Home",
      detail: null,
      enquiryName: "",
      interest: "",
      submitting: false,
    });
  });

  test("a failure after the user moved on leaves that page and its state alone", async () => {
    const setup = submit();
    setup.store.update({ screen: "Translator", sourceText: "Hallo" });
    // Taken while the request is in flight, so this snapshot has `submitting` true; the expected
    // state below has to set it to false explicitly.
    const moved = setup.store.get();
    setup.fakes.http.fail("The network connection was lost.");
    await flush();

    expect(setup.fakes.alert.shown).toEqual([saved("The network connection was lost.")]);
    expect(setup.store.get()).toEqual({
      ...moved,
      submitting: false,
      outbox: [expect.objectContaining({ body: expect.objectContaining({ name: "Asha Menon" }) })],
    });
  });
});

describe("the busy guard", () => {
  test("a call while a request is in flight does nothing", () => {
    const setup = submit({ submitting: true });
    expect(setup.fakes.http.calls).toEqual([]);
    expect(setup.fakes.alert.shown).toEqual([]);
    // Compares identity, not content: the ignored call must not even replace the state with an
    // equal copy.
    expect(setup.store.get()).toBe(setup.before);
  });

  // The second call comes before any answer and is dropped, leaving the count at 1. The refusal
  // clears the flag, so the third call makes request number 2.
  test("two quick calls send one request; once answered the form can be sent again", async () => {
    const setup = submit();
    submitEnquiry(setup.ctx);
    expect(setup.fakes.http.calls).toHaveLength(1);

    setup.fakes.http.replyJson(200, { success: false, error: "Try later" });
    await flush();
    expect(setup.store.get().submitting).toBe(false);

    submitEnquiry(setup.ctx);
    expect(setup.fakes.http.calls).toHaveLength(2);
    expect(setup.store.get().submitting).toBe(true);
  });

  // Covers a client whose promise rejects, unlike the failures above that the fake reports itself.
  // The error's own text, "socket closed", is not shown; the general network text is, and the
  // enquiry is still saved. Only `http` is replaced, so alerts and state can still be read from
  // the setup.
  test("an HTTP client that rejects still clears the busy flag", async () => {
    const setup = createTestCtx(form);
    const ctx: Ctx = {
      ...setup.ctx,
      services: {
        ...setup.ctx.services,
        http: { request: () => Promise.reject(new Error("socket closed")) },
      },
    };
    submitEnquiry(ctx);
    await flush();

    expect(setup.fakes.alert.shown).toEqual([
      saved("Network error. Please check your internet connection and try again."),
    ]);
    expect(setup.store.get().submitting).toBe(false);
  });
});
