// The web build as a site: what a browser reads from the page head and what a phone needs to put
// the app on its home screen.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test, type APIRequestContext } from "@playwright/test";
import { holdBack, tab } from "./support/app";

/**
 * The expected values are read from the app's configuration, so an edit to app.json needs no
 * matching edit here.
 */
const web = JSON.parse(readFileSync(join(__dirname, "..", "app.json"), "utf8")).expo.web;

async function fetched(request: APIRequestContext, path: string | null): Promise<Buffer> {
  const response = await request.get(path ?? "");
  // The path doubles as the assertion's message, so a failure names the file that was not served.
  expect(response.status(), path ?? "").toBe(200);
  return response.body();
}

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): string {
  expect([...png.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  // The 8-byte signature and the first chunk's 4-byte length and 4-byte type put the width at
  // offset 8 + 4 + 4 = 16 and the height at 20, both big-endian. The result has the form of a
  // manifest's sizes, such as "192x192", so callers can compare it directly.
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

test("the page carries its language, description, theme colour and favicon", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expect(page).toHaveTitle(web.name);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    "content",
    web.description,
  );
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", web.themeColor);

  const favicon = await fetched(
    request,
    await page.locator('link[rel="icon"]').getAttribute("href"),
  );
  // An ICO file: reserved 0, type 1.
  expect([...favicon.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
});

test("the web app manifest names the app in its colours with icons of the sizes it states", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifest = JSON.parse((await fetched(request, href)).toString("utf8"));
  // Extra manifest fields are tolerated here; the icons are checked on their own below.
  expect(manifest).toMatchObject({
    name: web.name,
    short_name: web.shortName,
    description: web.description,
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    start_url: "/",
    display: "standalone",
  });
  const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
  expect(sizes).toEqual(expect.arrayContaining(["192x192", "512x512"]));
  for (const icon of manifest.icons) {
    // Compares the size the manifest states with the pixels of the served file, for icons beyond
    // the two required sizes too.
    expect(pngSize(await fetched(request, icon.src))).toBe(icon.sizes);
  }

  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
  expect(pngSize(await fetched(request, touchIcon))).toBe("180x180");
});

test("/robots.txt is a real robots file, not the app's page", async ({ request }) => {
  const response = await request.get("/robots.txt");
  expect(response.headers()["content-type"]).toMatch(/^text\/plain/);
  // Blank lines and remarks are dropped, so that only the directives are compared.
  const lines = (await response.text()).split("\n").filter((line) => line && !line.startsWith("#"));
  expect(lines).toEqual(["User-agent: *", "Allow: /"]);
});

test("the page draws the splash before the scripts come, where the app's own then draws it", async ({
  page,
}) => {
  const logoRequests: string[] = [];
  // Listens from before the navigation, so the very first logo request is counted too.
  page.on("request", (request) => {
    if (request.url().includes("quorvia-preloader-logo")) logoRequests.push(request.url());
  });
  const release = await holdBack(page, "index");
  // Not until "load": that waits for the scripts held back.
  await page.goto("/", { waitUntil: "commit" });

  const logo = page.getByRole("img", { name: "Quorvia" }).first();
  const spinner = page.getByRole("progressbar", { name: "Loading Quorvia" });
  const tagline = page.getByText("YOUR GLOBAL JOURNEY STARTS HERE");
  const places = async () =>
    Promise.all([logo, spinner, tagline].map((part) => part.boundingBox()));
  await expect(tagline).toBeVisible();
  // With the tagline visible and the app's splash absent, what is on screen must come from the
  // page's own markup.
  await expect(page.getByTestId("app.splash")).toHaveCount(0);
  const firstLogo = await page.locator("#root img").getAttribute("src");
  // Measured while the scripts are still held back, as the reference for the app's version.
  const first = await places();

  release();
  await expect(page.getByTestId("app.splash")).toBeVisible();
  const drawn = await places();
  for (const [i, box] of drawn.entries()) {
    for (const side of ["x", "y", "width", "height"] as const) {
      // With 0 digits the two may differ by less than half a pixel: 100 against 100.4 passes, 100
      // against 100.6 does not.
      expect(box![side]).toBeCloseTo(first[i]![side], 0);
    }
  }
  await expect(page.getByTestId("app.splash").locator("img")).toHaveAttribute(
    "src",
    firstLogo ?? "",
  );
  // One entry means the app's splash reuses the logo already fetched; a second download or another
  // file would lengthen the list. The src is resolved against the page because requests report
  // absolute addresses.
  expect(logoRequests).toEqual([new URL(firstLogo ?? "", page.url()).href]);
  await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "true");
});
