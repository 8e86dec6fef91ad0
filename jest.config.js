/**
 * Unit tests (`*.test.ts`) run once on the jest-expo preset: they exercise operations and rules
 * that never touch the platform. Component tests (`*.test.tsx`) run twice, on iOS and on Android,
 * so `.ios.tsx`/`.android.tsx` files and `Platform.OS` branches are drawn where they run. The
 * backend's tests run in plain Node against a real server; the release checks in scripts/ build
 * the app with Expo's own tools. Browser tests live in e2e/ and belong to Playwright.
 * Web-only modules (`*.web.ts`, and those that only a browser's document can run) have their
 * unit tests in `*.web.test.ts`, run on the web preset: a jsdom document, `.web` files resolved
 * first and react-native-web in place of React Native.
 */
const ignored = [
  "/node_modules/",
  "<rootDir>/e2e/",
  "<rootDir>/server/",
  "<rootDir>/scripts/",
  "<rootDir>/dist/",
];
const setupFiles = ["<rootDir>/testing/jestSetup.ts"];
const webTests = "\\.web\\.test\\.ts$";

function components(displayName, preset) {
  return {
    displayName,
    preset,
    testMatch: ["<rootDir>/**/*.test.tsx"],
    testPathIgnorePatterns: ignored,
    setupFiles,
  };
}

// The Expo preset would turn process.env.EXPO_PUBLIC_* into an import of Expo's virtual env
// module, which plain Node cannot load; the release checks load app/organisation.ts in plain
// Node, so they read the real environment. The backend needs no such thing: it loads nothing
// that reads the app's build-time settings (eslint.config.js keeps it so).
const nodeTypeScript = ["babel-jest", { caller: { name: "babel-jest", preserveEnvVars: true } }];

module.exports = {
  // A bound for a test that hangs, well above any test's own work on a busy machine (several
  // checkouts share its cores). A component file's first drawing of the app, which loads React
  // Native's parts, is done before its tests (testing/render.tsx) under a bound of its own.
  testTimeout: 20_000,
  projects: [
    {
      displayName: "unit",
      preset: "jest-expo",
      testMatch: ["<rootDir>/**/*.test.ts"],
      testPathIgnorePatterns: [...ignored, webTests],
      setupFiles,
    },
    {
      displayName: "web",
      preset: "jest-expo/web",
      testMatch: ["<rootDir>/**/*.web.test.ts"],
      testPathIgnorePatterns: ignored,
    },
    components("ios", "jest-expo/ios"),
    components("android", "jest-expo/android"),
    {
      displayName: "server",
      testEnvironment: "node",
      testMatch: ["<rootDir>/server/**/*.test.ts"],
      // a throw-away PostgreSQL cluster and Redis for the whole run, stopped after it
      globalSetup: "<rootDir>/server/testing/globalSetup.ts",
      globalTeardown: "<rootDir>/server/testing/globalTeardown.ts",
      transform: {
        "^.+\\.tsx?$": "babel-jest",
        "/node_modules/@fastify/cookie/.+\\.js$": [
          "babel-jest",
          {
            configFile: false,
            babelrc: false,
            plugins: [require.resolve("./testing/requireDynamicImports.js")],
          },
        ],
      },
      // @fastify/cookie loads its parser with import(); see testing/requireDynamicImports.js.
      transformIgnorePatterns: ["/node_modules/(?!@fastify/cookie/)"],
    },
    {
      displayName: "release",
      testEnvironment: "node",
      testMatch: ["<rootDir>/scripts/**/*.test.ts"],
      transform: { "^.+\\.tsx?$": nodeTypeScript },
    },
  ],
};
