import { createElement, type ComponentType } from "react";
import { DetailPage } from "../catalogue/DetailPage";
import { CountriesPage, GermanyPage, ServicesPage, TestPrepPage } from "../catalogue/ListPages";
import { ContactPage } from "../enquiry/ContactPage";
import { EnquiryPage } from "../enquiry/EnquiryPage";
import { LearnMenuPage } from "../learning/LearnMenuPage";
import { LessonPage } from "../learning/LessonPage";
import { TranslatorPage } from "../translator/TranslatorPage";
import { AiPage } from "../assistant/AiPage";
import type { PageProps } from "../ui/types";
import { HomePage } from "./HomePage";
import type { PageKey } from "./state";
import { useAppState } from "./useAppState";

const pages: Readonly<Record<PageKey, ComponentType<PageProps>>> = {
  Home: HomePage,
  Countries: CountriesPage,
  Germany: GermanyPage,
  "Test Prep": TestPrepPage,
  Services: ServicesPage,
  Learn: LearnMenuPage,
  "Learn German": LessonPage,
  "Learn French": LessonPage,
  Translator: TranslatorPage,
  AI: AiPage,
  Apply: EnquiryPage,
  Contact: ContactPage,
};

/** The detail page whenever `detail` holds an entry, else the page of `screen`. */
export function PageBody({ ctx }: PageProps) {
  const shown = useAppState((state) => (state.detail ? "detail" : state.screen));
  return createElement(shown === "detail" ? DetailPage : pages[shown], { ctx });
}
