import type { FocusAfterAlert, UseDialogFocus } from "./dialogFocus.types";

/**
 * Keyboard focus for the app's own alert dialog. Only the web build draws that dialog; on phones
 * the system's alert looks after focus itself.
 */
export const useDialogFocus: UseDialogFocus = () => {};

/** Where focus goes once the alert now shown is answered; phones' screen readers choose it. */
export const focusAfterAlert: FocusAfterAlert = () => {};
