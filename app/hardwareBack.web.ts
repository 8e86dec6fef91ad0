import type { Ctx } from "./store";

/** Web: no back key; the browser's Back button comes through its history (webHistory.ts). */
export function useHardwareBack(_ctx: Ctx): void {}
