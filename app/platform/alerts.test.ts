/*
 * Spies on the native Alert and checks the exact arguments that one show call forwards, so no real
 * dialog opens during the test.
 */
import { Alert } from "react-native";
import { createAlertPlatform } from "./alerts";

test("an alert has one OK button and closes with Android's back key too", () => {
  const shown = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  createAlertPlatform().service.show("Copied", "Translation copied to clipboard.");
  expect(shown).toHaveBeenCalledWith(
    "Copied",
    "Translation copied to clipboard.",
    [{ text: "OK" }],
    { cancelable: true },
  );
});
