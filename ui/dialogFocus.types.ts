/** The dialog's focus hook, the same on every platform (dialogFocus.ts and dialogFocus.web.ts). */
export type UseDialogFocus = (alertId: number | undefined, dismiss: () => void) => void;
