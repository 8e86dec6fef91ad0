/** A phone lays its fonts out as the system does: nothing to warm up (see fontWarmUp.web.ts). */
export function warmUpFonts(): void {}
