// On a flaky connection the files that come after the first may fail to arrive. Each is asked for
// again a few times, with pauses, never in a storm; then the app says so and offers Try again.
import { expect, test, type Page } from "@playwright/test";
import { tab } from "./support/app";

const laterFiles = ["Frame", "laterPages", "AlertDialog"];

/** Refuses the named files while `refusing.on` holds, counting every request for each. */
async function refuse(page: Page, names: readonly string[]) {
  const asked = new Map<string, number>();
  const refusing = { on: true };
  for (const name of names) {
    await page.route(`**/_expo/static/js/web/${name}-*.js`, async (route) => {
      asked.set(name, (asked.get(name) ?? 0) + 1);
      if (refusing.on) await route.abort("connectionreset");
      else await route.continue();
    });
  }
  return { asked, refusing };
}

test("every later file refused: a handful of requests, the app says so, and Try again brings it", async ({
  page,
}) => {
  const { asked, refusing } = await refuse(page, laterFiles);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "The app could not be loaded." })).toBeVisible({
    timeout: 15_000,
  });
  // Whatever is still to come would have come by now; no storm followed the last refusal.
  await page.waitForTimeout(4_000);
  for (const name of ["Frame", "AlertDialog"]) {
    expect(asked.get(name), name).toBeGreaterThanOrEqual(2);
    expect(asked.get(name), name).toBeLessThanOrEqual(4);
  }

  refusing.on = false;
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "true");
  await tab(page, "AI").click();
  await expect(page.getByRole("heading", { name: "Ask Quorvia AI" })).toBeVisible();
});

test("the pages' file refused: Home shows, the page asked for says so, and Try again draws it", async ({
  page,
}) => {
  const { asked, refusing } = await refuse(page, ["laterPages"]);
  await page.goto("/");
  await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "true", { timeout: 10_000 });
  await tab(page, "AI").click();
  await expect(page.getByRole("heading", { name: "The app could not be loaded." })).toBeVisible({
    timeout: 15_000,
  });
  await expect(tab(page, "AI")).toHaveAttribute("aria-selected", "true");
  await page.waitForTimeout(4_000);
  expect(asked.get("laterPages")).toBeLessThanOrEqual(4);

  refusing.on = false;
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("heading", { name: "Ask Quorvia AI" })).toBeVisible();
});
