import { expect, type Page } from "@playwright/test";
import { fakeBackendUrl, fakeTranslationUrl } from "./ports";

/**
 * Records every address the app hands to the browser instead of leaving the page: on the web,
 * react-native's Linking opens https and mailto through window.open and sets location for tel:.
 */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

export async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened ?? []);
}

/** Holds back every script whose name starts with `name` until `release` is called. */
export async function holdBack(page: Page, name: string) {
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  await page.route(`**/_expo/static/js/web/${name}-*.js`, async (route) => {
    await released;
    await route.continue();
  });
  return () => release();
}

/**
 * Stores the student's agreement to the AI notice before the app starts, as after their first
 * question: for tests of the chat that are not about the notice.
 */
export async function agreeToAiNotice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem("quorvia-ai-consent", '{"version":1,"choice":"agreed"}');
  });
}

/** Loads the app and waits until the splash has given way to the home page. */
export async function openApp(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true", {
    timeout: 10_000,
  });
}

export function tab(page: Page, label: string) {
  return page.getByRole("tab", { name: label, exact: true });
}

/**
 * Sends an enquiry that the fake backend accepts only after 1.5 s, then opens the translator:
 * the success alert (and its move to Home) arrives while the test does something else.
 */
export async function sendSlowEnquiryThenOpenTranslator(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Get Free Guidance" }).click();
  await page.getByLabel("Full Name").fill(`Slow ${name}`);
  await page.getByLabel("Mobile Number").fill("+91 98765 43210");
  await page.getByRole("radio", { name: "Canada" }).click();
  await page.getByLabel("Interested Program / Course").fill("Masters");
  await page.getByRole("button", { name: "Submit Enquiry" }).click();
  await tab(page, "Home").click();
  await page.getByRole("button", { name: "Open Language Translator" }).click();
}

export function alertDialog(page: Page) {
  return page.getByRole("alertdialog");
}

/** Expects the app's alert with this title and message, then dismisses it with "OK". */
export async function dismissAlert(page: Page, title: string, message?: string): Promise<void> {
  const dialog = alertDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(title);
  if (message !== undefined) await expect(dialog).toContainText(message);
  await dialog.getByRole("button", { name: "OK" }).click();
}

type Logged = { method: string; url: string; headers: Record<string, string>; body: string };

/** Requests the fake backend received whose address or body contains `contains`. */
export async function backendLog(contains: string): Promise<Logged[]> {
  const response = await fetch(`${fakeBackendUrl}/__log?contains=${encodeURIComponent(contains)}`);
  return (await response.json()) as Logged[];
}

export async function translationLog(contains: string): Promise<Logged[]> {
  const response = await fetch(
    `${fakeTranslationUrl}/__log?contains=${encodeURIComponent(contains)}`,
  );
  return (await response.json()) as Logged[];
}
