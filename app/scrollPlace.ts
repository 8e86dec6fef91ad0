import { useLayoutEffect, useRef, type RefObject } from "react";
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from "react-native";
import type { AppState, DetailItem, PageKey } from "./state";
import { useAppState } from "./useAppState";

const pageOnScreen = (state: AppState): DetailItem | PageKey => state.detail ?? state.screen;

/**
 * Where the body is scrolled to on a page change. A new page starts at its top; closing a detail
 * page (its back button, the back key, the bar entry of its own list) returns to the place the
 * list under it was scrolled to when the detail opened.
 */
export function useScrollPlace(scroll: RefObject<ScrollView | null>) {
  const shown = useAppState(pageOnScreen);
  const offset = useRef(0);
  const previous = useRef(shown);
  const listPlace = useRef<{ page: PageKey; y: number } | null>(null);
  // Android may take the scroll before the list is laid out again and clamp it to the short
  // detail page; the first size change of the content then puts the list in its place.
  const pending = useRef<number | null>(null);

  useLayoutEffect(() => {
    const before = previous.current;
    if (before === shown) return;
    previous.current = shown;
    let y = 0;
    if (typeof shown !== "string") {
      if (typeof before === "string") listPlace.current = { page: before, y: offset.current };
    } else {
      if (typeof before !== "string" && listPlace.current?.page === shown) {
        y = listPlace.current.y;
      }
      listPlace.current = null;
    }
    offset.current = y;
    pending.current = y > 0 ? y : null;
    scroll.current?.scrollTo({ y, animated: false });
  }, [shown, scroll]);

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
