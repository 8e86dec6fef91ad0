// The components of the pages Home does not show, in one file on the web: it arrives while the
// splash shows. Each is named by its page's entry in `pageRegistry.ts`. What opens a page's web
// address comes with them, since it needs their catalogue, and so does what reads the records
// kept on the device at start-up.
//
// Each page's code runs when the page is first asked for, not all of it when the file arrives:
// the web asks for them one at a time in the browser's idle time, so that the file's arrival is
// a few short tasks rather than one long one that holds up whatever the student does meanwhile.
/* eslint-disable @typescript-eslint/no-require-imports -- a require in a getter runs on first use */
export const laterPages = {
  /** What reads the records kept on the device at start-up, which only these pages show. */
  get startKeptRecords() {
    return (require("./keptRecords") as typeof import("./keptRecords")).startKeptRecords;
  },
  get openAddress() {
    return (require("./addresses") as typeof import("./addresses")).openAddress;
  },
  get ComparePage() {
    return (require("../catalogue/ComparePage") as typeof import("../catalogue/ComparePage"))
      .ComparePage;
  },
  get DetailPage() {
    return (require("../catalogue/DetailPage") as typeof import("../catalogue/DetailPage"))
      .DetailPage;
  },
  get CountriesPage() {
    return listPages().CountriesPage;
  },
  get GermanyPage() {
    return listPages().GermanyPage;
  },
  get ServicesPage() {
    return listPages().ServicesPage;
  },
  get TestPrepPage() {
    return listPages().TestPrepPage;
  },
  get ContactPage() {
    return (require("../enquiry/ContactPage") as typeof import("../enquiry/ContactPage"))
      .ContactPage;
  },
  get EnquiryPage() {
    return (require("../enquiry/EnquiryPage") as typeof import("../enquiry/EnquiryPage"))
      .EnquiryPage;
  },
  get LearnMenuPage() {
    return (require("../learning/LearnMenuPage") as typeof import("../learning/LearnMenuPage"))
      .LearnMenuPage;
  },
  get LessonListPage() {
    return (require("../learning/LessonListPage") as typeof import("../learning/LessonListPage"))
      .LessonListPage;
  },
  get LessonPage() {
    return (require("../learning/LessonPage") as typeof import("../learning/LessonPage"))
      .LessonPage;
  },
  get ReviewPage() {
    return (require("../learning/ReviewPage") as typeof import("../learning/ReviewPage"))
      .ReviewPage;
  },
  get TranslatorPage() {
    return (
      require("../translator/TranslatorPage") as typeof import("../translator/TranslatorPage")
    ).TranslatorPage;
  },
  get AiPage() {
    return (require("../assistant/AiPage") as typeof import("../assistant/AiPage")).AiPage;
  },
};

function listPages() {
  return require("../catalogue/ListPages") as typeof import("../catalogue/ListPages");
}
