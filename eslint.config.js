const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const reactHooks = require("eslint-plugin-react-hooks");

// The modules of the features that the backend shares with the app. They, and the backend, may
// import only each other and ui/values.ts: nothing of app/'s state, pages, platform or build-time
// settings, no client that talks to a server and no page, so the backend never loads the app.
const shared = {
  assistant: ["./categories.ts", "./contract.ts", "./splitBoldMarkup.ts"],
  catalogue: ["./data.ts", "./facts.ts", "./websitePages.ts"],
  enquiry: ["./contacts.ts", "./contract.ts"],
  learning: ["./lessons.ts", "./levels.ts", "./lessonContent"],
  translator: ["./languages.ts"],
  ui: ["./values.ts"],
};
const sharedFiles = Object.entries(shared).flatMap(([folder, files]) =>
  files.map((file) => `./${folder}/${file.slice(2)}`),
);
const apart = "The backend and the modules it shares with the app must not load the app.";
const keptApart = [
  ...["./app", "./testing"].map((from) => ({ from, message: apart })),
  ...Object.entries(shared).map(([folder, except]) => ({
    from: `./${folder}`,
    except,
    message: `${apart} Of ${folder}/ they may import ${except.join(", ") || "nothing"}.`,
  })),
];

// The React Compiler is on (app.json): these rules flag code it would have to skip or would get
// wrong. The two older hook rules come with Expo's config already.
const compilerRules = Object.fromEntries(
  Object.entries(reactHooks.configs["recommended-latest"].rules).filter(
    ([name]) => !["react-hooks/rules-of-hooks", "react-hooks/exhaustive-deps"].includes(name),
  ),
);

module.exports = defineConfig([
  expoConfig,
  { rules: compilerRules },
  {
    rules: {
      // One order everywhere, so an import is found at a glance and merges rarely collide.
      "import/order": [
        "error",
        {
          groups: ["builtin", "external", ["internal", "parent", "sibling", "index"]],
          "newlines-between": "never",
          alphabetize: { order: "asc", caseInsensitive: true },
        },
      ],
    },
  },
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
  {
    // every file; the zones' targets pick the backend and the shared modules
    rules: {
      "import/no-restricted-paths": [
        "error",
        {
          zones: keptApart.map((zone) => ({
            target: ["./server", ...sharedFiles],
            ...zone,
          })),
        },
      ],
    },
  },
]);
