// The consultancy's catalogue, built into the app. Plain data that imports nothing of the app:
// the backend and other non-UI code read these tables too.
import { websitePages as pages } from "./websitePages";

/**
 * Unlike routes, courses and services, a country carries no website address.
 */
export type CountryEntry = Readonly<{
  /**
   * Serves as the country's identifier as well as its label. Saved shortlist entries and the
   * compared list in the app state hold this exact string, and a comparison address holds its
   * slug, so "UK" is written as compare/uk. Renaming a country therefore cuts off saved entries
   * and addresses that use the old name. Slugs must differ between rows too, because the lookup in
   * compare.ts takes the first row that matches.
   */
  name: string;
  /**
   * other words people use for it, by which the offline guide finds it; "german" and "french"
   * stay with the language courses, so that "Germany" alone stands for the country
   */
  guideWords: readonly string[];
  /**
   * Two regional-indicator symbols that spell the country's two-letter ISO code, which need not
   * match `name`: the flag for "UK" is spelled G, B.
   */
  flag: string;
  /**
   * The second line of the country's list card. The tests hold it to one line of one to three
   * sentences, ending in a full stop.
   */
  description: string;
}>;

/** A Germany route or a course: both tables share this record. */
export type ProgramEntry = Readonly<{
  /**
   * Identifies the row as well as labelling it: a saved Germany route is found again by this exact
   * text, and the list page uses it as the React key. It must be unique within its table.
   */
  title: string;
  /** other words people use for it, by which the offline guide finds it */
  guideWords: readonly string[];
  /**
   * Not shown on the list pages, whose cards use `description`. For a saved route it completes the
   * card's second line: Masters reads "Saved Germany route: Postgraduate study in Germany".
   */
  subtitle: string;
  description: string;
  /**
   * The row's own page on the website. The tests require it to start with the website's address
   * and a slash, and to differ from the address of every other route, course and service.
   */
  url: string;
}>;

/**
 * The same fields as `ProgramEntry` without `subtitle`. TypeScript compares shapes, so a route or
 * course row would also be accepted where a service is expected; the type alone does not keep the
 * tables apart.
 */
export type ServiceEntry = Readonly<{
  /**
   * The React key on the services page, so no two services may share it.
   */
  title: string;
  /** other words people use for it, by which the offline guide finds it */
  guideWords: readonly string[];
  description: string;
  url: string;
}>;

/**
 * Freezes each row and then the list, so that the screens and other readers sharing these tables
 * cannot alter them for one another. `map` makes a new array, while the row objects are the ones
 * passed in. The freeze goes one level deep: a row's `guideWords` array is held by its readonly
 * type alone.
 */
function frozen<T extends object>(rows: T[]): readonly Readonly<T>[] {
  return Object.freeze(rows.map((row) => Object.freeze(row)));
}

/**
 * The order here is the order on the countries page, and the tests pin it. A new country also
 * needs its place in the expected list in data.test.ts and a new count in the banner text in
 * ListPages.tsx, which names the number of destinations. Its guide words must be lower case and
 * must not repeat its own name.
 */
export const countries: readonly CountryEntry[] = frozen([
  {
    name: "USA",
    guideWords: ["united states", "america", "american", "us"],
    flag: "🇺🇸",
    description:
      "Study at undergraduate or postgraduate level in the United States, with help choosing universities and courses and guidance through admission.",
  },
  {
    name: "Canada",
    guideWords: ["canadian"],
    flag: "🇨🇦",
    description:
      "Explore Canadian colleges and universities across diploma, bachelor's and master's routes, with support for every application.",
  },
  {
    name: "UK",
    guideWords: ["united kingdom", "britain", "british", "england", "english universities"],
    flag: "🇬🇧",
    description: "Discover British universities and their undergraduate and postgraduate programs.",
  },
  {
    name: "Australia",
    guideWords: ["australian"],
    flag: "🇦🇺",
    description: "Find courses in Australia and get support with your university applications.",
  },
  {
    name: "New Zealand",
    guideWords: ["nz"],
    flag: "🇳🇿",
    description:
      "Explore study opportunities in New Zealand, with advice on courses and applications.",
  },
  {
    name: "Ireland",
    guideWords: ["irish"],
    flag: "🇮🇪",
    description:
      "Study at Irish universities, with advice on choosing the right program and on admissions.",
  },
  {
    name: "Italy",
    guideWords: ["italian"],
    flag: "🇮🇹",
    description: "Explore university programs in Italy and get support with your applications.",
  },
  {
    name: "France",
    guideWords: ["study in france"],
    flag: "🇫🇷",
    description:
      "Discover French higher education, from choosing a course and applying for admission to preparing your French.",
  },
  {
    name: "Germany",
    guideWords: ["deutschland"],
    flag: "🇩🇪",
    description:
      "Explore public and private universities in Germany, bachelor's and master's programs, vocational Ausbildung and other routes.",
  },
  {
    name: "Singapore",
    guideWords: ["singaporean"],
    flag: "🇸🇬",
    description:
      "Discover international education in Singapore, with advice on the programs that suit you.",
  },
  {
    name: "Latvia",
    guideWords: ["latvian", "riga"],
    flag: "🇱🇻",
    description: "Study in Latvia, with support in choosing a course and a university.",
  },
  {
    name: "Lithuania",
    guideWords: ["lithuanian", "vilnius"],
    flag: "🇱🇹",
    description: "Explore higher education in Lithuania, with guidance on your applications.",
  },
]);

/**
 * These rows feed three places: the Germany list, the route cards on Germany's country page, and
 * the lookup of saved routes. Tests also pick rows by position, with Masters at 0 and Ausbildung
 * at 5, so a change of order affects them. The keys of `pages.germany` are spelled like the
 * titles, and those with spaces need brackets.
 */
export const germanyPrograms: readonly ProgramEntry[] = frozen([
  {
    title: "Masters",
    guideWords: ["master", "master's", "postgraduate", "ms", "msc"],
    subtitle: "Postgraduate study in Germany",
    description:
      "Germany offers master's programs at both public and private universities. Quorvia guides you through choosing a course, checking your eligibility, preparing your documents and applying.",
    url: pages.germany.Masters,
  },
  {
    title: "Bachelors",
    guideWords: ["bachelor", "bachelor's", "undergraduate"],
    subtitle: "Undergraduate study in Germany",
    description:
      "Learn about bachelor's routes in Germany, what universities require, which documents you need and how the application process works.",
    url: pages.germany.Bachelors,
  },
  {
    title: "Nursing",
    guideWords: ["nurse", "nurses"],
    subtitle: "Nursing education in Germany",
    description:
      "Explore nursing study and career routes in Germany, who is eligible and what you need to prepare.",
    url: pages.germany.Nursing,
  },
  {
    title: "Au Pair",
    guideWords: ["aupair", "au-pair"],
    subtitle: "Au Pair in Germany",
    description:
      "Find out how the Au Pair route works, how to prepare and the steps toward a place with a host family.",
    url: pages.germany["Au Pair"],
  },
  {
    title: "MBA in Germany",
    guideWords: ["mba"],
    subtitle: "MBA programs in Germany",
    description:
      "Study business and management in Germany, with help choosing an MBA program that suits you.",
    url: pages.germany["MBA in Germany"],
  },
  {
    title: "Ausbildung",
    guideWords: ["vocational", "apprenticeship"],
    subtitle: "Vocational training in Germany",
    description:
      "Ausbildung is Germany's dual vocational training route, combining training at a workplace with learning in the classroom. Quorvia lists programs in fields such as nursing, IT, hospitality, logistics and retail. Language requirements differ from one program to another.",
    url: pages.germany.Ausbildung,
  },
]);

/**
 * The titles "German" and "French" are already the plain language words. The tests forbid a guide
 * word equal to the row's own title in lower case, so these rows list phrases such as "german
 * classes" and not "german" itself. Unlike a Germany route, a course offers no Save box on its
 * page.
 */
export const courses: readonly ProgramEntry[] = frozen([
  {
    title: "German",
    guideWords: ["german classes", "german course"],
    subtitle: "German language classes",
    description:
      "Learn German from beginner to advanced level, online or in class. The classes are grouped into the stages A1/A2, B1/B2 and advanced.",
    url: pages.courses.German,
  },
  {
    title: "French",
    guideWords: ["french classes", "french course"],
    subtitle: "French language classes",
    description:
      "Learn French at levels A1–A2, B1–B2 and C1–C2, with DELF preparation and flexible learning.",
    url: pages.courses.French,
  },
  {
    title: "IELTS",
    guideWords: ["international english language testing system"],
    subtitle: "IELTS preparation",
    description:
      "Prepare for IELTS Academic or General Training, with advice on your target score and the test's requirements.",
    url: pages.courses.IELTS,
  },
  {
    title: "PTE",
    guideWords: ["pearson test of english"],
    subtitle: "PTE preparation",
    description:
      "Get structured PTE preparation if you are aiming at academic admission or another route that accepts the test.",
    url: pages.courses.PTE,
  },
  {
    title: "OET",
    guideWords: ["occupational english test"],
    subtitle: "OET preparation",
    description: "Prepare for the OET, the English test designed for healthcare professionals.",
    url: pages.courses.OET,
  },
  {
    title: "TOEFL",
    guideWords: ["test of english as a foreign language"],
    subtitle: "TOEFL preparation",
    description:
      "Prepare for the TOEFL, the English proficiency test for students applying to institutions abroad.",
    url: pages.courses.TOEFL,
  },
]);

/**
 * Each row takes its address from `pages.services` under its own title. Blog is listed like the
 * other services, and the tests fix its address to the website's /blog/ page. The guide word
 * "shortlist" belongs to the service that helps select courses and universities, not to the list
 * of saved entries that the app keeps under the same word.
 */
export const services: readonly ServiceEntry[] = frozen([
  {
    title: "Education Counselling",
    guideWords: ["counselling", "counseling", "counsellor", "counselor"],
    description:
      "Get personal guidance on destinations, courses, universities, admissions and planning your studies.",
    url: pages.services["Education Counselling"],
  },
  {
    title: "Visa Assistance Services",
    guideWords: ["visa", "visas"],
    description:
      "Get help with your student visa documents, the application steps and preparing for the interview.",
    url: pages.services["Visa Assistance Services"],
  },
  {
    title: "SOP & LOR Assistance",
    guideWords: [
      "sop",
      "lor",
      "statement of purpose",
      "letter of recommendation",
      "recommendation letter",
    ],
    description:
      "Get support in writing clear Statements of Purpose and Letters of Recommendation.",
    url: pages.services["SOP & LOR Assistance"],
  },
  {
    title: "Applications and Scholarships",
    guideWords: ["scholarship", "scholarships", "application", "applications"],
    description: "Get help with your university applications and find the scholarships on offer.",
    url: pages.services["Applications and Scholarships"],
  },
  {
    title: "Courses and Universities Selection",
    guideWords: ["shortlist", "university selection", "choose a university"],
    description:
      "Shortlist courses and institutions that match your academic background and goals.",
    url: pages.services["Courses and Universities Selection"],
  },
  {
    title: "Blog",
    guideWords: ["articles", "news"],
    description: "Read Quorvia's articles, news and education guidance.",
    url: pages.services.Blog,
  },
]);
