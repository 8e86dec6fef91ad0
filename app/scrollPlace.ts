import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";
import {
  Platform,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from "react-native";
import type { AppState, DetailItem, PageKey } from "./state";
import { useAppState } from "./useAppState";
import { focusOnReturn } from "../ui/focusHeading";

const pageOnScreen = (state: AppState): DetailItem | PageKey => state.detail ?? state.screen;

/**
 * Web: the test id of the control in the page that last took focus. By the time a detail page is
 * drawn its card is gone, and focus with it, so the card is the last one to have taken it.
 */
function useLastFocused() {
  const last = useRef<string | null>(null);
  useEffect(() => {
    if (Platform.OS !== "web") return;
    const onFocus = (event: FocusEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      last.current = target?.closest("main [data-testid]")?.getAttribute("data-testid") ?? null;
    };
    document.addEventListener("focusin", onFocus);
    return () => document.removeEventListener("focusin", onFocus);
  }, []);
  return last;
}

/**
 * Where the body is scrolled to on a page change. A new page starts at its top; closing a detail
 * page (its back button, the back key, the bar entry of its own list) returns to the place the
 * list under it was scrolled to when the detail opened. On the web, focus then goes back to the
 * card that opened it rather than to the list's heading far above.
 */
export function useScrollPlace(scroll: RefObject<ScrollView | null>) {
  const shown = useAppState(pageOnScreen);
  const offset = useRef(0);
  const previous = useRef(shown);
  const listPlace = useRef<{ page: PageKey; y: number; opener: string | null } | null>(null);
  // Android may take the scroll before the list is laid out again and clamp it to the short
  // detail page; the first size change of the content then puts the list in its place.
  const pending = useRef<number | null>(null);
  const lastFocused = useLastFocused();

  useLayoutEffect(() => {
    const before = previous.current;
    if (before === shown) return;
    previous.current = shown;
    let y = 0;
    if (typeof shown !== "string") {
      if (typeof before === "string") {
        listPlace.current = { page: before, y: offset.current, opener: lastFocused.current };
      }
    } else {
      if (typeof before !== "string" && listPlace.current?.page === shown) {
        y = listPlace.current.y;
        focusOnReturn(listPlace.current.opener);
      }
      listPlace.current = null;
    }
    offset.current = y;
    pending.current = y > 0 ? y : null;
    scroll.current?.scrollTo({ y, animated: false });
  }, [shown, scroll, lastFocused]);

  return {
    /** Where the body is scrolled to now. */
    offset,
    onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
      offset.current = event.nativeEvent.contentOffset.y;
    },
    onScrollBeginDrag() {
      pending.current = null;
    },
    onContentSizeChange() {
      if (pending.current === null) return;
      scroll.current?.scrollTo({ y: pending.current, animated: false });
      pending.current = null;
    },
  };
}
