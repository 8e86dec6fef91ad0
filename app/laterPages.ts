// The pages Home does not show, in one file on the web: it arrives while the splash shows.
export { DetailPage } from "../catalogue/DetailPage";
export { CountriesPage, GermanyPage, ServicesPage, TestPrepPage } from "../catalogue/ListPages";
export { ContactPage } from "../enquiry/ContactPage";
export { EnquiryPage } from "../enquiry/EnquiryPage";
export { LearnMenuPage } from "../learning/LearnMenuPage";
export { LessonPage } from "../learning/LessonPage";
export { TranslatorPage } from "../translator/TranslatorPage";
export { AiPage } from "../assistant/AiPage";
