import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./e2e/support/browser";
import { appUrl, distDir, fakeBackendUrl, staffBackendUrl } from "./e2e/support/ports";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [["list"]],
  outputDir: `test-results/${distDir}`,
  use: {
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: false,
    // The export's service worker would serve a reload from its cache, past the routes that
    // tests set on the app's own files; the offline tests allow it.
    serviceWorkers: "block",
    launchOptions: {
      executablePath: chromiumPath,
      args: [...chromiumArgs],
    },
  },
  webServer: [
    {
      command: `npx tsx e2e/support/staticServer.ts ${distDir}`,
      url: appUrl,
      reuseExistingServer: false,
    },
    {
      command: "npx tsx e2e/fakes/server.ts",
      url: `${fakeBackendUrl}/__log`,
      reuseExistingServer: false,
    },
    // The same process serves the fake translation service on its own port.
    {
      // node --import tsx, not npx tsx: the stop signal must reach it to remove its database.
      command: "node --import tsx e2e/support/staffBackend.ts",
      url: `${staffBackendUrl}/health`,
      reuseExistingServer: false,
    },
  ],
});
