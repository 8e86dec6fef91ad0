/*
 * Checks what the staff pages do with stored enquiries: which addresses become links, how
 * direction controls are shown, how references are found and what the log keeps. Each test first
 * writes its enquiries straight into the SQLite file with seed, then signedIn starts a backend on
 * that file and signs a browser-like client in. The checks read the raw HTML of the answers, or
 * the log lines caught by a stream. Seeding comes first and closes its store before the backend
 * opens the same file.
 */
import { Writable } from "node:stream";
import { referenceOf } from "./reference";
import { openEnquiryStore } from "./store";
import { type BrowserLike, browserLike } from "./testing/browserLike";
import { backendPerTest, validEnquiry } from "./testing/harness";

/**
 * Serves both as the backend's setting and as what is typed at sign-in. It must hold no white
 * space, or the backend refuses to start.
 */
const token = "staff-token-0123456789abcdef";

const each = backendPerTest();

/**
 * Goes through the store and not the enquiry route, so a test can hold text that the route might
 * turn down. Ids follow the order of the list, from 1, and an empty object adds a plain valid
 * enquiry.
 */
async function seed(enquiries: readonly Partial<typeof validEnquiry>[]) {
  const store = await openEnquiryStore({ kind: "sqlite", path: each.databasePath });
  for (const fields of enquiries) await store.add({ ...validEnquiry, ...fields }, new Date(0));
  await store.close();
}

/**
 * The page is fetched before the form is posted because the sign-in form carries the token that
 * csrf() reads. Logging stays silent unless a stream is given to catch it.
 */
async function signedIn(logStream?: NodeJS.WritableStream): Promise<BrowserLike> {
  const backend = await each.start(
    { adminToken: token, logLevel: logStream === undefined ? "silent" : "info" },
    logStream === undefined ? {} : { logStream },
  );
  const browser = browserLike(backend.url);
  await browser.get("/staff");
  await browser.postForm("/staff/sign-in", { _csrf: browser.csrf(), token });
  return browser;
}

/**
 * Reads the links as written in the HTML, with no entities decoded, so the expected links are
 * compared character for character.
 */
const mailtoLinks = (page: string) => [...page.matchAll(/href="(mailto:[^"]*)"/g)].map((m) => m[1]);

// A link of undefined means the page must have no mailto link at all. In the second case the signs
// before the @ are percent-encoded, "?" as %3F and "&" as %26, so a mail program cannot take them
// for the start of a query.
test.each([
  ["a plain address", "asha@example.com", "mailto:asha@example.com"],
  [
    "a plain address with URL signs before the @",
    "asha+uk?cc=x&y=z@example.com",
    "mailto:asha%2Buk%3Fcc%3Dx%26y%3Dz@example.com",
  ],
  [
    "an address with a query after it",
    "asha@example.com?cc=thief%40attacker.example&body=Send%20your%20passport",
    undefined,
  ],
  ["an address with a comma list", "asha@example.com,thief@attacker.example", undefined],
  ["an address without a host name", "asha@[127.0.0.1]", undefined],
])("the e-mail link for %s", async (_case, email, link) => {
  await seed([{ email }]);
  const page = (await (await signedIn()).get("/staff")).text;
  expect(mailtoLinks(page)).toEqual(link === undefined ? [] : [link]);
  // the address is still shown to the counsellor, as text
  expect(page).toContain(`>${email.replace(/&/g, "&amp;")}<`);
});

test("bidirectional controls in stored text are shown as escapes, never applied", async () => {
  await seed([
    {
      name: "Asha \u202Eexe.gpj",
      destination: "Ger\u2067many",
      interest: "MBA\u200F",
      message: "Hello\u2066 there\u061C",
    },
  ]);
  const browser = await signedIn();
  const page = (await browser.get("/staff")).text;
  // Drops the tags, so the checks cover the text between them and not the attributes.
  const shown = page.replace(/<[^>]*>/g, "");
  // Covers all the controls seeded above, including the U+200F in the interest, which has no check
  // of its own below.
  expect(shown).not.toMatch(/\p{Bidi_Control}/u);
  expect(shown).toContain("Asha \\u{202E}exe.gpj");
  expect(shown).toContain("Ger\\u{2067}many");
  expect(shown).toContain("Hello\\u{2066} there\\u{061C}");
  // the filter still chooses the destination as stored
  const filtered = await browser.get(`/staff?destination=${encodeURIComponent("Ger\u2067many")}`);
  expect(filtered.text).toContain("1 enquiry match");
});

test("an enquiry's reference is on the page and finds it, however it is typed", async () => {
  await seed([{ name: "First" }, { name: "Second" }, { name: "Third" }]);
  const browser = await signedIn();
  const reference = referenceOf(2);
  expect((await browser.get("/staff")).text).toContain(
    `#2 · <span class="reference">${reference}</span>`,
  );
  for (const typed of [reference, reference.toLowerCase(), reference.replace("-", "")]) {
    const found = (await browser.get(`/staff?q=${encodeURIComponent(typed)}`)).text;
    expect(found).toContain("1 enquiry match");
    expect(found).toContain('<h2 id="enquiry-2-name">Second</h2>');
  }
  // a text that is not a reference searches as before
  expect((await browser.get("/staff?q=Q-ZZZZZZ")).text).toContain("0 enquiries match");
});

test("the log of a staff search holds neither its query nor its filter", async () => {
  const lines: string[] = [];
  // A chunk need not be exactly one line, so the chunks are kept as they come, then joined and
  // split at line ends.
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  await seed([{}]);
  const browser = await signedIn(logStream);
  await browser.get("/staff?q=Asha%20Menon&destination=Germany");
  await browser.get("/staff/enquiries.csv?q=98765%2043210");
  // Each line's own fields: a time, a process id or a port in the line can hold the same digits.
  const records = lines
    .join("")
    .split("\n")
    .filter((line) => line.trim() !== "")
    .map((line) => JSON.parse(line) as { msg?: unknown; req?: Record<string, unknown> });
  const urls = records.flatMap((record) => (record.req === undefined ? [] : [record.req.url]));
  // Shows that both requests were logged. Without this, the last check would also pass on an empty
  // log.
  expect(urls).toEqual(
    expect.arrayContaining(["/staff?[redacted]", "/staff/enquiries.csv?[redacted]"]),
  );
  // the request's own members, less the two ends' ports, which can be any number
  const told = records.flatMap(
    ({ msg, req: { host: _host, remotePort: _port, ...request } = {} }) => [
      msg,
      ...Object.values(request),
    ],
  );
  for (const text of told) expect(String(text)).not.toMatch(/Asha|Menon|Germany|98765|43210/);
});
