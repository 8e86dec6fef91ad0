import { useEffect, useRef } from "react";
import { pageRegistry } from "./pageRegistry";
import type { AppState } from "./state";
import type { Ctx } from "./store";
import { useAppState } from "./useAppState";

/** What a screen reader is told the page is: the open entry's title, else the page's name. */
function pageTitle(state: Pick<AppState, "screen" | "detail">): string {
  return state.detail?.title ?? pageRegistry[state.screen].title;
}

/**
 * Tells the platform each time another page is drawn, so that a screen-reader user learns that
 * the page changed; the first page after the splash counts as shown but not moved to.
 */
export function usePageAnnouncement(ctx: Ctx): void {
  const title = useAppState(pageTitle);
  const identity = useAppState((state) => state.detail ?? state.screen);
  const first = useRef(true);
  useEffect(() => {
    ctx.services.accessibility.pageShown(title, !first.current);
    first.current = false;
  }, [identity, title, ctx]);
}
