import type { UseDialogFocus } from "./dialogFocus.types";

/**
 * Keyboard focus for the app's own alert dialog. Only the web build draws that dialog; on phones
 * the system's alert looks after focus itself.
 */
export const useDialogFocus: UseDialogFocus = () => {};
