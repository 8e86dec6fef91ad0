// What the detail page shows for a catalogue row, and its enquiry shortcut. No React import.
import type { CountryEntry, ProgramEntry, ServiceEntry } from "./data";
import type { DetailItem, DetailKind } from "../app/state";
import type { Ctx } from "../app/store";
import { startEnquiry } from "../enquiry/startEnquiry";

/**
 * The kind picks the rules in helpListOf and the branch in enquireNow. The title must stay the
 * bare country name, because helpPoints puts it in a sentence and enquireNow uses it as the
 * destination.
 */
export function countryDetail(row: CountryEntry): DetailItem {
  return {
    title: row.name,
    subtitle: "Study abroad guidance",
    description: row.description,
    kind: "Country",
  };
}

/**
 * Copies named fields instead of spreading the row, which keeps the row's other fields out of the
 * app state.
 */
export function germanyDetail(row: ProgramEntry): DetailItem {
  return {
    title: row.title,
    subtitle: row.subtitle,
    description: row.description,
    url: row.url,
    kind: "Germany Program",
  };
}

/**
 * Takes the same row type as germanyDetail, so the compiler cannot tell a mix-up. The kind is the
 * whole difference: "Nursing" built here would get the exam list and leave the destination as it
 * was.
 */
export function courseDetail(row: ProgramEntry): DetailItem {
  return {
    title: row.title,
    subtitle: row.subtitle,
    description: row.description,
    url: row.url,
    kind: "Course",
  };
}

/**
 * The row gives no subtitle to the item; every service shows this one.
 */
export function serviceDetail(row: ServiceEntry): DetailItem {
  return {
    title: row.title,
    subtitle: "Quorvia student support service",
    description: row.description,
    url: row.url,
    kind: "Service",
  };
}

/**
 * These names are also the keys of `lists`, so a name added here does not compile until it has its
 * sentences. It needs a rule as well to be chosen; "General" has none because it is the fallback.
 */
export type HelpList =
  | "Country"
  | "Ausbildung"
  | "Postgraduate"
  | "Bachelor"
  | "Nursing"
  | "Au Pair"
  | "German course"
  | "French course"
  | "Exam preparation"
  | "Counselling"
  | "Visa"
  | "SOP and LOR"
  | "Scholarships"
  | "Course selection"
  | "General";

/**
 * `holds` is given the title in lower case, so the words written in the rules must be lower case
 * too.
 */
type Rule = Readonly<{ kind: DetailKind; holds: (title: string) => boolean; list: HelpList }>;

/**
 * Makes a rule the catch-all of its kind, so it has to come after that kind's other rules: a
 * course rule placed below it would not be reached.
 */
const always = () => true;
/**
 * Matches inside longer words as well: "scholarship" holds for "scholarships".
 */
const contains = (word: string) => (title: string) => title.includes(word);
// Course titles are compared whole: "German for nurses" is an exam course, not the German course.
const equals = (word: string) => (title: string) => title === word;

// Tried from the top; the first rule that holds wins, so "ausbildung" beats "master".
const rules: readonly Rule[] = [
  { kind: "Country", holds: always, list: "Country" },
  { kind: "Germany Program", holds: contains("ausbildung"), list: "Ausbildung" },
  {
    kind: "Germany Program",
    // Two words lead to one list: "EXECUTIVE MBA" arrives as "executive mba" and holds by the
    // second.
    holds: (t) => t.includes("master") || t.includes("mba"),
    list: "Postgraduate",
  },
  { kind: "Germany Program", holds: contains("bachelor"), list: "Bachelor" },
  { kind: "Germany Program", holds: contains("nursing"), list: "Nursing" },
  { kind: "Germany Program", holds: contains("au pair"), list: "Au Pair" },
  { kind: "Course", holds: equals("german"), list: "German course" },
  { kind: "Course", holds: equals("french"), list: "French course" },
  { kind: "Course", holds: always, list: "Exam preparation" },
  { kind: "Service", holds: contains("counselling"), list: "Counselling" },
  { kind: "Service", holds: contains("visa"), list: "Visa" },
  { kind: "Service", holds: contains("sop"), list: "SOP and LOR" },
  { kind: "Service", holds: contains("scholarship"), list: "Scholarships" },
  { kind: "Service", holds: contains("course"), list: "Course selection" },
];

/**
 * Folds the case once, then takes the first rule of the item's kind that holds. The service "Visa
 * and Scholarship Help" satisfies two rules and gets "Visa", which stands higher in the table.
 */
export function helpListOf(item: Pick<DetailItem, "kind" | "title">): HelpList {
  const title = item.title.toLowerCase();
  // The kind is compared too, so a word such as "course" in a Germany program's title cannot bring
  // up a service list.
  const rule = rules.find((r) => r.kind === item.kind && r.holds(title));
  // Reached by Germany programs and services alone, since countries and courses each have a
  // catch-all rule. The blog ends here.
  return rule ? rule.list : "General";
}

/**
 * Every entry is a function so that helpPoints can call them alike, though the country one alone
 * uses the title. The tests hold each list to four sentences that start with a capital and end
 * with a full stop, and want the last three to differ from every other list's.
 */
const lists: Readonly<Record<HelpList, (title: string) => readonly string[]>> = {
  // Receives the title as written, not the lower-case copy used for matching, so "New Zealand"
  // keeps its capitals.
  Country: (country) => [
    `Shortlist universities and courses in ${country} that suit your academic background.`,
    "Understand the admission criteria, intakes and English-language requirements.",
    "Prepare your applications, SOPs and supporting documents.",
    "Get student visa guidance and pre-departure support.",
  ],
  Ausbildung: () => [
    "Explore vocational fields and find a suitable Ausbildung route.",
    "Check the German-language level and what employers require.",
    "Prepare your CV and application documents, and get ready for the interview.",
    "Get guidance through your contract and visa preparation.",
  ],
  Postgraduate: () => [
    "Match your academic profile with the right postgraduate programs.",
    "Review university entry criteria, language requirements and intakes.",
    "Prepare your SOP, CV, transcripts and university applications.",
    "Get support with admission follow-up and student visa preparation.",
  ],
  Bachelor: () => [
    "Review your school-leaving qualifications and route options.",
    "Find suitable universities and subject areas.",
    "Understand the language, foundation and application requirements.",
    "Get guidance with documents, admission and visa steps.",
  ],
  Nursing: () => [
    "Explore your options in nursing study and vocational training.",
    "Check the German-language and qualification requirements.",
    "Prepare your profile documents and get ready for interviews.",
    "Get guidance on your application and visa preparation.",
  ],
  "Au Pair": () => [
    "Check your Au Pair eligibility and what the program expects.",
    "Prepare your profile and supporting documents.",
    "Get guidance on matching with a host family and on interviews.",
    "Understand the visa process and the steps before departure.",
  ],
  "German course": () => [
    "Choose a level between beginner and advanced.",
    "Build your speaking, listening, reading and writing skills.",
    "Progress toward your study, work or Ausbildung goals.",
    "Get advice on your level and a learning plan that fits you.",
  ],
  "French course": () => [
    "Choose a level between A1 and C2.",
    "Build practical communication skills and a sound grasp of grammar.",
    "Prepare for DELF or your other language goals.",
    "Follow a structured learning plan.",
  ],
  "Exam preparation": () => [
    "Understand the exam's format, modules and scoring.",
    "Assess your current level and set a target score.",
    "Follow structured lessons and a mock-test strategy.",
    "Get focused feedback on your weaker sections.",
  ],
  Counselling: () => [
    "Discuss your academic background, budget and career goals.",
    "Compare destinations, courses and routes.",
    "Draw up a practical admission timeline.",
    "Plan your next steps with a dedicated counsellor.",
  ],
  Visa: () => [
    "Understand your destination's student visa requirements.",
    "Organise your financial, academic and supporting documents.",
    "Review your application and prepare for the interview.",
    "Get guidance through submission and pre-departure planning.",
  ],
  "SOP and LOR": () => [
    "Structure your academic and career story.",
    "Bring out your achievements and future goals.",
    "Align your SOP and LOR content with your chosen course.",
    "Review your documents for clarity, consistency and completeness.",
  ],
  Scholarships: () => [
    "Find scholarships that fit your profile.",
    "Keep track of university deadlines and requirements.",
    "Prepare your supporting documents.",
    "Get guidance on submitting complete applications.",
  ],
  "Course selection": () => [
    "Compare course content, duration and career outcomes.",
    "Shortlist universities by your profile and budget.",
    "Weigh up entry criteria, location and campus.",
    "Make informed choices before you apply.",
  ],
  // Serves any service or Germany program that no rule matches, so its sentences must not assume a
  // subject.
  General: () => [
    "Explore the options that fit your goals.",
    "Understand the eligibility rules and requirements.",
    "Prepare your documents for the next step.",
    "Get in touch with the right Quorvia team.",
  ],
};

/** The four guidance points of an item; the Country list names the country as titled. */
export function helpPoints(item: Pick<DetailItem, "kind" | "title">): readonly string[] {
  // The list is chosen first and then called with the title; a new array is built on each call, so
  // callers cannot compare results by identity.
  return lists[helpListOf(item)](item.title);
}

/** The destination of every Germany route: the name of the Germany row of the country table. */
const germanyRouteDestination = "Germany";

/**
 * "Enquire Now →": a country fills both fields with its name, and a Germany route is plainly an
 * enquiry about Germany, so it sets that country; a course or a service keeps the chosen country,
 * or none. Every item fills the program field with its title.
 */
export function enquireNow(ctx: Pick<Ctx, "get" | "update">): void {
  // Read once and kept, because the enquiry clears `detail` from the state.
  const item = ctx.get().detail;
  // With no detail open it returns before any update, and the state stays the very same object.
  if (!item) return;
  // The country "Canada" gives "Canada", the Germany route "Nursing" gives "Germany", and a course
  // gives null. Null means "leave the destination alone": a chosen "France", an earlier "Not
  // selected" and an empty choice all stay as they were.
  const destination =
    item.kind === "Country"
      ? item.title
      : item.kind === "Germany Program"
        ? germanyRouteDestination
        : null;
  // All the state changes are left to this one call, and the tests expect exactly one update from
  // it.
  startEnquiry(ctx, { destination, interest: item.title });
}
