import { join } from "node:path";
import Database from "better-sqlite3";
import type { BuildOptions } from "./app";
import type { ServerConfig } from "./config";
import { openEnquiryStore } from "./store";
import { searchCountCap, shortSearchWindow } from "./storeSql";
import { type BrowserLike, browserLike } from "./testing/browserLike";
import { type Backend, startBackend, temporaryFolder, validEnquiry } from "./testing/harness";

const token = "staff-token-0123456789abcdef";

let temp: ReturnType<typeof temporaryFolder>;
let databasePath: string;
let backend: Backend | undefined;
let clock: Date;

beforeEach(() => {
  temp = temporaryFolder();
  databasePath = join(temp.folder, "q.sqlite");
  clock = new Date("2026-05-01T09:00:00.000Z");
});

// The backend is closed before its folder is removed, since it works on the database file inside.
// It is undefined when a test failed before starting one, and is reset so that the next test
// cannot close it a second time.
afterEach(async () => {
  await backend?.close();
  backend = undefined;
  temp.remove();
});

/**
 * Overrides are spread last, so even an explicit undefined wins, which is how a test switches the
 * staff token off. Only the latest backend is remembered for the clean-up: a test that starts a
 * second one has to close the first itself.
 */
async function staff(overrides: Partial<ServerConfig> = {}, options: BuildOptions = {}) {
  backend = await startBackend(
    { databasePath, adminToken: token, ...overrides },
    { now: () => clock, ...options },
  );
  return backend;
}

/**
 * Returns the answer to the POST itself, so callers can check the 303 and its cookies. The form's
 * CSRF token was made signed out, and signing in changes what tokens are bound to, so a caller
 * loads a staff page again before posting another form. The headers go with both requests, so both
 * seem to come from the same host or client.
 */
async function signIn(browser: BrowserLike, headers: Record<string, string> = {}) {
  await browser.get("/staff", headers);
  return browser.postForm("/staff/sign-in", { _csrf: browser.csrf(), token }, headers);
}

/**
 * The position in the list becomes the minute after 09:00 UTC on 1 May (month 4 counts from 0), so
 * later entries are newer and the first gets id 1. Minutes above 59 roll over: entry 1,099 lands
 * 18 hours and 19 minutes later, on 2 May at 03:19.
 */
async function seed(enquiries: readonly Partial<typeof validEnquiry>[]) {
  const store = await openEnquiryStore({ kind: "sqlite", path: databasePath });
  for (const [minute, fields] of enquiries.entries()) {
    await store.add({ ...validEnquiry, ...fields }, new Date(Date.UTC(2026, 4, 1, 9, minute)));
  }
  await store.close();
}

/**
 * The equals sign matters: without it the CSRF cookie, whose name starts the same way, would match
 * too.
 */
const sessionCookieOf = (lines: readonly string[]) =>
  lines.find((line) => line.startsWith("quorvia_staff="));

test("without a staff token the page says how to turn sign-in on", async () => {
  const { url } = await staff({ adminToken: undefined });
  const page = await browserLike(url).get("/staff");
  expect(page.status).toBe(404);
  expect(page.text).toContain("<h1>Staff sign-in is off</h1>");
  expect(page.text).toContain("QUORVIA_ADMIN_TOKEN");
});

test("the token is exchanged for a session cookie that expires, and signing out ends it", async () => {
  const { url } = await staff();
  const browser = browserLike(url);
  const signedIn = await signIn(browser);
  expect(signedIn).toMatchObject({ status: 303, headers: { location: "/staff" } });
  const cookie = sessionCookieOf(signedIn.setCookies) ?? "";
  // The first part, the name and value, is random and dropped; both lists are sorted because the
  // order of attributes carries no meaning. Max-Age is 8 * 3600 = 28800 seconds. Secure is absent
  // because the test talks plain HTTP to a loopback host.
  expect(cookie.split("; ").slice(1).sort()).toEqual(
    ["HttpOnly", "Max-Age=28800", "Path=/staff", "SameSite=Strict"].sort(),
  );
  expect((await browser.get("/staff")).text).toContain("<h1>Enquiries</h1>");

  const stolen = browserLike(url);
  // The value is copied before signing out, because that answer clears it in the first browser.
  // The copy can then show whether the session itself is gone from the store.
  stolen.cookies.set("quorvia_staff", browser.cookies.get("quorvia_staff") ?? "");
  expect(
    (await browser.postForm("/staff/sign-out", { _csrf: browser.csrf() })).headers.location,
  ).toBe("/staff?signed-out");
  expect((await browser.get("/staff?signed-out")).text).toContain("You are signed out.");
  // Signing out ends the session on the server too, not only in this browser.
  expect((await stolen.get("/staff")).text).toContain("<h1>Staff sign-in</h1>");

  await signIn(browser);
  // Exactly the session's length, so this also pins down the boundary: at the moment of expiry the
  // session is already over. Only the backend's clock moves, so the browser still sends its
  // cookie, and that is what makes the page say the session ended rather than show a plain form.
  clock = new Date(clock.getTime() + 8 * 3_600_000);
  const later = await browser.get("/staff");
  expect(later.text).toContain("Your session has ended. Please sign in again.");
});

test("sessions outlive a restart but not a new staff token", async () => {
  const first = await staff();
  const browser = browserLike(first.url);
  await signIn(browser);
  // Kept by hand because each backend below gets a new browser with no cookies of its own.
  const cookie = browser.cookies.get("quorvia_staff") ?? "";
  await first.close();

  const again = browserLike((await staff()).url);
  again.cookies.set("quorvia_staff", cookie);
  expect((await again.get("/staff")).text).toContain("<h1>Enquiries</h1>");
  // The next call to staff() replaces the shared variable, so this backend would otherwise stay
  // open after the test.
  await backend?.close();

  // The key that hashes session cookies is derived from the staff token. With another token the
  // same cookie hashes to a different value, which matches no stored session, although the row is
  // still in the database.
  const rotated = browserLike((await staff({ adminToken: `${token}-new` })).url);
  rotated.cookies.set("quorvia_staff", cookie);
  expect((await rotated.get("/staff")).text).toContain("<h1>Staff sign-in</h1>");
});

test("outside localhost every cookie is Secure, and a page over plain HTTP says why sign-in fails", async () => {
  const { url } = await staff();
  const browser = browserLike(url);
  const host = { Host: "staff.quorvia.example" };
  const form = await browser.get("/staff", host);
  expect(form.text).toContain("This page came over plain HTTP");
  expect(form.setCookies.every((line) => line.includes("; Secure"))).toBe(true);
  const signedIn = await browser.postForm("/staff/sign-in", { _csrf: browser.csrf(), token }, host);
  expect(sessionCookieOf(signedIn.setCookies)).toContain("; Secure");
});

test("wrong tokens are limited per client, without locking the team out", async () => {
  // Trusting one proxy makes the X-Forwarded-For address count as the client, so a single test
  // machine can play several.
  const { url } = await staff({ trustProxy: 1, adminFailureLimit: { max: 3, windowMs: 60_000 } });
  const guesser = browserLike(url);
  const from = { "X-Forwarded-For": "203.0.113.9" };
  await guesser.get("/staff", from);
  // Each guess is the right token with a digit added, so a comparison that only looked at the
  // beginning would let it in. With a maximum of 3, three failures are answered 401 and the fourth
  // attempt gets 429.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const wrong = await guesser.postForm(
      "/staff/sign-in",
      { _csrf: guesser.csrf(), token: `${token}${attempt}` },
      from,
    );
    expect(wrong.status).toBe(401);
    expect(wrong.text).toContain("That is not the staff token.");
    expect(wrong.text).toContain('aria-invalid="true"');
  }
  const limited = await guesser.postForm(
    "/staff/sign-in",
    { _csrf: guesser.csrf(), token: `${token}x` },
    from,
  );
  expect(limited.status).toBe(429);
  expect(limited.text).toContain("Too many requests from your connection.");
  // Guesses on the JSON listing count against the same sender.
  const listing = await fetch(`${url}/admin/enquiries`, {
    headers: { Authorization: `Bearer ${token}x`, ...from },
  });
  expect(listing.status).toBe(429);

  // The right token still signs in, from another client and from the guessing one alike.
  expect((await signIn(browserLike(url), { "X-Forwarded-For": "198.51.100.7" })).status).toBe(303);
  // The token is compared before any failure is counted, so a right one never reaches the limit,
  // even from an address that has used up its attempts.
  expect((await signIn(browserLike(url), from)).status).toBe(303);
});

describe("a change without the session or the CSRF token is refused", () => {
  // Gets a signed-in browser, a fresh one without cookies and the backend's address, and gives the
  // status of the refused request.
  type Case = (signedIn: BrowserLike, other: BrowserLike, url: string) => Promise<number>;
  // Each entry holds a name, the attempt and the expected status: 401 where the session is
  // missing, 403 where the CSRF check fails.
  const cases: readonly (readonly [string, Case, number])[] = [
    [
      "marking handled without the session cookie",
      async (signedIn, other) => {
        // Loading the form gives this browser a valid signed-out CSRF pair, so the request gets
        // past that check and the 401 can only come from the missing session.
        await other.get("/staff");
        return (
          await other.postForm("/staff/enquiries/1/handled", { _csrf: other.csrf(), handled: "1" })
        ).status;
      },
      401,
    ],
    [
      "marking handled without a CSRF token",
      async (signedIn) =>
        (await signedIn.postForm("/staff/enquiries/1/handled", { handled: "1" })).status,
      403,
    ],
    [
      "marking handled with another browser's CSRF token",
      async (signedIn, other) => {
        // The token belongs to the other browser's CSRF cookie, while the signed-in browser sends
        // its own or none, so the two do not fit together.
        await other.get("/staff");
        return (
          await signedIn.postForm("/staff/enquiries/1/handled", {
            _csrf: other.csrf(),
            handled: "1",
          })
        ).status;
      },
      403,
    ],
    [
      "marking handled with a token and CSRF cookie fetched signed out",
      async (signedIn, other, url) => {
        // Here the token and CSRF cookie do belong together, so comparing just those two would
        // pass. They were made for "signed out", though, and the planted browser also sends a
        // session cookie, so the binding differs and the answer is 403.
        await other.get("/staff");
        const planted = browserLike(url);
        planted.cookies.set("quorvia_staff", signedIn.cookies.get("quorvia_staff") ?? "");
        planted.cookies.set("quorvia_staff_csrf", other.cookies.get("quorvia_staff_csrf") ?? "");
        return (
          await planted.postForm("/staff/enquiries/1/handled", {
            _csrf: other.csrf(),
            handled: "1",
          })
        ).status;
      },
      403,
    ],
    [
      "signing out without a CSRF token",
      async (signedIn) => (await signedIn.postForm("/staff/sign-out", {})).status,
      403,
    ],
    [
      "signing in without a CSRF token",
      async (_signedIn, other) => (await other.postForm("/staff/sign-in", { token })).status,
      403,
    ],
    [
      "downloading CSV without the session cookie",
      async (_signedIn, other) => (await other.get("/staff/enquiries.csv")).status,
      401,
    ],
  ];

  test.each(cases)("%s", async (_case, attempt, status) => {
    // One enquiry with the default fields, which gets the id 1 that the cases post to.
    await seed([{}]);
    const { url } = await staff();
    const signedIn = browserLike(url);
    await signIn(signedIn);
    expect(await attempt(signedIn, browserLike(url), url)).toBe(status);
    // Loaded with the signed-in browser whichever browser made the attempt: the sign-in form would
    // not contain the text looked for, so one check covers both the session and the unchanged
    // mark.
    const page = await signedIn.get("/staff");
    // Nothing changed, and the counsellor is still signed in.
    expect(page.text).toContain("Not handled yet");
  });
});

test("a body the page cannot read is the sender's mistake (400), not a failure of ours", async () => {
  const { url } = await staff();
  // Sent without cookies or a CSRF token on purpose. Fastify parses the body before it runs the
  // preValidation hook, so the broken JSON is answered with 400 before the CSRF check could answer
  // 403.
  const answer = await fetch(`${url}/staff/sign-in`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: "{ not json",
  });
  expect(answer.status).toBe(400);
  const page = await answer.text();
  expect(page).toContain("The request body is not valid JSON.");
  expect(page).not.toContain("Something went wrong on our side");
});

test("stored text is shown as text, and the page may run no script", async () => {
  // Each value tries to break out of a different place: the name from plain text, the message from
  // a quoted attribute, and the destination from the option list of the filter.
  await seed([
    {
      name: "<script>alert('name')</script>",
      message: '"><img src=x onerror=alert(1)> & more',
      destination: "</option><script>x()</script>",
    },
  ]);
  const { url } = await staff();
  const browser = browserLike(url);
  await signIn(browser);
  const page = await browser.get("/staff");
  expect(page.text).toContain("&lt;script&gt;alert(&#39;name&#39;)&lt;/script&gt;");
  expect(page.text).toContain("&quot;&gt;&lt;img src=x onerror=alert(1)&gt; &amp; more");
  // The page has no script or image tag of its own, so a single one would mean that stored text
  // came through as markup.
  expect(page.text).not.toMatch(/<script|<img/);
  const policy = String(page.headers["content-security-policy"]);
  expect(policy).toContain("script-src 'none'");
  expect(policy).toContain("default-src 'none'");
  // Only the page's own host, for tools that read its robots.txt from inside it.
  expect(policy).toMatch(/connect-src 'self'(;|$)/);
  // nor send a form, a planted one included, anywhere but back here
  expect(policy).toContain("form-action 'self'");
  expect(policy).not.toContain("unsafe-inline");
});

test("lists newest first in the team's time zone, a page at a time, and finds by search and destination", async () => {
  // Indexes 0, 3, 6 and so on go to Canada, which are ids 1, 4, 7 up to 28: ten of the thirty.
  await seed(
    Array.from({ length: 30 }, (_, index) => ({
      name: `Student ${index + 1}`,
      destination: index % 3 === 0 ? "Canada" : "Germany",
    })),
  );
  const { url } = await staff();
  const browser = browserLike(url);
  await signIn(browser);
  const ids = (text: string) =>
    [...text.matchAll(/<li id="enquiry-(\d+)"/g)].map((m) => Number(m[1]));

  const first = await browser.get("/staff");
  // The first page holds ids 30 to 6, and the remaining five are left for page 2.
  expect(ids(first.text)).toEqual(Array.from({ length: 25 }, (_, index) => 30 - index));
  expect(first.text).toContain("30 enquiries, page 1 of 2. Newest first.");
  // Id 30 has index 29, so it was received at 09:29 UTC; with the default zone's 5:30 added that
  // is 14:59. The machine-readable attribute stays in UTC.
  expect(first.text).toContain(
    '<time datetime="2026-05-01T09:29:00.000Z">1 May 2026, 14:59 GMT+5:30</time>',
  );
  expect(first.text).toContain('href="/staff?page=2"');
  expect(ids((await browser.get("/staff?page=2")).text)).toEqual([5, 4, 3, 2, 1]);

  const canada = await browser.get("/staff?destination=Canada&q=student");
  // The lower-case search still finds "Student". Ten matches fit on one page, so the summary below
  // names no page number.
  expect(ids(canada.text)).toEqual([28, 25, 22, 19, 16, 13, 10, 7, 4, 1]);
  expect(canada.text).toContain("10 enquiries match. Newest first.");
  expect(canada.text).toContain('<option value="Canada" selected>Canada</option>');
  expect(canada.text).toContain('href="/staff/enquiries.csv?q=student&amp;destination=Canada"');
  const none = await browser.get("/staff?q=nobody");
  expect(none.text).toContain("No enquiries here. Try another search or destination.");
});

test("a search with more matches than it counts says so and pages on; a short one says where it looked", async () => {
  // Opening the store also creates the table that the raw insert below writes to.
  await seed([{ name: "Seeded" }]);
  const raw = new Database(databasePath);
  // The recursion starts at 1 and adds rows while i is below the cap plus 30, so it makes exactly
  // that many, 30 more than the search will count. One SQL statement spares adding them through
  // the store one by one.
  raw.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${searchCountCap + 30})
    INSERT INTO enquiries (received_at, name, phone, email, destination, interest, message, source)
    SELECT '2026-05-01T10:00:00.000Z', 'Many ' || i, '+91 90000 00000', '', 'Canada', 'MBA', '', 'test'
    FROM n`);
  raw.close();
  const { url } = await staff();
  const browser = browserLike(url);
  await signIn(browser);
  // The total is not known beyond the cap, so the summary leaves out "of" and a last page, yet the
  // links still lead both ways.
  const capped = await browser.get("/staff?q=many&page=20");
  expect(capped.text).toContain(
    `More than ${searchCountCap.toLocaleString("en-GB")} enquiries match, page 20. Newest first.`,
  );
  expect(capped.text).toContain('href="/staff?q=many&amp;page=21"');
  expect(capped.text).toContain('href="/staff?q=many&amp;page=19"');
  // Two characters bring the note about the limited window; the three of "man" below no longer do.
  const short = await browser.get("/staff?q=ma");
  expect(short.text).toContain(
    `A search of one or two characters looks through the newest ${shortSearchWindow.toLocaleString("en-GB")} enquiries only; type three or more to search them all.`,
  );
  expect((await browser.get("/staff?q=man")).text).not.toContain("one or two characters");
});

test.each([
  ["Europe/Berlin", "1 May 2026, 11:00 CEST", "1 Dec 2026, 10:00 CET"],
  ["America/New_York", "1 May 2026, 05:00 GMT-4", "1 Dec 2026, 04:00 GMT-5"],
])(
  "with the team in %s, times are shown in its zone, summer time included",
  async (timeZone, may, december) => {
    // seed() only places enquiries on consecutive minutes from 1 May, and this test needs one date
    // in summer time and one in winter time.
    const store = await openEnquiryStore({ kind: "sqlite", path: databasePath });
    await store.add(validEnquiry, new Date("2026-05-01T09:00:00.000Z"));
    await store.add(validEnquiry, new Date("2026-12-01T09:00:00.000Z"));
    await store.close();
    const browser = browserLike((await staff({ timeZone })).url);
    await signIn(browser);
    const times = [...(await browser.get("/staff")).text.matchAll(/<time [^>]*>([^<]+)</g)];
    // Newest first puts December before May. In Berlin 09:00 UTC becomes 11:00 in summer and 10:00
    // in winter, so one fixed offset could not give both.
    expect(times.map((match) => match[1])).toEqual([december, may]);
  },
);

test("the handled mark is set and cleared, and the page comes back to the same search", async () => {
  await seed([{ name: "Asha Menon" }, { name: "Ravi Kumar" }]);
  const { url } = await staff();
  const browser = browserLike(url);
  await signIn(browser);
  await browser.get("/staff?q=asha");
  const marked = await browser.postForm("/staff/enquiries/1/handled", {
    _csrf: browser.csrf(),
    handled: "1",
    q: "asha",
    destination: "",
    page: "1",
  });
  // The search is carried into the address, while the empty destination and page 1 are left out as
  // defaults. The fragment brings the browser back to the marked row.
  expect(marked).toMatchObject({ status: 303, headers: { location: "/staff?q=asha#enquiry-1" } });
  const page = await browser.get("/staff?q=asha");
  // The handled time comes from the test's clock: 09:00 UTC plus 5:30 is 14:30.
  expect(page.text).toContain(
    'Handled <time datetime="2026-05-01T09:00:00.000Z">1 May 2026, 14:30 GMT+5:30</time>',
  );
  expect(page.text).toContain("Mark as not handled");

  // Sent without the search fields, so it also shows that they are optional.
  await browser.postForm("/staff/enquiries/1/handled", { _csrf: browser.csrf(), handled: "0" });
  expect((await browser.get("/staff?q=asha")).text).toContain("Mark as handled");
  // Session and CSRF token are both valid here, so the 404 is about the unknown id alone.
  const missing = await browser.postForm("/staff/enquiries/99/handled", {
    _csrf: browser.csrf(),
    handled: "1",
  });
  expect(missing.status).toBe(404);
});

test("the CSV download holds the current filter, through the guarded writer", async () => {
  await seed([
    { name: '=HYPERLINK("http://evil.example")', destination: "Canada" },
    { name: "Ravi Kumar", destination: "Germany" },
    { name: "@Meera", destination: "Canada", message: "Line one\nLine two" },
  ]);
  const { url } = await staff();
  const browser = browserLike(url);
  await signIn(browser);
  const csv = await browser.get("/staff/enquiries.csv?destination=Canada");
  expect(csv.status).toBe(200);
  expect(csv.headers["content-type"]).toBe("text/csv; charset=utf-8");
  // The date in the name comes from the test's clock, not from the day the test runs.
  expect(csv.headers["content-disposition"]).toBe(
    'attachment; filename="quorvia-enquiries-2026-05-01.csv"',
  );
  // Records end in CRLF, while the line break inside the third message is a bare LF, so this split
  // keeps that quoted field whole.
  const rows = csv.text.split("\r\n");
  expect(rows[0]).toBe(
    '"id","received_at","name","phone","email","destination","interest","message","source"',
  );
  // The apostrophe in front of @ and = makes a spreadsheet take the cell as text instead of a
  // formula. Quotes inside a field are doubled, as CSV requires.
  expect(rows[1]).toMatch(/^"3","2026-05-01T09:02:00\.000Z","'@Meera",/);
  expect(rows[2]).toMatch(
    /^"1","2026-05-01T09:00:00\.000Z","'=HYPERLINK\(""http:\/\/evil\.example""\)",/,
  );
  // The header, two records, and the empty string left after the last CRLF.
  expect(rows).toHaveLength(4);
});

test("a CSV larger than one batch arrives whole, newest first, through the filter", async () => {
  // Even indexes go to Canada, and ids are one higher than indexes, so the matches are the 550 odd
  // ids.
  await seed(
    Array.from({ length: 1_100 }, (_, index) => ({
      destination: index % 2 === 0 ? "Canada" : "Germany",
    })),
  );
  const { url } = await staff();
  const browser = browserLike(url);
  await signIn(browser);
  const csv = await browser.get("/staff/enquiries.csv?destination=Canada");
  // Drops the header and the empty string after the last line end, which leaves only records.
  const rows = csv.text.split("\r\n").slice(1, -1);
  const ids = rows.map((row) => Number(/^"(\d+)"/.exec(row)?.[1]));
  // Runs from 1,099 down to 1,099 - 2 * 549 = 1. Comparing the whole list catches a row lost,
  // repeated or out of order where two batches meet.
  expect(ids).toEqual(Array.from({ length: 550 }, (_, index) => 1_099 - 2 * index));
  expect(rows.every((row) => row.includes(',"Canada",'))).toBe(true);
});

test("the page has a description and an icon, and the backend a robots.txt", async () => {
  const { url } = await staff();
  const page = await browserLike(url).get("/staff");
  expect(page.text).toMatch(/<meta name="description" content="[^"]{40,}">/);
  expect(page.text).toContain('<link rel="icon" type="image/png" href="/staff/favicon.png">');

  // Fetched without cookies, because the sign-in page shows the icon before there is a session.
  const icon = await fetch(`${url}/staff/favicon.png`);
  expect(icon.status).toBe(200);
  expect(icon.headers.get("content-type")).toBe("image/png");
  // A PNG's signature.
  expect(
    Buffer.from(await icon.arrayBuffer())
      .subarray(1, 4)
      .toString(),
  ).toBe("PNG");

  const robots = await fetch(`${url}/robots.txt`);
  expect(robots.status).toBe(200);
  expect(robots.headers.get("content-type")).toMatch(/^text\/plain/);
  const lines = (await robots.text()).split("\n");
  expect(lines[0]).toBe("User-agent: *");
  // The staff page itself stays open to a crawler; the app's answers do not.
  expect(lines).toContain("Disallow: /quorvia-api/");
  // Whole lines are compared, since the permitted "Disallow: /quorvia-api/" also begins with
  // "Disallow: /".
  expect(lines.some((line) => line === "Disallow: /" || line === "Disallow: /staff")).toBe(false);
});
