/** A phone's launch screen gives way to the splash itself (see splashPainted.web.ts). */
export function splashPainted(): Promise<void> {
  return Promise.resolve();
}
