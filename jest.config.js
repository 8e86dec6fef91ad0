/** Unit and component tests of the app run on the jest-expo preset; the backend's tests run in
 * plain Node against a real server. Browser tests live in e2e/ and belong to Playwright. */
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
        "<rootDir>/dist/",
      ],
      setupFiles: ["<rootDir>/testing/jestSetup.ts"],
    },
    {
      displayName: "server",
      testEnvironment: "node",
      testMatch: ["<rootDir>/server/**/*.test.ts"],
      // The Expo preset would turn process.env.EXPO_PUBLIC_* into an import of Expo's virtual env
      // module, which plain Node cannot load; the server reads the real environment.
      transform: {
        "^.+\\.tsx?$": ["babel-jest", { caller: { name: "babel-jest", preserveEnvVars: true } }],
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
  ],
};
