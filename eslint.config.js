const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      "dist/*",
      "dist-*/*",
      ".expo/*",
      "android/*",
      "ios/*",
      "test-results/*",
      "playwright-report/*",
      "data/*",
      ".tmp/*",
      // not code: expo's config lints every *.web.* file as JavaScript
      "tsconfig.web.json",
    ],
  },
]);
