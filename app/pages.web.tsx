import { createElement, useDeferredValue } from "react";
import { HomePage } from "./HomePage";
import { laterPagesFile } from "./laterPagesFile";
import { loadable, present, type Loadable } from "./loadable";
import { eachPage, pageRegistry, type LaterPageName, type PageKey } from "./pageRegistry";
import type { PageProps } from "./store";
import { useAppState } from "./useAppState";

// The pages Home does not show are one file of their own on the web, out of the first load: one
// request rather than one a page.
const later = laterPagesFile;
const loadables = new Map<LaterPageName, Loadable<PageProps>>();
/** One loadable a component, so that pages drawn by the same one (the lessons) share it. */
function fromLater(name: LaterPageName): Loadable<PageProps> {
  let page = loadables.get(name);
  if (!page) {
    page = loadable<PageProps>(() => later().then((module) => module.laterPages[name]));
    loadables.set(name, page);
  }
  return page;
}

const pages: Readonly<Record<PageKey | "detail", Loadable<PageProps>>> = {
  ...eachPage((key) =>
    key === "Home" ? present(HomePage) : fromLater(pageRegistry[key].component),
  ),
  detail: fromLater("DetailPage"),
};

// This file arrives while the splash shows; asking for the pages now has them all in before Home
// appears, so going to a page draws it at once, as when they were in the first file. Each page's
// code runs in an idle moment of its own, one after the other, so that none holds the browser up
// for long; a page the student asks for meanwhile is made at once.
void (async () => {
  await later().catch(() => undefined);
  for (const page of new Set(Object.values(pages))) {
    await idleMoment();
    await page.load().catch(() => undefined);
  }
})();

function idleMoment(): Promise<void> {
  return new Promise((done) =>
    typeof requestIdleCallback === "function"
      ? requestIdleCallback(() => done(), { timeout: 1_000 })
      : setTimeout(done, 0),
  );
}

/** The detail page whenever `detail` holds an entry, else the page of `screen`. */
export function PageBody({ ctx }: PageProps) {
  const wanted = useAppState((state) => (state.detail ? "detail" : state.screen));
  // Should a page's file still be on the way, the page shown stays until it is in: React draws
  // the deferred value in the background and keeps the current page while that suspends.
  const previous = useDeferredValue(wanted);
  const shown = pages[wanted].loaded() ? wanted : previous;
  return createElement(pages[shown].Component, { ctx });
}
