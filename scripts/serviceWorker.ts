// Adds the offline web app to a web export: a service worker made by Workbox that precaches the
// export's own files (never an answer of the backend or of the translation service), and the few
// lines that register it once the page has loaded, so that the first load is not slowed. Run on
// an export only: a development server never gets either, so it always serves fresh code.
//
//   node --import tsx scripts/serviceWorker.ts dist
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { generateSW } from "workbox-build";

const workerFile = "sw.js";

// Two seconds after `load` (the splash's time, in which the later code files come), and then in
// an idle moment of the page, so that nothing of the first load waits for the worker or shares
// the connection with its downloads; those run off the page's main thread.
const registration = `<script>"serviceWorker" in navigator && addEventListener("load", function () { setTimeout(function () { var idle = window.requestIdleCallback || function (run) { run(); }; idle(function () { navigator.serviceWorker.register("/${workerFile}"); }, { timeout: 2000 }); }, 2000); });</script>`;

function htmlFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(".html"))
    .map((name) => join(dir, name));
}

export async function addServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  for (const file of htmlFiles(dir)) {
    const html = readFileSync(file, "utf8");
    if (html.includes(registration)) continue;
    writeFileSync(file, html.replace("</body>", `${registration}\n</body>`));
  }
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ["**/*"],
    globIgnores: [workerFile, "**/*.map", "metadata.json"],
    swDest: join(dir, workerFile),
    // The export's scripts and pictures carry a hash of their content in their names.
    dontCacheBustURLsMatching: /\.[0-9a-f]{20,}(@\dx)?\.\w+$|-[0-9a-f]{20,}\.js$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // The app's addresses are fragments of its one page: only that page opens offline, whatever
    // query it was opened with; any other path of the host is left to the network.
    navigateFallback: "/index.html",
    navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
    // A new export waits until every tab of the old one is closed: an open tab of the old one
    // may still fetch its own later files (the alert dialog's, say), which the new one lacks.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: "production",
  });
  if (warnings.length > 0) throw new Error(warnings.join("\n"));
  return { count, size };
}

if (process.argv[1]?.endsWith("serviceWorker.ts")) {
  const dir = process.argv[2] ?? "dist";
  addServiceWorker(dir).then(
    ({ count, size }) =>
      console.log(`${workerFile}: ${count} files precached (${Math.round(size / 1024)} kB)`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
