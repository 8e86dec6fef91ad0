import { createTestCtx, flush } from "../testing/fakes";
import { copyTranslation } from "./resultActions";

test.each([
  [
    "a phone that shows nothing itself",
    false,
    [{ title: "Copied", message: "Translation copied to clipboard." }],
  ],
  // Android 13 and later confirm every copy over the app; a modal alert would cover that.
  ["Android 13, which confirms the copy itself", true, []],
])("Copy on %s", async (_, systemConfirms, alerts) => {
  const { ctx, fakes } = createTestCtx({ translation: "Bonjour" });
  fakes.clipboard.control.systemConfirms = systemConfirms;
  copyTranslation(ctx);
  await flush();
  expect(fakes.clipboard.texts).toEqual(["Bonjour"]);
  expect(fakes.alert.shown).toEqual(alerts);
});
