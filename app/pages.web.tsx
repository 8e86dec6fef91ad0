import { createElement, useDeferredValue } from "react";
import type { PageProps } from "../ui/types";
import { HomePage } from "./HomePage";
import { loadable, present, type Loadable } from "./loadable";
import type { PageKey } from "./state";
import { useAppState } from "./useAppState";

// Each page Home does not show is a file of its own on the web, out of the first load.
const lists = () => import("../catalogue/ListPages");
const lessons = loadable(() => import("../learning/LessonPage").then((m) => m.LessonPage));

const pages: Readonly<Record<PageKey | "detail", Loadable<PageProps>>> = {
  Home: present(HomePage),
  Countries: loadable(() => lists().then((m) => m.CountriesPage)),
  Germany: loadable(() => lists().then((m) => m.GermanyPage)),
  "Test Prep": loadable(() => lists().then((m) => m.TestPrepPage)),
  Services: loadable(() => lists().then((m) => m.ServicesPage)),
  Learn: loadable(() => import("../learning/LearnMenuPage").then((m) => m.LearnMenuPage)),
  "Learn German": lessons,
  "Learn French": lessons,
  Translator: loadable(() => import("../translator/TranslatorPage").then((m) => m.TranslatorPage)),
  AI: loadable(() => import("../assistant/AiPage").then((m) => m.AiPage)),
  Apply: loadable(() => import("../enquiry/EnquiryPage").then((m) => m.EnquiryPage)),
  Contact: loadable(() => import("../enquiry/ContactPage").then((m) => m.ContactPage)),
  detail: loadable(() => import("../catalogue/DetailPage").then((m) => m.DetailPage)),
};

// This file arrives while the splash shows; asking for the pages now has them all in before Home
// appears, so going to a page draws it at once, as when they were in the first file.
for (const page of Object.values(pages)) void page.load().catch(() => undefined);

/** The detail page whenever `detail` holds an entry, else the page of `screen`. */
export function PageBody({ ctx }: PageProps) {
  const wanted = useAppState((state) => (state.detail ? "detail" : state.screen));
  // Should a page's file still be on the way, the page shown stays until it is in: React draws
  // the deferred value in the background and keeps the current page while that suspends.
  const previous = useDeferredValue(wanted);
  const shown = pages[wanted].loaded() ? wanted : previous;
  return createElement(pages[shown].Component, { ctx });
}
