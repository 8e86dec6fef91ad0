/*
 * Checks what copyTranslation writes to the clipboard and when it says so. The function returns
 * nothing and finishes in a promise, so the tests flush before they look. An alert needs both a
 * copy that succeeded and a system that does not confirm copies itself.
 */
import { copyTranslation } from "./resultActions";
import { createTestCtx, flush } from "../testing/fakes";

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

describe("copying the translation", () => {
  // Each row supplies the clipboard's outcome: true, false or a rejection. Only true leads to the
  // alert.
  test.each<[string, (text: string) => Promise<boolean>, string[]]>([
    ["the clipboard takes it", async () => true, ["Copied: Translation copied to clipboard."]],
    ["the clipboard refuses", async () => false, []],
    ["the clipboard fails", () => Promise.reject(new Error("NotAllowedError")), []],
  ])("says Copied only when %s", async (_case, setText, alerts) => {
    const { ctx, fakes } = createTestCtx({ translation: "Bonjour" });
    const written: string[] = [];
    // Records the text before giving the row's outcome, so the rows without an alert still prove
    // that a copy was tried.
    fakes.services.clipboard.setText = (text) => {
      written.push(text);
      return setText(text);
    };
    copyTranslation(ctx);
    await flush();
    expect(written).toEqual(["Bonjour"]);
    expect(fakes.alert.shown.map(({ title, message }) => `${title}: ${message}`)).toEqual(alerts);
  });

  test("copies nothing while there is no translation", async () => {
    const { ctx, fakes } = createTestCtx({ translation: "" });
    copyTranslation(ctx);
    await flush();
    expect([fakes.clipboard.texts, fakes.alert.shown]).toEqual([[], []]);
  });
});
