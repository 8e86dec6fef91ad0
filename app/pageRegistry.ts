// Every page of the app, once. The rest is derived from this table: the `PageKey` union, the
// bottom bar, the title a screen reader is told, the web address, the road the back key retraces
// and which component draws the page on either platform. It is plain data, so on the web it sits
// in the first file; the components it names come in the later one.
type PageEntry<Key extends string> = Readonly<{
  /** What a screen reader is told the page is, when it shows no entry of its own. */
  title: string;
  /**
   * The page's web address fragment ("test-prep"); Home's is empty. Written out rather than made
   * from the key, so that renaming a key keeps the links counsellors have shared.
   */
  address: string;
  /** Its bottom-bar entry, if it has one; the bar shows them in this table's order. */
  bar?: Readonly<{ icon: string; label: string }>;
  /** The page the usual road to it passes through after Home (the Learn menu under a lesson). */
  under?: Key;
  /** The component that draws it, by its name in `laterPages.ts`; Home's is in the first file. */
  component?: string;
}>;

const registry = {
  Home: { title: "Home", address: "", bar: { icon: "⌂", label: "Home" } },
  Countries: {
    title: "Study Destinations",
    address: "countries",
    bar: { icon: "🌍", label: "Abroad" },
    component: "CountriesPage",
  },
  Germany: {
    title: "Study in Germany",
    address: "germany",
    bar: { icon: "🇩🇪", label: "Germany" },
    component: "GermanyPage",
  },
  "Test Prep": {
    title: "Languages & Test Preparation",
    address: "test-prep",
    bar: { icon: "📚", label: "Courses" },
    component: "TestPrepPage",
  },
  Learn: {
    title: "Language Learning",
    address: "learn",
    bar: { icon: "📖", label: "Learn" },
    component: "LearnMenuPage",
  },
  AI: {
    title: "Ask Quorvia AI",
    address: "ai",
    bar: { icon: "✨", label: "AI" },
    component: "AiPage",
  },
  Services: {
    title: "Student Services",
    address: "services",
    bar: { icon: "✦", label: "Services" },
    component: "ServicesPage",
  },
  Contact: {
    title: "Contact Quorvia",
    address: "contact",
    bar: { icon: "☎", label: "Contact" },
    component: "ContactPage",
  },
  "Learn German": {
    title: "Learn German",
    address: "learn-german",
    under: "Learn",
    component: "LessonPage",
  },
  "Learn French": {
    title: "Learn French",
    address: "learn-french",
    under: "Learn",
    component: "LessonPage",
  },
  "German Lessons": {
    title: "All 40 German lessons",
    address: "learn-german-lessons",
    under: "Learn German",
    component: "LessonListPage",
  },
  "French Lessons": {
    title: "All 40 French lessons",
    address: "learn-french-lessons",
    under: "Learn French",
    component: "LessonListPage",
  },
  "Review German": {
    title: "Review German",
    address: "review-german",
    under: "Learn",
    component: "ReviewPage",
  },
  "Review French": {
    title: "Review French",
    address: "review-french",
    under: "Learn",
    component: "ReviewPage",
  },
  Translator: { title: "Language Translator", address: "translator", component: "TranslatorPage" },
  Apply: { title: "Student Enquiry", address: "apply", component: "EnquiryPage" },
  Compare: {
    title: "Compare Countries",
    address: "compare",
    under: "Countries",
    component: "ComparePage",
  },
} as const;

export type PageKey = keyof typeof registry;

/** The pages drawn by a component of the later file: every one but Home. */
type LaterPageKey = Exclude<PageKey, "Home">;

/**
 * The components the web fetches while the splash shows, by their name in `laterPages.ts`: those
 * the table names, and the detail page's. The page tables check that the file has each of them.
 */
export type LaterPageName = (typeof registry)[LaterPageKey]["component"] | "DetailPage";

// The checks the literal above cannot make of itself: `under` names a page, and every page but
// Home names its component.
export const pageRegistry: Readonly<Record<PageKey, PageEntry<PageKey>>> &
  Readonly<Record<LaterPageKey, Readonly<{ component: LaterPageName }>>> = registry;

/** In the table's order, the bar's entries first. */
export const pageKeys = Object.keys(registry) as readonly PageKey[];

/** A value for each page, made from its key. */
export function eachPage<Value>(make: (key: PageKey) => Value): Readonly<Record<PageKey, Value>> {
  return Object.fromEntries(pageKeys.map((key) => [key, make(key)])) as Record<PageKey, Value>;
}
