/** Unit and component tests of the app run on the jest-expo preset; the backend's tests run in
 * plain Node against a real server; the release checks in scripts/ build the app with Expo's own
 * tools. Browser tests live in e2e/ and belong to Playwright. */
// The Expo preset would turn process.env.EXPO_PUBLIC_* into an import of Expo's virtual env
// module, which plain Node cannot load; code run in plain Node reads the real environment.
const nodeTransform = {
  "^.+\\.tsx?$": ["babel-jest", { caller: { name: "babel-jest", preserveEnvVars: true } }],
};

module.exports = {
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      testMatch: ["<rootDir>/**/*.test.ts?(x)"],
      testPathIgnorePatterns: [
        "/node_modules/",
        "<rootDir>/e2e/",
        "<rootDir>/server/",
        "<rootDir>/scripts/",
        "<rootDir>/dist/",
      ],
      setupFiles: ["<rootDir>/testing/jestSetup.ts"],
    },
    {
      displayName: "server",
      testEnvironment: "node",
      testMatch: ["<rootDir>/server/**/*.test.ts"],
      transform: nodeTransform,
    },
    {
      displayName: "release",
      testEnvironment: "node",
      testMatch: ["<rootDir>/scripts/**/*.test.ts"],
      transform: nodeTransform,
    },
  ],
};
