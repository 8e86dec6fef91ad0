import type { BrowserHistory } from "../webHistory";

/** Phones have no browser history; Android's back key is handled on its own. */
export function createBrowserHistory(): BrowserHistory | null {
  return null;
}
