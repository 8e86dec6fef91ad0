import type { Ctx } from "../app/store";

/** Reads the stored learning progress at start-up. */
export function loadProgress(_ctx: Ctx): void {}
