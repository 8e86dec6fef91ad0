// What a counsellor sees on the staff page when paging far back and when setting and clearing the
// handled mark: the right enquiries on each page, links that lead on, a mark that sticks to its row.
import { join } from "node:path";
import { openEnquiryStore } from "./store";
import { type BrowserLike, browserLike } from "./testing/browserLike";
import { type Backend, startBackend, temporaryFolder, validEnquiry } from "./testing/harness";

const token = "staff-token-0123456789abcdef";
let temp: ReturnType<typeof temporaryFolder>;
let backend: Backend;
let browser: BrowserLike;

// 260 enquiries: eleven pages of 25, the last with 10; ids 260 (newest) down to 1
beforeAll(async () => {
  temp = temporaryFolder();
  const databasePath = join(temp.folder, "q.sqlite");
  const store = await openEnquiryStore({ kind: "sqlite", path: databasePath });
  // Enquiry n is received n minutes after the epoch, so the highest id is the newest and newest
  // first simply means ids counting down. Even ids go to Germany and odd ones to France, 130 each.
  for (let id = 1; id <= 260; id += 1) {
    const destination = id % 2 === 0 ? "Germany" : "France";
    await store.add({ ...validEnquiry, name: `Student ${id}`, destination }, new Date(id * 60_000));
  }
  await store.close();
  backend = await startBackend({ databasePath, adminToken: token });
  browser = browserLike(backend.url);
  // The form has to be loaded first, because the POST needs its CSRF token and cookie. This one
  // signed-in browser and its database serve every test here, so a mark set by one test stays for
  // the next.
  await browser.get("/staff");
  await browser.postForm("/staff/sign-in", { _csrf: browser.csrf(), token });
}, 60_000);

afterAll(async () => {
  await backend.close();
  temp.remove();
});

const idsOn = (html: string) =>
  [...html.matchAll(/<li id="enquiry-(\d+)"/g)].map((match) => Number(match[1]));
/**
 * Gives undefined when the page has no such link, as on the first page for "prev". Ampersands are
 * unescaped so that the result compares with a plain address.
 */
const linkOf = (html: string, rel: string) =>
  new RegExp(`rel="${rel}" href="([^"]*)"`).exec(html)?.[1]?.replaceAll("&amp;", "&");
/**
 * Counts down with both ends included: range(10, 1) has 10 - 1 + 1 = 10 entries.
 */
const range = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_unused, index) => from - index);

// At 25 a page, page 9 skips 200 rows and starts at id 260 - 200 = 60. Past the end the list is
// empty and the newer link leads to the last real page. The filtered row skips 50 even ids, so it
// starts at 260 - 2 * 50 = 160 and ends 24 matches later, at 112.
test.each<[string, string, number[], string | undefined, string | undefined]>([
  ["/staff", "page 1 of 11", range(260, 236), undefined, "/staff?page=2"],
  ["/staff?page=2", "page 2 of 11", range(235, 211), "/staff", "/staff?page=3"],
  ["/staff?page=9", "page 9 of 11", range(60, 36), "/staff?page=8", "/staff?page=10"],
  ["/staff?page=10", "page 10 of 11", range(35, 11), "/staff?page=9", "/staff?page=11"],
  ["/staff?page=11", "page 11 of 11", range(10, 1), "/staff?page=10", undefined],
  ["/staff?page=40", "page 40 of 11", [], "/staff?page=11", undefined],
  // a page number that is not one, as typed by hand: the first page
  ["/staff?page=0", "page 1 of 11", range(260, 236), undefined, "/staff?page=2"],
  ["/staff?page=1234567", "page 1 of 11", range(260, 236), undefined, "/staff?page=2"],
  [
    "/staff?q=student&destination=Germany&page=3",
    "130 enquiries match, page 3 of 6",
    range(160, 112).filter((id) => id % 2 === 0),
    "/staff?q=student&destination=Germany&page=2",
    "/staff?q=student&destination=Germany&page=4",
  ],
])("%s shows %s with links to its neighbours", async (address, summary, ids, newer, older) => {
  const page = (await browser.get(address)).text;
  expect(page).toContain(`${summary}. Newest first.`);
  expect(idsOn(page)).toEqual(ids);
  expect([linkOf(page, "prev"), linkOf(page, "next")]).toEqual([newer, older]);
});

/**
 * The lazy match stops at the first status after the row's opening tag, so a later row's status is
 * not picked up instead.
 */
const statusOf = (html: string, id: number) =>
  new RegExp(`<li id="enquiry-${id}"[^]*?<p class="status (\\w+)">`).exec(html)?.[1];

test("the handled mark is set and cleared on its own enquiry, back on the same page", async () => {
  const mark = (id: number, handled: string) =>
    browser.postForm(`/staff/enquiries/${id}/handled`, {
      _csrf: browser.csrf(),
      handled,
      q: "",
      destination: "",
      page: "10",
    });
  await browser.get("/staff?page=10");
  expect((await mark(20, "1")).headers.location).toBe("/staff?page=10#enquiry-20");
  await mark(21, "1");
  let page = (await browser.get("/staff?page=10")).text;
  // 22 was left alone, so it shows that a mark does not spill onto a neighbour.
  expect([statusOf(page, 20), statusOf(page, 21), statusOf(page, 22)]).toEqual([
    "done",
    "done",
    "open",
  ]);

  await mark(20, "0");
  page = (await browser.get("/staff?page=10")).text;
  expect([statusOf(page, 20), statusOf(page, 21)]).toEqual(["open", "done"]);
  expect(page).toMatch(/<li id="enquiry-20"[^]*?Not handled yet[^]*?Mark as handled<\/button>/);
});
