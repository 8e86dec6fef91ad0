// The web export inlines the EXPO_PUBLIC_* addresses into the bundle. Two exports in a row, with
// the variables and then without, must each carry their own: a cache that hands the first build's
// transforms to the second ships a test server's address as the production one.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fakeBackendUrl, fakeTranslationUrl } from "../e2e/support/ports";

const root = join(__dirname, "..");
const exportsDir = mkdtempSync(join(tmpdir(), "quorvia-addresses-"));
afterAll(() => rmSync(exportsDir, { recursive: true, force: true }));

function environmentWithout(prefix: string): NodeJS.ProcessEnv {
  const kept = Object.entries(process.env).filter(([key]) => !key.startsWith(prefix));
  return Object.fromEntries(kept) as NodeJS.ProcessEnv;
}

/** Exports the web build (never clearing Metro's cache) and returns its JavaScript. */
function exportWeb(name: string, publicValues: Record<string, string>): string {
  const outputDir = join(exportsDir, name);
  const result = spawnSync(
    "npx",
    ["expo", "export", "--platform", "web", "--output-dir", outputDir],
    {
      cwd: root,
      encoding: "utf8",
      env: {
        ...environmentWithout("EXPO_PUBLIC_"),
        ...publicValues,
        EXPO_OFFLINE: "1",
        // A developer's own .env must not decide what "without the variables" means here.
        EXPO_NO_DOTENV: "1",
      },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed:\n${result.stdout}${result.stderr}`);
  const scripts = join(outputDir, "_expo", "static", "js", "web");
  return readdirSync(scripts)
    .filter((file) => file.endsWith(".js"))
    .map((file) => readFileSync(join(scripts, file), "utf8"))
    .join("\n");
}

test("each web export carries the addresses of its own environment", () => {
  // The browser tests' own values, so that their export right after this one is already cached.
  const withValues = exportWeb("with", {
    EXPO_PUBLIC_API_BASE_URL: fakeBackendUrl,
    EXPO_PUBLIC_TRANSLATION_SERVICE_URL: fakeTranslationUrl,
  });
  expect(withValues).toContain(`"${fakeBackendUrl}"`);
  expect(withValues).toContain(`"${fakeTranslationUrl}"`);

  const withoutValues = exportWeb("without", {});
  expect(withoutValues).not.toContain("127.0.0.1");
  expect(withoutValues).toContain('"https://www.quorvia.com"');
  expect(withoutValues).toContain('"https://api.mymemory.translated.net"');
}, 300_000);
