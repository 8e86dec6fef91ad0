/*
 * Checks the contact page: three team sections of which at most one is open, the call link inside
 * a section, and the links for mail and web pages. Section states are read from the aria-expanded
 * attribute through expectExpanded, so the checks do not depend on how an open section looks.
 * Opened addresses are observed in two ways: a tel: address as a browser request, the others
 * through the recorder that is set up before the app opens.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, openedLinks, recordOpenedLinks, tab } from "./support/app";

/**
 * The order counts: expectExpanded pairs these names with its flags by position.
 */
const sections = ["Study Abroad Team", "Ausbildung, German & French", "Test Preparation"];

const header = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/**
 * [true, false, false] means the first section is open and the others closed. A missing flag
 * becomes the text "undefined" and fails the check.
 */
async function expectExpanded(page: Page, states: readonly boolean[]): Promise<void> {
  for (const [index, name] of sections.entries()) {
    await expect(header(page, name)).toHaveAttribute("aria-expanded", String(states[index]));
  }
}

test("team sections open one at a time and stay as left across pages", async ({ page }) => {
  await openApp(page);
  await tab(page, "Contact").click();
  await expect(page.getByRole("heading", { name: "Contact Quorvia" })).toBeVisible();
  await expectExpanded(page, [false, false, false]);
  await expect(page.getByText("⌄", { exact: true })).toHaveCount(3);

  await header(page, "Study Abroad Team").click();
  await expectExpanded(page, [true, false, false]);
  await expect(page.getByText("+91 98765 43210", { exact: true })).toBeVisible();
  await expect(page.getByText("⌃", { exact: true })).toHaveCount(1);

  // Opening the third section must close the first without a press on it.
  await header(page, "Test Preparation").click();
  await expectExpanded(page, [false, false, true]);
  // Comparing with a list checks number and order together: exactly these two entries, in this
  // sequence.
  await expect(page.getByTestId("contact.numbers.test").getByText(/^\+91/)).toHaveText([
    "+91 98765 43211",
    "+91 98765 43210",
  ]);

  // A second press on the open section closes it, leaving none open, and its numbers leave the
  // page.
  await header(page, "Test Preparation").click();
  await expectExpanded(page, [false, false, false]);
  await expect(page.getByText(/^\+91 /)).toHaveCount(0);

  // Left open while another page is shown; the section must still be open on return.
  await header(page, "Ausbildung, German & French").click();
  await tab(page, "Home").click();
  await tab(page, "Contact").click();
  await expectExpanded(page, [false, true, false]);
});

test("the call link dials the study team from Test Preparation", async ({ page }) => {
  await openApp(page);
  await tab(page, "Contact").click();
  await header(page, "Test Preparation").click();
  // On the web a tel: address is opened by assigning window.location, which the browser turns
  // into a request for the address; the page itself stays.
  const dialled = page.waitForRequest((request) => request.url().startsWith("tel:"));
  // The wait for the request began before this click, so a request sent at once is not missed.
  await page.getByRole("link", { name: "Call Test Prep Team" }).click();
  // The spaces of the displayed number are gone, and it is the study team's number, not the one
  // listed first in this section.
  expect((await dialled).url()).toBe("tel:+919876543210");
  await expect(page.getByRole("heading", { name: "Contact Quorvia" })).toBeVisible();
});

test("the e-mail link and the page cards open their addresses", async ({ page }) => {
  await recordOpenedLinks(page);
  await openApp(page);
  await tab(page, "Contact").click();
  await expect(page.getByText("EMAIL", { exact: true })).toBeVisible();
  await expect(page.getByText("info@quorvia.com", { exact: true })).toBeVisible();
  await expect(page.getByText("ADDRESS", { exact: true })).toBeVisible();

  await page.getByRole("link", { name: "Email Quorvia" }).click();
  await page.getByText("LinkedIn", { exact: true }).click();
  await page.getByText("Privacy Policy", { exact: true }).click();
  // The recorded addresses must match the three presses in order.
  expect(await openedLinks(page)).toEqual([
    "mailto:info@quorvia.com",
    "https://www.linkedin.com/company/quorvia",
    "https://www.quorvia.com/privacy-policy/",
  ]);
});
