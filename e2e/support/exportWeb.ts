// Builds the web export that the browser tests drive, pointed at the fake services, with the
// service worker a published export has. Metro's cache is keyed by the EXPO_PUBLIC_* values
// (metro.config.js), so it needs no clearing.
import { spawnSync } from "node:child_process";
import { distDir, fakeBackendUrl, fakeTranslationUrl } from "./ports";
import { addServiceWorker } from "../../scripts/serviceWorker";

const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", distDir], {
  stdio: "inherit",
  env: {
    ...process.env,
    EXPO_OFFLINE: "1",
    EXPO_PUBLIC_API_BASE_URL: fakeBackendUrl,
    EXPO_PUBLIC_TRANSLATION_SERVICE_URL: fakeTranslationUrl,
  },
});
if (result.status !== 0) process.exit(result.status ?? 1);
addServiceWorker(distDir).then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
