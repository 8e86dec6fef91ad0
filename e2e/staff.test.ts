// The staff page in a browser, against a real backend with staff sign-in on.
import { readFileSync } from "node:fs";
import { AxeBuilder } from "@axe-core/playwright";
import { expect, request, test, type Page } from "@playwright/test";
import { staffBackendUrl, staffToken } from "./support/ports";

const staffUrl = `${staffBackendUrl}/staff`;
/**
 * Drops the leading "0." and keeps up to eight base-36 characters, enough for a test to find its
 * own enquiries among those of others.
 */
const unique = () => Math.random().toString(36).slice(2, 10);

/**
 * Posts from the test process rather than the page, so no browser session is involved. The given
 * fields are spread last and replace the defaults: passing only a name and "Canada" still sends
 * "Masters" as the interest.
 */
async function sendEnquiry(fields: Readonly<Record<string, string>>): Promise<void> {
  const response = await fetch(`${staffBackendUrl}/quorvia-api/enquiry.php`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      name: "Asha Menon",
      phone: "+91 98765 43210",
      email: "asha@example.com",
      destination: "Germany",
      interest: "Masters",
      message: "",
      source: "Quorvia Mobile App",
      ...fields,
    }),
  });
  expect(response.status).toBe(200);
}

/**
 * Needs a page without a session, because the sign-in form has to appear first. It returns only
 * once the list's heading is visible, so callers can search straight away.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto(staffUrl);
  await expect(page.getByRole("heading", { level: 1, name: "Staff sign-in" })).toBeVisible();
  await expect(page.getByLabel("Staff token")).toBeFocused();
  await page.getByLabel("Staff token").fill(staffToken);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Enquiries" })).toBeVisible();
}

async function search(page: Page, text: string): Promise<void> {
  // Without exact, a label or button that merely contains "Search" would match as well.
  await page.getByLabel("Search", { exact: true }).fill(text);
  await page.getByRole("button", { name: "Search", exact: true }).click();
}

/**
 * A locator is looked up anew at each use, so it also finds the enquiry after the page has been
 * loaded again.
 */
const enquiry = (page: Page, name: string) => page.getByRole("article", { name });

async function accessibilityProblems(page: Page): Promise<string[]> {
  // Returns rule ids instead of a count, so a failed comparison with [] shows which rules were
  // broken.
  return (await new AxeBuilder({ page }).analyze()).violations.map((violation) => violation.id);
}

test("a wrong token is named as such, next to the field, on an accessible page", async ({
  page,
}) => {
  await page.goto(staffUrl);
  await page.getByLabel("Staff token").fill("not-the-staff-token-at-all");
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("alert")).toHaveText(
    "That is not the staff token. Check it and try again.",
  );
  await expect(page.getByLabel("Staff token")).toHaveAttribute("aria-invalid", "true");
  // The message must also be tied to the field itself, so that a screen reader reads it out along
  // with the field.
  await expect(page.getByLabel("Staff token")).toHaveAccessibleDescription(
    "That is not the staff token. Check it and try again.",
  );
  expect(await accessibilityProblems(page)).toEqual([]);
});

test("a counsellor signs in, finds an enquiry, marks it handled, downloads the CSV and signs out", async ({
  page,
}) => {
  const tag = unique();
  const name = `Priya Nair ${tag}`;
  // Both enquiries carry the tag, but only this one mentions October. The lower-case search for
  // "october" plus the tag must therefore ignore case and give exactly one match.
  await sendEnquiry({ name, interest: "Ausbildung", message: `Nursing from October ${tag}` });
  await sendEnquiry({ name: `Someone Else ${tag}`, destination: "Canada" });

  await signIn(page);
  // The skip link has to be the first Tab stop, and following it must move the focus itself, not
  // just scroll.
  await page.keyboard.press("Tab");
  await expect(page.getByRole("link", { name: "Skip to the enquiries" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("main")).toBeFocused();
  await search(page, `october ${tag}`);
  await expect(page.getByRole("status")).toHaveText("1 enquiry matches. Newest first.");
  const found = enquiry(page, name);
  await expect(found).toContainText("Ausbildung");
  await expect(found).toContainText("Not handled yet");
  expect(await accessibilityProblems(page)).toEqual([]);
  // Its number and address are links on their own: each a finger's height.
  for (const link of await found.getByRole("link").all()) {
    expect((await link.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  }
  // A phone's width: nothing runs off the side.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

  await found.getByRole("button", { name: "Mark as handled" }).click();
  // The match is case-sensitive: neither "Not handled yet" nor "Mark as handled" contains
  // "Handled" with a capital, so the old state cannot pass.
  await expect(enquiry(page, name)).toContainText("Handled");
  await expect(
    enquiry(page, name).getByRole("button", { name: "Mark as not handled" }),
  ).toBeVisible();
  // Marking an enquiry must not lose the search the counsellor was working through.
  await expect(page.getByLabel("Search", { exact: true })).toHaveValue(`october ${tag}`);

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const download = page.waitForEvent("download");
  await page.getByRole("link", { name: "Download CSV" }).click();
  const file = await (await download).path();
  const csv = readFileSync(file, "utf8");
  expect(csv.split("\r\n")[0]).toBe(
    '"id","received_at","name","phone","email","destination","interest","message","source"',
  );
  // The apostrophe before the + makes a spreadsheet take the number as text rather than as a
  // formula.
  expect(csv).toContain(`,"${name}","'+91 98765 43210","asha@example.com","Germany","Ausbildung",`);
  // The other enquiry has the same tag but is outside the search, so the download must follow the
  // filter.
  expect(csv).not.toContain("Someone Else");

  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page.getByText("You are signed out.")).toBeVisible();
  // Opening the address again shows that the session has ended, not just that a farewell was
  // displayed.
  await page.goto(staffUrl);
  await expect(page.getByRole("heading", { level: 1, name: "Staff sign-in" })).toBeVisible();
});

test("a change without the session cookie or without the CSRF token is refused", async ({
  page,
}) => {
  const name = `Refused Change ${unique()}`;
  await sendEnquiry({ name });
  await signIn(page);
  await search(page, name);
  // The id sits on the article's parent element as "enquiry-" followed by the enquiry's id, which
  // the address below needs.
  const id = (await enquiry(page, name).locator("xpath=..").getAttribute("id"))?.replace(
    "enquiry-",
    "",
  );
  const handledUrl = `${staffBackendUrl}/staff/enquiries/${id}/handled`;

  // The page's own cookies, without the form's token.
  const withoutToken = await page.request.post(handledUrl, { form: { handled: "1" } });
  expect(withoutToken.status()).toBe(403);

  // A valid token of another browser, without the session cookie.
  const stranger = await request.newContext();
  const form = await (await stranger.get(staffUrl)).text();
  const token = /name="_csrf" value="([^"]+)"/.exec(form)?.[1] ?? "";
  const withoutCookie = await stranger.post(handledUrl, { form: { _csrf: token, handled: "1" } });
  expect(withoutCookie.status()).toBe(401);
  await stranger.dispose();

  // The status codes tell only what was answered; reloading shows that neither request changed the
  // enquiry.
  await page.reload();
  await expect(enquiry(page, name)).toContainText("Not handled yet");
});

test("script in an enquiry is shown as text and never runs", async ({ page }) => {
  const tag = unique();
  // Both the script element and the image's error handler would change the title, so the title
  // check at the end covers either one running.
  const message = `<script>document.title="pwned"</script><img src=x onerror="document.title='pwned'"> ${tag}`;
  await sendEnquiry({ name: `<b>Bold ${tag}</b>`, message });

  await signIn(page);
  await search(page, tag);
  const found = enquiry(page, `<b>Bold ${tag}</b>`);
  await expect(found.getByText(message, { exact: true })).toBeVisible();
  // Had the name or message been parsed as markup, these elements would exist inside the article.
  await expect(found.locator("script, img, b")).toHaveCount(0);
  expect(await page.title()).toBe("Enquiries · Quorvia staff");
});

test.describe("on a desktop browser", () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

  test("the page uses the width, stays readable and can be worked with the keyboard alone", async ({
    page,
  }) => {
    const tag = unique();
    const name = `Desk Top ${tag}`;
    await sendEnquiry({ name, message: `Keyboard only ${tag}` });
    await signIn(page);
    await search(page, tag);
    const found = enquiry(page, name);
    await expect(found).toContainText("Not handled yet");

    // Turns a missing box into an error, so the comparisons below work on real numbers.
    const box = async (locator: ReturnType<Page["locator"]>) => {
      const shown = await locator.boundingBox();
      if (shown === null) throw new Error("not shown");
      return shown;
    };
    const searchBox = await box(page.getByLabel("Search", { exact: true }));
    // To share a row, this field must start beyond the search field's right edge: if that one
    // began at 20 and were 300 wide, past 320.
    const destination = await box(page.getByLabel("Destination"));
    // The filter is one row, and the enquiry's fields two columns, but lines stay short.
    expect(destination.x).toBeGreaterThan(searchBox.x + searchBox.width);
    // Finds the block that holds each label; equal y values then mean that the two stand side by
    // side.
    const [mobile, email] = await Promise.all(
      ["Mobile", "Email"].map((label) =>
        box(found.locator("dl > div").filter({ has: page.getByText(label, { exact: true }) })),
      ),
    );
    expect(email?.y).toBe(mobile?.y);
    expect((await box(page.getByRole("main"))).width).toBeLessThanOrEqual(960);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(1280);
    expect(await accessibilityProblems(page)).toEqual([]);

    // From the top of the page, Tab alone reaches the mark, past every control before it.
    const mark = found.getByRole("button", { name: "Mark as handled" });
    const focused = () => mark.evaluate((button) => button === document.activeElement);
    // Focus is checked before each press, so the loop stops on the button instead of tabbing past
    // it. After 15 presses it gives up, and the assertion that follows reports the failure.
    for (let step = 0; step < 15 && !(await focused()); step += 1) await page.keyboard.press("Tab");
    await expect(mark).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(enquiry(page, name)).toContainText("Handled");
  });
});
