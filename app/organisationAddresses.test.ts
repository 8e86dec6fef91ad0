// The addresses the app calls, as a build sets them: the values here are written out, not taken
// from the module under test, so an address that loses its slashes or its default shows.
import { askAiPath } from "../assistant/contract";

type Addresses = Readonly<{ api: string; translation: string; askAi: string }>;

/**
 * organisation.ts works out its addresses while it loads, so the variables must be set before the
 * requires below run. An undefined argument removes the variable, which is a different case from
 * setting it to an empty string.
 */
function addressesBuiltWith(api: string | undefined, translation: string | undefined): Addresses {
  const saved = { ...process.env };
  if (api === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = api;
  if (translation === undefined) delete process.env.EXPO_PUBLIC_TRANSLATION_SERVICE_URL;
  else process.env.EXPO_PUBLIC_TRANSLATION_SERVICE_URL = translation;
  try {
    let addresses: Addresses | undefined;
    // A module registry of its own makes both files load afresh on each call; a cached copy would
    // keep the addresses of the case before. The callback runs synchronously, so the result is
    // there by the next statement.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const organisation = require("./organisation") as typeof import("./organisation");
      const backend = require("./backend") as typeof import("./backend");
      /* eslint-enable @typescript-eslint/no-require-imports */
      addresses = {
        api: organisation.OrganisationConstants.apiBaseUrl,
        translation: organisation.translationServiceUrl,
        askAi: backend.backendUrl(askAiPath),
      };
    });
    if (addresses === undefined) throw new Error("the modules did not load");
    return addresses;
  } finally {
    // Runs after a throw as well, so a failed case leaves none of its variables behind for the
    // next one.
    process.env = saved;
  }
}

// Two spaces trim to an empty string, which counts as absent and takes the default. The first
// local address is trimmed before its slash is cut, because only slashes at the very end match; a
// double slash goes as a whole, while a path in the middle stays.
test.each<[string, string | undefined, string | undefined, Addresses]>([
  [
    "no build-time addresses",
    undefined,
    undefined,
    {
      api: "https://www.quorvia.com",
      translation: "https://api.mymemory.translated.net",
      askAi: "https://www.quorvia.com/quorvia-api/ask-ai.php",
    },
  ],
  [
    "empty ones",
    "  ",
    "",
    {
      api: "https://www.quorvia.com",
      translation: "https://api.mymemory.translated.net",
      askAi: "https://www.quorvia.com/quorvia-api/ask-ai.php",
    },
  ],
  [
    "local servers with trailing slashes",
    " http://127.0.0.1:4540/ ",
    "http://127.0.0.1:4541//",
    {
      api: "http://127.0.0.1:4540",
      translation: "http://127.0.0.1:4541",
      askAi: "http://127.0.0.1:4540/quorvia-api/ask-ai.php",
    },
  ],
  [
    "a backend under a path",
    "https://api.example.org/quorvia/v2/",
    "https://translate.example.org",
    {
      api: "https://api.example.org/quorvia/v2",
      translation: "https://translate.example.org",
      askAi: "https://api.example.org/quorvia/v2/quorvia-api/ask-ai.php",
    },
  ],
])("with %s the app calls the right addresses", (_case, api, translation, expected) => {
  expect(addressesBuiltWith(api, translation)).toEqual(expected);
});
