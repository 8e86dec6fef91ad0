// The components of the pages Home does not show, in one file on the web: it arrives while the
// splash shows. Each is named by its page's entry in `pageRegistry.ts`. What opens a page's web
// address comes with them, since it needs their catalogue.
export { openAddress } from "./addresses";
export { ComparePage } from "../catalogue/ComparePage";
export { DetailPage } from "../catalogue/DetailPage";
export { CountriesPage, GermanyPage, ServicesPage, TestPrepPage } from "../catalogue/ListPages";
export { ContactPage } from "../enquiry/ContactPage";
export { EnquiryPage } from "../enquiry/EnquiryPage";
export { LearnMenuPage } from "../learning/LearnMenuPage";
export { LessonListPage } from "../learning/LessonListPage";
export { LessonPage } from "../learning/LessonPage";
export { ReviewPage } from "../learning/ReviewPage";
export { TranslatorPage } from "../translator/TranslatorPage";
export { AiPage } from "../assistant/AiPage";
