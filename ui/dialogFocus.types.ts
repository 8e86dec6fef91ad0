/** The dialog's focus hook, the same on every platform (dialogFocus.ts and dialogFocus.web.ts). */
export type UseDialogFocus = (alertId: number | undefined, dismiss: () => void) => void;

/** Sends focus, once the alerts now shown are answered, to a field instead of the control that had it. */
export type FocusAfterAlert = (target: unknown) => void;
