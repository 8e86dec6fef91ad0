/*
 * Makes the translator, the assistants and the enquiry form fail in three ways: connection
 * refused, browser offline, and no answer at all. Each test expects the matching text from the
 * app's own transportFailures in an alert, then checks that the page can be used again. Failures
 * are set up with Playwright's routes, offline switch and fake clock, so no server has to
 * misbehave.
 */
import { expect, test, type Page } from "@playwright/test";
import { agreeToAiNotice, dismissAlert, openApp, tab } from "./support/app";
import { fakeBackendUrl, fakeTranslationUrl } from "./support/ports";
import { transportFailures } from "../app/platform/http";

async function translate(page: Page, text: string) {
  await page.getByRole("button", { name: "Open Language Translator" }).click();
  await page.getByLabel("Text to translate").fill(text);
  await page.getByRole("button", { name: "Translate" }).click();
}

async function ask(page: Page, question: string) {
  await tab(page, "AI").click();
  await page.getByLabel("Your question").fill(question);
  await page.getByRole("button", { name: "Send message" }).click();
}

// Chromium's own words for these ("Failed to fetch") never reach the student.
test("a service that cannot be reached is named so, and the page is free again", async ({
  page,
}) => {
  // Set before the app opens, so no request to the service gets through.
  await page.route(`${fakeTranslationUrl}/**`, (route) => route.abort("connectionrefused"));
  await openApp(page);
  await translate(page, "Good morning");
  await dismissAlert(page, "Translation unavailable", transportFailures.unreachable);
  await expect(page.getByText("Translating...")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Translate" })).toBeEnabled();
});

test("offline, the alert says there is no connection", async ({ page, context }) => {
  await agreeToAiNotice(page);
  await openApp(page);
  // Only now, because the app itself must load over the connection first.
  await context.setOffline(true);
  await ask(page, "Is IELTS needed?");
  await dismissAlert(page, "Ask AI", transportFailures.offline);
  await expect(page.getByLabel("Your question")).toBeEditable();
});

test("an enquiry the backend never answers ends after the time limit", async ({ page }) => {
  // Must come before the page loads, so that the app's timers are created on the fake clock.
  await page.clock.install();
  // A handler that neither answers nor aborts leaves the request pending, so only the app's own
  // limit can end it.
  await page.route(`${fakeBackendUrl}/quorvia-api/enquiry.php`, () => {
    // never answered
  });
  await page.goto("/");
  await page.clock.runFor(2_000);
  await page.getByRole("button", { name: "Get Free Guidance" }).click();
  await page.getByLabel("Full Name").fill("Tara Timeout");
  await page.getByLabel("Mobile Number").fill("9876543210");
  await page.getByRole("radio", { name: "Canada" }).click();
  await page.getByLabel("Interested Program / Course").fill("Masters");
  await page.getByRole("button", { name: "Submit Enquiry" }).click();
  await expect(page.getByText("Submitting…")).toBeVisible();

  // Still waiting after 29 seconds; one more makes 30 and the limit has struck, without a real
  // half minute passing.
  await page.clock.runFor(29_000);
  await expect(page.getByText("Submitting…")).toBeVisible();
  await page.clock.runFor(1_000);
  await dismissAlert(page, "Enquiry not submitted", transportFailures.timedOut);
  await expect(page.getByRole("button", { name: "Submit Enquiry" })).toHaveText("Submit Enquiry →");
  // The typed values survive the failure, so the student can submit again without refilling the
  // form.
  await expect(page.getByLabel("Full Name")).toHaveValue("Tara Timeout");
});
