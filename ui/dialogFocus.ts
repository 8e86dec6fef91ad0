/**
 * Keyboard focus for the app's own alert dialog. Only the web build draws that dialog; on phones
 * the system's alert looks after focus itself.
 */
export function useDialogFocus(_alertId: number | undefined, _dismiss: () => void): void {}

/** Where focus goes once the alert now shown is answered; phones' screen readers choose it. */
export function focusAfterAlert(_target: unknown): void {}
