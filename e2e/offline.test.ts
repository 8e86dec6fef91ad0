// The web app without a connection: the export's service worker opens every page after one
// visit, and an enquiry sent offline waits on the device until the connection is back.
import { expect, test, type Page, type Request, type Route } from "@playwright/test";
import { refusalText } from "./fakes/enquiry";
import { alertDialog, dismissAlert, openApp, tab } from "./support/app";
import { staffBackendUrl } from "./support/ports";

test.use({ serviceWorkers: "allow" });

const saved = "Your enquiry is saved on this device and will be sent when the connection is back.";

/** Waits until the service worker is installed and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
    }
  });
}

async function fillEnquiry(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Get Free Guidance" }).click();
  await page.getByLabel("Full Name", { exact: true }).fill(name);
  await page.getByLabel("Mobile Number", { exact: true }).fill("+91 98765 43210");
  await page.getByRole("radio", { name: "Canada" }).click();
  await page.getByLabel("Interested Program / Course", { exact: true }).fill("Masters");
}

test("after one visit, Home and a lesson open offline; the translator and the assistants say they need a connection", async ({
  page,
  context,
}) => {
  await openApp(page);
  await workerInControl(page);

  await context.setOffline(true);
  await page.reload();
  await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "true", { timeout: 10_000 });
  await tab(page, "Learn").click();
  await page.getByRole("button", { name: /^Learn German\./ }).click();
  await expect(page.getByText("GERMAN • LEARNING PATH")).toBeVisible();
  await expect(page.getByText(/^Lesson 1 of 40: /)).toBeVisible();

  // A new visit offline, straight to an address of the app.
  const again = await context.newPage();
  await again.goto("/#countries/canada");
  await expect(again.getByRole("heading", { name: "Canada" }).first()).toBeVisible({
    timeout: 10_000,
  });

  await tab(page, "Home").click();
  await page.getByRole("button", { name: "Open Language Translator" }).click();
  const notice = page.getByTestId("app.offline");
  await expect(notice).toHaveText(/^You are offline\. The translator needs an internet connection/);
  await tab(page, "AI").click();
  await expect(notice).toHaveText(/^You are offline\. The assistants need an internet connection/);
  await context.setOffline(false);
  await expect(notice).toHaveCount(0);
});

/**
 * Sends the app's enquiries to the real backend of the browser tests, as a proxy would, while
 * `line.up`; with `loseFirst` the first answer is lost on its way back after the backend has
 * stored it. Playwright's routes run outside the browser's own offline switch, so the route
 * keeps one of its own.
 */
async function realBackend(page: Page, line: { up: boolean }, loseFirst: boolean) {
  const answers: { key: string | null; body: string }[] = [];
  const cors = {
    "Access-Control-Allow-Origin": "*",
    "Access-Control-Allow-Headers": "Content-Type, Accept, Idempotency-Key",
    "Access-Control-Allow-Methods": "POST, OPTIONS",
  };
  await page.route("**/quorvia-api/enquiry.php", async (route: Route) => {
    const request = route.request();
    if (!line.up) return route.abort("internetdisconnected");
    if (request.method() === "OPTIONS") return route.fulfill({ status: 204, headers: cors });
    const response = await route.fetch({ url: `${staffBackendUrl}/quorvia-api/enquiry.php` });
    const body = await response.text();
    answers.push({ key: request.headers()["idempotency-key"] ?? null, body });
    if (loseFirst && answers.length === 1) return route.abort("failed");
    return route.fulfill({ status: response.status(), body, headers: { ...cors } });
  });
  return answers;
}

for (const loseFirst of [false, true]) {
  test(`an enquiry sent offline reaches the backend once when the connection is back${loseFirst ? ", also when the first answer is lost" : ""}`, async ({
    page,
    context,
  }) => {
    const name = `Outbox ${loseFirst ? "Lost" : "Plain"} ${Math.random().toString(36).slice(2, 8)}`;
    const line = { up: true };
    const answers = await realBackend(page, line, loseFirst);
    const setOnline = async (online: boolean) => {
      line.up = online;
      await context.setOffline(!online);
    };
    const sent: Request[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/enquiry.php") && request.method() === "POST") sent.push(request);
    });
    await openApp(page);
    await workerInControl(page);
    await fillEnquiry(page, name);

    if (!loseFirst) await setOnline(false);
    await page.getByRole("button", { name: "Submit Enquiry" }).click();
    await dismissAlert(page, "Enquiry not submitted", saved);
    // The form keeps its values, and the Contact page shows it waiting, across a reload too.
    await expect(page.getByLabel("Full Name", { exact: true })).toHaveValue(name);
    await setOnline(false);
    await page.reload();
    await tab(page, "Contact").click();
    await expect(page.getByText("Canada · Masters")).toBeVisible();
    await expect(page.getByText(/Waiting to be sent/)).toBeVisible();

    await setOnline(true);
    const success = alertDialog(page);
    await expect(success).toContainText("Enquiry submitted successfully");
    const keys = sent.map((request) => request.headers()["idempotency-key"]);
    expect(keys.length).toBeGreaterThan(1);
    expect(new Set(keys).size).toBe(1);
    // The backend gives a reference only to an enquiry it stores: exactly one was.
    const stored = answers.filter((answer) => answer.body.includes('"reference"'));
    expect(stored).toHaveLength(1);
    const reference = /"reference":"(Q-[0-9A-Z]+)"/.exec(stored[0]!.body)![1]!;
    // A lost answer's reference is lost with it; the resend is told only that it arrived.
    const shown = loseFirst ? null : reference;
    if (shown) await expect(success).toContainText(`Your reference: ${shown}`);
    await dismissAlert(page, "Enquiry submitted successfully");
    await expect(page.getByText(/Waiting to be sent/)).toHaveCount(0);
    await expect(page.getByText(shown ? `Reference: ${shown}` : /· Sent$/)).toBeVisible();

    // The form held that enquiry, so it is empty now.
    await tab(page, "Home").click();
    await page.getByRole("button", { name: "Get Free Guidance" }).click();
    await expect(page.getByLabel("Full Name", { exact: true })).toHaveValue("");
  });
}

test("an enquiry the backend refuses once the connection is back returns to the form with its reason", async ({
  page,
  context,
}) => {
  await openApp(page);
  await fillEnquiry(page, "Refuse Later");
  await context.setOffline(true);
  await page.getByRole("button", { name: "Submit Enquiry" }).click();
  await dismissAlert(page, "Enquiry not submitted", saved);
  await page.getByLabel("Full Name", { exact: true }).fill("");
  await tab(page, "Home").click();

  await context.setOffline(false);
  await dismissAlert(page, "Enquiry not submitted", refusalText);
  await expect(page.getByLabel("Full Name", { exact: true })).toHaveValue("Refuse Later");
  await expect(page.getByLabel("Interested Program / Course", { exact: true })).toHaveValue(
    "Masters",
  );
  await tab(page, "Contact").click();
  await expect(page.getByText(/Waiting to be sent/)).toHaveCount(0);
});
