/*
 * Runs the outbox follower against a test context whose requests, timers, alerts and app lifecycle
 * are driven by hand. Each test starts from a state, lets the follower send, answers or fails the
 * request, and then checks the state, the alerts and the keys sent. Every step that settles a
 * promise is followed by a flush, so that the follower's reaction has run before anything is
 * checked.
 */
import { followOutbox, retryDelaysMs } from "./outbox";
import { submitEnquiry } from "./submitEnquiry";
import type { AppState, WaitingEnquiry } from "../app/state";
import { createFakeLifecycle, createTestCtx, flush } from "../testing/fakes";

const body = {
  name: "Asha Menon",
  phone: "9876543210",
  email: "",
  destination: "Germany",
  interest: "Masters",
  message: "",
  source: "Quorvia Mobile App",
};
const waiting: WaitingEnquiry = { key: "enq-first", at: "2027-01-01T03:00:00.000Z", body };
/**
 * The same texts as the waiting body, so a test can start with a form that holds the very enquiry
 * in the outbox.
 */
const form = {
  enquiryName: body.name,
  enquiryPhone: body.phone,
  destination: body.destination,
  interest: body.interest,
} satisfies Partial<AppState>;
const thanks = "Thank you for contacting Quorvia. Our team will get in touch with you soon.";

/**
 * The overrides are spread last and may replace the outbox too, as the final test does with an
 * empty one. The promise passed in is already resolved, so the first send needs only a flush.
 * `keys` is a function because the list of calls grows during a test.
 */
function follow(overrides: Partial<AppState> = {}) {
  const setup = createTestCtx({ outbox: [waiting], ...overrides });
  const lifecycle = createFakeLifecycle();
  const stop = followOutbox(setup.ctx, setup.store.subscribe, lifecycle.service, Promise.resolve());
  const keys = () => setup.fakes.http.calls.map((call) => call.headers["Idempotency-Key"]);
  return { ...setup, lifecycle, stop, keys };
}

test("a waiting enquiry is sent once read, with its key; success moves it to the sent list and empties the form that holds it", async () => {
  const { fakes, store, keys } = follow({ ...form, screen: "Learn" });
  await flush();
  expect(keys()).toEqual(["enq-first"]);
  // Compared as JSON text, so the order of the members counts as well as their values.
  expect(fakes.http.calls[0]?.body).toBe(JSON.stringify(body));

  fakes.http.replyJson(200, { success: true, reference: "Q-7F3K2" });
  await flush();
  expect(fakes.alert.shown).toEqual([
    { title: "Enquiry submitted successfully", message: `${thanks}\nYour reference: Q-7F3K2` },
  ]);
  expect(store.get()).toMatchObject({
    outbox: [],
    sentEnquiries: [
      { key: "enq-first", destination: "Germany", interest: "Masters", reference: "Q-7F3K2" },
    ],
    enquiryName: "",
    interest: "",
    // the student stays where they are
    screen: "Learn",
  });
});

test("a form holding another enquiry is left as it is", async () => {
  // One differing field is enough: the waiting enquiry still leaves the outbox, but "Ravi" and his
  // program stay in the form.
  const { fakes, store } = follow({ ...form, enquiryName: "Ravi" });
  await flush();
  fakes.http.replyJson(200, { success: true });
  await flush();
  expect(store.get()).toMatchObject({ enquiryName: "Ravi", interest: "Masters", outbox: [] });
});

test("without an answer it waits, tried again on a timer that waits longer each time and when the app is back in front", async () => {
  const { fakes, lifecycle, store, keys } = follow();
  await flush();
  fakes.http.fail("Could not reach the server.");
  await flush();
  // A failed connection is no refusal: the student is told nothing and the entry stays as it was.
  expect(fakes.alert.shown).toEqual([]);
  expect(store.get().outbox).toEqual([waiting]);

  // Counts only timers still due, so a retry that was fired or cancelled drops out.
  const pending = () => fakes.timer.timers.filter((timer) => !timer.cancelled && !timer.fired);
  expect(pending().map((timer) => timer.ms)).toEqual([retryDelaysMs[0]]);
  fakes.timer.fireAll();
  await flush();
  fakes.http.fail("Could not reach the server.");
  await flush();
  expect(pending().map((timer) => timer.ms)).toEqual([retryDelaysMs[1]]);

  // Back in front while a send is on its way: no second request of the same enquiry.
  lifecycle.foreground();
  await flush();
  lifecycle.foreground();
  await flush();
  // Three requests: the one at the start, the one from the timer, and the one from the first
  // return to the front. The second return finds that last one unanswered and adds none. No retry
  // timer is due meanwhile either.
  expect(keys()).toEqual(["enq-first", "enq-first", "enq-first"]);
  expect(pending()).toEqual([]);
  fakes.http.replyJson(200, { success: true, reference: "Q-2" });
  await flush();
  expect(store.get().outbox).toEqual([]);
  expect(fakes.http.pending).toEqual([]);
});

test("the browser coming back on line sends it; going off line does not", async () => {
  const { fakes, lifecycle, keys } = follow();
  await flush();
  fakes.http.fail("No internet connection.");
  await flush();
  lifecycle.setOnline(false);
  await flush();
  // Still only the first, failed request. No timer is fired in this test, so the second one below
  // comes from going on line.
  expect(keys()).toHaveLength(1);
  lifecycle.setOnline(true);
  await flush();
  expect(keys()).toEqual(["enq-first", "enq-first"]);
});

test("a refusal puts it back into the form on the enquiry page, with the backend's reason", async () => {
  const { fakes, store } = follow({ screen: "Countries" });
  await flush();
  // Unlike a failed connection, this is an answer, so the enquiry is not tried again but handed
  // back to the student.
  fakes.http.replyJson(400, { success: false, error: "Enter a mobile number we can call." });
  await flush();
  expect(fakes.alert.shown).toEqual([
    { title: "Enquiry not submitted", message: "Enter a mobile number we can call." },
  ]);
  // The test set only the screen and the outbox, so these form texts can only have come from the
  // waiting body.
  expect(store.get()).toMatchObject({
    ...form,
    screen: "Apply",
    detail: null,
    outbox: [],
    sentEnquiries: [],
  });
});

test("Submit on the enquiry that waits sends it with the same key, and it is kept once", async () => {
  const { fakes, store, ctx, keys } = follow(form);
  await flush();
  fakes.http.fail("No internet connection.");
  await flush();

  // The form equals the waiting body, so its key is used again instead of a new one. The keys are
  // checked without a flush: the request goes out during the call itself.
  submitEnquiry(ctx);
  expect(keys()).toEqual(["enq-first", "enq-first"]);
  fakes.http.fail("No internet connection.");
  await flush();
  expect(store.get().outbox).toEqual([waiting]);
});

test("an enquiry that finds no connection joins the outbox and is tried again on the timer", async () => {
  const { fakes, store, ctx, keys } = follow({ ...form, outbox: [] });
  await flush();
  submitEnquiry(ctx);
  fakes.http.fail("No internet connection.");
  await flush();
  const [entry] = store.get().outbox;
  // The entry keeps the key of the request that failed, so the retry is recognisable as the same
  // enquiry and not a second one.
  expect(entry?.key).toBe(keys()[0]);

  fakes.timer.fireAll();
  await flush();
  expect(keys()).toEqual([entry?.key, entry?.key]);
  fakes.http.replyJson(200, { success: true, reference: "Q-9" });
  await flush();
  expect(store.get()).toMatchObject({ outbox: [], sentEnquiries: [{ reference: "Q-9" }] });
});
