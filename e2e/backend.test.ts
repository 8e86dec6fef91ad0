// The app against the real backend: the export calls the fake backend's address, and this file
// sends those requests on to a backend of its own with a database of its own.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import {
  agreeToAiNotice,
  dismissAlert,
  openApp,
  openedLinks,
  recordOpenedLinks,
  tab,
} from "./support/app";
import { appUrl, ports } from "./support/ports";

/**
 * The spare port keeps this server apart from the fake backend that the app normally calls.
 */
const backendUrl = `http://127.0.0.1:${ports.spare}`;
const root = join(__dirname, "..");

// One backend on one port for the file: its tests must not run side by side.
test.describe.configure({ mode: "serial" });

/**
 * Set in beforeAll and used by the tests and the clean-up. The database path is shared on purpose:
 * the server writes to it and the listing command reads from it.
 */
let backend: ChildProcess;
let folder: string;
let databasePath: string;

/**
 * Asks for the health page about every 100 ms until it answers with success. It gives up after 20
 * seconds, or at once if the server process has exited.
 */
async function waitUntilServing(): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    // The exit code stays null while the process runs, so a server that crashes on start is
    // reported right away with its code.
    if (backend.exitCode !== null) throw new Error(`the backend exited with ${backend.exitCode}`);
    try {
      if ((await fetch(`${backendUrl}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the backend did not answer at ${backendUrl}`);
}

test.beforeAll(async () => {
  // A new folder for each run means an empty database, which the count of exactly one enquiry
  // below relies on.
  folder = mkdtempSync(join(tmpdir(), "quorvia-backend-"));
  databasePath = join(folder, "enquiries.sqlite");
  // Node is started directly, not through npm, so the later SIGTERM goes to the server process
  // itself. The settings come after the inherited environment and so override it. The app's
  // address must be an allowed origin because the page calls the server from another one.
  backend = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      QUORVIA_PORT: String(ports.spare),
      QUORVIA_DB: databasePath,
      QUORVIA_CORS_ORIGINS: appUrl,
      QUORVIA_LOG_LEVEL: "warn",
    },
    stdio: ["ignore", "inherit", "inherit"],
  });
  await waitUntilServing();
});

test.afterAll(async () => {
  // Waiting for "exit" on a process that has already ended would never finish, hence the check.
  // The folder is removed only after the exit, when the server no longer has the database open.
  if (backend.exitCode === null) {
    backend.kill("SIGTERM");
    await once(backend, "exit");
  }
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Call this before opening the app, so that its first requests are redirected too. Only the host
 * and port change: /quorvia-api/x?y=1 keeps its path and query, and the method, headers and body
 * pass through.
 */
async function useRealBackend(page: Page): Promise<void> {
  await page.route("**/quorvia-api/**", (route) => {
    const { pathname, search } = new URL(route.request().url());
    return route.continue({ url: `${backendUrl}${pathname}${search}` });
  });
}

test("an enquiry sent from the Apply page is stored and listed by npm run enquiries", async ({
  page,
}) => {
  // Base 36 gives only digits and lowercase letters, so the name can go into a regular expression
  // below without escaping; 0.k3f9x2ab becomes k3f9x2.
  const name = `Real Backend ${Math.random().toString(36).slice(2, 8)}`;
  await useRealBackend(page);
  await openApp(page);
  await page.getByRole("button", { name: "Get Free Guidance" }).click();
  await page.getByLabel("Full Name", { exact: true }).fill(name);
  await page.getByLabel("Mobile Number", { exact: true }).fill("+91 (98) 765-43210");
  await page.getByRole("radio", { name: "Germany" }).click();
  await page.getByLabel("Interested Program / Course", { exact: true }).fill("Ausbildung");
  await page.getByLabel("Message", { exact: true }).fill("Nursing, from October.");
  await page.getByRole("button", { name: "Submit Enquiry" }).click();
  await dismissAlert(page, "Enquiry submitted successfully");
  await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "true");

  // Runs as a separate process on the same database file while the server is still up. The silent
  // flag keeps npm's own lines out of the output.
  const listing = spawnSync("npm", ["run", "--silent", "enquiries"], {
    cwd: root,
    env: { ...process.env, QUORVIA_DB: databasePath },
    encoding: "utf8",
  });
  // The command's error output is passed as the message, so a failure shows its cause.
  expect(listing.status, listing.stderr).toBe(0);
  expect(listing.stdout).toContain("1 enquiry, newest first:");
  expect(listing.stdout).toMatch(new RegExp(`Name +${name}\\n`));
  expect(listing.stdout).toMatch(/Mobile +\+91 \(98\) 765-43210\n/);
  expect(listing.stdout).toMatch(/Destination +Germany\n/);
  expect(listing.stdout).toMatch(/Interest +Ausbildung\n/);
  expect(listing.stdout).toMatch(/Source +Quorvia Mobile App\n/);
});

test("the AI page answers from the real backend without an AI service", async ({ page }) => {
  await recordOpenedLinks(page);
  await useRealBackend(page);
  // Agreeing before the app opens means the question below is sent without the notice coming up.
  await agreeToAiNotice(page);
  await openApp(page);
  await tab(page, "AI").click();
  await page.getByLabel("Your question", { exact: true }).fill("Can I study in Germany?");
  await page.getByRole("button", { name: "Send message" }).click();
  // Playwright rejects a locator that matches several elements, so the first match is taken.
  await expect(page.getByText("The routes to Germany we guide you through:").first()).toBeVisible();
  await expect(page.getByText("Ausbildung", { exact: true }).first()).toBeVisible();
  await expect(page.getByText(/This answer comes from the app's offline guide/)).toBeVisible();

  // The course's page in the answer opens as every outside address does.
  await page.getByLabel("Your question", { exact: true }).fill("Do you help with IELTS?");
  await page.getByRole("button", { name: "Send message" }).click();
  const ielts = "https://www.quorvia.com/courses/ielts/";
  await page.getByRole("link", { name: ielts }).click();
  // The whole list is compared, so this also proves that the link opened once and nothing else was
  // opened before it.
  await expect.poll(() => openedLinks(page)).toEqual([ielts]);
});
