/*
 * Checks the language marked on foreign and English text, and that the regions announcing results
 * stay the same nodes. Screen readers choose a voice by `lang`, and they announce a live region
 * reliably when it was on the page before its content changed. Each test therefore marks the
 * region first, triggers the result, and looks for the mark afterwards; a region drawn afresh
 * would have lost it.
 */
import { expect, test, type Locator } from "@playwright/test";
import { openApp, tab } from "./support/app";

/** Marks a drawn node, so that a later look tells the same node from one drawn afresh. */
const mark = (region: Locator) => region.evaluate((node) => node.setAttribute("data-kept", "yes"));

test("a lesson's phrase is in its language, the options in English, and the verdict region is kept", async ({
  page,
}) => {
  await openApp(page);
  await tab(page, "Learn").click();
  await page.getByRole("button", { name: /^Learn French\./ }).click();
  await expect(page.getByTestId("learning.phrase")).toHaveAttribute("lang", "fr-FR");
  // `all()` takes the radios present at that moment without waiting; the check on the phrase above
  // has already waited for the lesson.
  for (const option of await page.getByRole("radio", { name: /^[ABC]\. / }).all()) {
    await expect(option.locator("[lang]")).toHaveAttribute("lang", "en");
  }
  // The phrase inside the question is read in French too.
  await expect(page.getByText(/^What does “/).locator("[lang]")).toHaveAttribute("lang", "fr-FR");

  const region = page.getByTestId("learning.verdict");
  await expect(region).toHaveAttribute("aria-live", "polite");
  // The region must exist while still empty, so that the verdict arrives as a change within it.
  await expect(region).toHaveText("");
  await mark(region);
  await page.getByRole("radio", { name: /^A\. / }).click();
  // Either verdict will do, since option A may be right or wrong.
  await expect(region).toHaveText(/^(Correct! Great work\.|Not quite\. Try again!)$/);
  await expect(region).toHaveAttribute("data-kept", "yes");
});

test("a translation result is in the language translated into, in a region kept in the page", async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole("button", { name: "Open Language Translator" }).click();
  await page.getByRole("radio", { name: "Translate into Hindi" }).click();
  const region = page.getByTestId("translator.region");
  await expect(region).toHaveAttribute("aria-live", "polite");
  await mark(region);
  await page.getByLabel("Text to translate").fill("Good morning");
  await page.getByRole("button", { name: /^(Translate|Translating\.\.\.)$/ }).click();
  await expect(page.getByTestId("translator.result.text")).toHaveAttribute("lang", "hi");
  await expect(region).toHaveAttribute("data-kept", "yes");
  await expect(region).toContainText("TRANSLATED TEXT");
});
