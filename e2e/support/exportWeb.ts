// Builds the web export that the browser tests drive, pointed at the fake services. Metro's cache
// is keyed by the EXPO_PUBLIC_* values (metro.config.js), so it needs no clearing.
import { spawnSync } from "node:child_process";
import { distDir, fakeBackendUrl, fakeTranslationUrl } from "./ports";

const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", distDir], {
  stdio: "inherit",
  env: {
    ...process.env,
    EXPO_OFFLINE: "1",
    EXPO_PUBLIC_API_BASE_URL: fakeBackendUrl,
    EXPO_PUBLIC_TRANSLATION_SERVICE_URL: fakeTranslationUrl,
  },
});
process.exit(result.status ?? 1);
