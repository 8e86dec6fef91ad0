import { createElement, type ComponentType } from "react";
import { HomePage } from "./HomePage";
import { laterPages } from "./laterPages";
import { eachPage, pageRegistry, type LaterPageName } from "./pageRegistry";
import type { PageProps } from "./store";
import { useAppState } from "./useAppState";

// Everything is in the one bundle on a phone, so every page draws at once.
const later: Readonly<Record<LaterPageName, ComponentType<PageProps>>> = laterPages;
const pages = eachPage<ComponentType<PageProps>>((key) =>
  key === "Home" ? HomePage : later[pageRegistry[key].component],
);

/** The detail page whenever `detail` holds an entry, else the page of `screen`. */
export function PageBody({ ctx }: PageProps) {
  const shown = useAppState((state) => (state.detail ? "detail" : state.screen));
  return createElement(shown === "detail" ? later.DetailPage : pages[shown], { ctx });
}
