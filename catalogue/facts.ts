// Key facts about studying in each destination, as the official bodies publish them. Plain data
// that imports nothing of the app: the backend's guide answers from the same table.
//
// Every fact names the body that publishes it and the page where it does, whether it changes
// often (fees, amounts, hours, permits), and the month it was checked against that page. Where a
// figure differs from one university, province or course to another, the fact says so instead of
// giving one figure. To update a fact, change its value, check its source and set its month (the
// README's catalogue section says how).

export const factLabels = [
  "Teaching language",
  "Bachelor's",
  "Master's",
  "Intakes",
  "English tests",
  "Work while studying",
  "Stay after studies",
  "Tuition per year",
  "Funds to show",
  "Checked",
] as const;

/**
 * The union of the ten labels, taken from the array so that the two cannot drift apart. It relies
 * on the array's `as const`; without it this would be plain `string`, and the records below would
 * no longer demand every label.
 */
type FactLabel = (typeof factLabels)[number];

/**
 * A publisher's name and its page. One such object is shared by several facts of a country, so
 * treat it as a constant. The tests want a body that is not blank and an https address.
 */
type FactSource = Readonly<{ body: string; url: string }>;

/**
 * One cell of the table. The country entries give just the value and the source; checkedIn adds
 * the other two fields. `changesOften` follows from the label, so a label counts as changing for
 * every country or for none.
 */
type Fact = Readonly<{
  value: string;
  source: FactSource;
  /** a fee, an amount, a number of hours or a permit's length: shown with its month and a note */
  changesOften: boolean;
  /** the month the value was checked against its source, "YYYY-MM" */
  checked: string;
}>;

/**
 * All ten labels are required, so once a country's facts are found, any label can be read from
 * them without a check for undefined.
 */
type CountryFacts = Readonly<Record<FactLabel, Fact>>;

/**
 * Ends with its own full stop, because changeNote puts it last and adds nothing after it.
 */
export const counsellorNote = "Confirm the current figure with a counsellor.";

/**
 * The order matters: monthName finds a name by its position, with January at index 0.
 */
const monthNames = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** "2025-01" as a reader says it: "January 2025". */
export function monthName(checked: string): string {
  // "2025-01" splits into "2025" and "01". Text without a hyphen leaves `month` undefined, which
  // the next line copes with.
  const [year, month] = checked.split("-");
  // "01" becomes 1, less one is index 0, so the result is "January 2025". For "2025-13" the index
  // is 12, past the end of the array, so the name is empty and trim leaves "2025"; a missing month
  // ends the same way. No Date object is involved, so neither the time zone nor the locale can
  // shift the month.
  return `${monthNames[Number(month) - 1] ?? ""} ${year ?? ""}`.trim();
}

/**
 * What a country's entry must supply: a text and a source for each of nine rows. "Checked" is
 * excluded because checkedIn builds it from the month, which keeps that row from disagreeing with
 * the others. A row left out, or a label misspelt, does not compile.
 */
type Values = Readonly<Record<Exclude<FactLabel, "Checked">, readonly [string, FactSource]>>;

// These rows change with the bodies' rules and prices; the others (languages, lengths, intakes,
// tests) change rarely.
const changing: ReadonlySet<FactLabel> = new Set<FactLabel>([
  "Work while studying",
  "Stay after studies",
  "Tuition per year",
  "Funds to show",
]);

/** One country's facts, all checked in `month`; the "Checked" row names the month and `main`. */
function checkedIn(month: string, main: FactSource, values: Values): CountryFacts {
  // Turns each label and its pair into a frozen fact. "Funds to show" is in `changing`, so it gets
  // true; "Intakes" is not, so it gets false. All the rows take the same month, so moving a
  // country's month vouches for every row at once, not just for the one that was edited. Inside
  // the callback `source` is the second half of the pair, not the function of that name.
  const facts = Object.fromEntries(
    Object.entries(values).map(([label, [value, source]]) => [
      label,
      Object.freeze({
        value,
        source,
        changesOften: changing.has(label as FactLabel),
        checked: month,
      }),
    ]),
  ) as Record<FactLabel, Fact>;
  // `values` brings nine labels while the cast above claims ten; this assignment makes the claim
  // true. The value is the month as a reader sees it, while `checked` keeps the "YYYY-MM" form
  // that can be compared. It is marked as steady, so changeNote does not repeat the month beside
  // it.
  facts.Checked = Object.freeze({
    value: monthName(month),
    source: main,
    changesOften: false,
    checked: month,
  });
  // Object.freeze reaches one level down only, which is why the facts and the sources are frozen
  // on their own. This step has to follow the assignment of the "Checked" row, since a frozen
  // object takes no new key. Callers of factsOf share these objects, so none of them can alter
  // what another reads.
  return Object.freeze(facts);
}

/**
 * Frozen because one source stands behind many cells. The constants below call this while the
 * module loads, so it must stay above them. The address is not checked here; the tests parse the
 * address of each fact that uses it.
 */
const source = (body: string, url: string): FactSource => Object.freeze({ body, url });

/**
 * The USA's main source, which its "Checked" row cites, and the source of its six steady or
 * tuition rows.
 */
const educationUsa = source(
  "EducationUSA, U.S. Department of State",
  "https://educationusa.state.gov",
);
/**
 * Backs the USA's work, stay and funds rows.
 */
const studyInTheStates = source(
  "Study in the States, U.S. Department of Homeland Security",
  "https://studyinthestates.dhs.gov",
);

/**
 * Canada's main source. It also backs the rows that do not depend on permit rules, tuition
 * included.
 */
const eduCanada = source("EduCanada, Government of Canada", "https://www.educanada.ca");
/**
 * Just the name, not a source: the three pages below belong to the same body, and each needs its
 * own address.
 */
const ircc = "Immigration, Refugees and Citizenship Canada";
/**
 * Used for the funds row alone, whose amount leaves out tuition, travel and Quebec.
 */
const canadaStudyPermit = source(
  ircc,
  "https://www.canada.ca/en/immigration-refugees-citizenship/services/study-canada/study-permit.html",
);
/**
 * Used for the weekly hours of work during classes.
 */
const canadaWork = source(
  ircc,
  "https://www.canada.ca/en/immigration-refugees-citizenship/services/study-canada/work/work-off-campus.html",
);
/**
 * Used for the work permit after graduation.
 */
const canadaAfter = source(
  ircc,
  "https://www.canada.ca/en/immigration-refugees-citizenship/services/study-canada/work/after-graduation.html",
);

/**
 * Backs the UK's language, lengths, intakes and tuition, but is not its main source: the "Checked"
 * row cites the visa page below.
 */
const studyUk = source("Study UK, British Council", "https://study-uk.britishcouncil.org");
/**
 * The UK's main source, and the one behind its term-time working hours.
 */
const ukVisa = source("GOV.UK, Student visa", "https://www.gov.uk/student-visa");
/**
 * The English tests row cites this page because its text opens with the level that the visa asks
 * for.
 */
const ukEnglish = source(
  "GOV.UK, Student visa: knowledge of English",
  "https://www.gov.uk/student-visa/knowledge-of-english",
);
/**
 * Backs the monthly amounts, which differ between London and elsewhere.
 */
const ukMoney = source("GOV.UK, Student visa: money", "https://www.gov.uk/student-visa/money");
/**
 * Backs the UK's stay row, with its longer term after a PhD.
 */
const ukGraduate = source("GOV.UK, Graduate visa", "https://www.gov.uk/graduate-visa");

/**
 * Australia's main source. Its tuition row cites it too, with ranges that the text calls
 * indicative.
 */
const studyAustralia = source(
  "Study Australia, Australian Government",
  "https://www.studyaustralia.gov.au",
);
/**
 * Backs three rows: the English tests, because the visa sets a minimum score, the working hours
 * and the funds.
 */
const australiaStudent = source(
  "Department of Home Affairs, Student visa (subclass 500)",
  "https://immi.homeaffairs.gov.au/visas/getting-a-visa/visa-listing/student-500",
);
/**
 * A different visa from the one above, so the stay row has an address of its own.
 */
const australiaGraduate = source(
  "Department of Home Affairs, Temporary Graduate visa (subclass 485)",
  "https://immi.homeaffairs.gov.au/visas/getting-a-visa/visa-listing/temporary-graduate-485",
);

/**
 * Backs New Zealand's study rows and its tuition, but is not the country's main source.
 */
const studyNz = source(
  "Study with New Zealand, Education New Zealand",
  "https://www.studywithnewzealand.govt.nz",
);
/**
 * New Zealand's main source, also cited by its work, stay and funds rows.
 */
const immigrationNz = source("Immigration New Zealand", "https://www.immigration.govt.nz");

/**
 * Backs Ireland's study rows and its tuition; the main source is the one below.
 */
const educationInIreland = source(
  "Education in Ireland, Enterprise Ireland",
  "https://www.educationinireland.com",
);
/**
 * Ireland's main source. Its funds row gives no figure and names this body as the one that sets
 * the amount.
 */
const irishImmigration = source(
  "Irish Immigration Service Delivery",
  "https://www.irishimmigration.ie",
);

/**
 * Italy's main source, which also backs its language, tests, work, stay and funds rows.
 */
const studyInItaly = source(
  "Study in Italy, Ministry of Foreign Affairs",
  "https://studyinitaly.esteri.it",
);
/**
 * Backs Italy's degree lengths, intakes and tuition.
 */
const universitaly = source(
  "Universitaly, Ministry of University and Research",
  "https://www.universitaly.it",
);

/**
 * The single source of every row for France, so a change to this address touches them all.
 */
const campusFrance = source("Campus France", "https://www.campusfrance.org/en");

/**
 * Germany's main source, also cited for the teaching language and the English tests. Germany
 * spreads its rows over four sources, so look at the row itself to see which page to check.
 */
const daad = source("DAAD, German Academic Exchange Service", "https://www.daad.de/en/");
/**
 * Backs Germany's degree lengths, intakes and tuition.
 */
const studyInGermany = source("Study in Germany, DAAD", "https://www.study-in-germany.de/en/");
/**
 * Backs the yearly count of working days and the permit to look for work.
 */
const makeItInGermany = source(
  "Make it in Germany, Federal Government of Germany",
  "https://www.make-it-in-germany.com/en/",
);
/**
 * Used for Germany's blocked account. Its two figures must agree when either is updated: €992 a
 * month for 12 months is €11,904.
 */
const foreignOffice = source("Federal Foreign Office", "https://www.auswaertiges-amt.de/en/");

/**
 * Backs Singapore's study rows and its tuition.
 */
const singaporeMoe = source("Ministry of Education Singapore", "https://www.moe.gov.sg");
/**
 * Backs the term-time hours and the stay row, which says that a job needs a work pass.
 */
const singaporeMom = source("Ministry of Manpower Singapore", "https://www.mom.gov.sg");
/**
 * Singapore's main source, also cited by its funds row.
 */
const singaporeIca = source("Immigration & Checkpoints Authority", "https://www.ica.gov.sg");

/**
 * Latvia's main source, which backs its study rows and its tuition.
 */
const studyInLatvia = source(
  "Study in Latvia, State Education Development Agency",
  "https://www.studyinlatvia.lv",
);
/**
 * Backs Latvia's work, stay and funds rows; the last two name the body in their text, so a new
 * name must be changed there as well.
 */
const latviaMigration = source(
  "Office of Citizenship and Migration Affairs",
  "https://www.pmlp.gov.lv/en",
);

/**
 * Lithuania's main source, with the same share of the rows as Latvia's.
 */
const studyInLithuania = source(
  "Study in Lithuania, Education Exchanges Support Foundation",
  "https://www.studyin.lt",
);
/**
 * Backs Lithuania's work, stay and funds rows.
 */
const lithuaniaMigration = source(
  "Migration Department of Lithuania",
  "https://migracija.lrv.lt/en/",
);

/**
 * Has no full stop, because the entries end it in two ways: most add one directly, while
 * Singapore's goes on with a bracket first. The table below is built as the module loads, so this
 * constant and the sources must be declared above it.
 */
const eachUniversity = "Each university sets its own tests and scores";

/** By country name, as in the country table. */
const countryFacts: Readonly<Record<string, CountryFacts>> = Object.freeze({
  USA: checkedIn("2025-01", educationUsa, {
    "Teaching language": ["English", educationUsa],
    "Bachelor's": ["Usually 4 years", educationUsa],
    "Master's": ["Usually 1 to 2 years", educationUsa],
    Intakes: [
      "Fall (August–September) and spring (January); some universities also admit in summer",
      educationUsa,
    ],
    "English tests": [
      `TOEFL iBT, IELTS Academic, Duolingo English Test and others. ${eachUniversity}.`,
      educationUsa,
    ],
    "Work while studying": [
      "On campus up to 20 hours a week while classes are in session; off-campus work only with authorisation (CPT or OPT)",
      studyInTheStates,
    ],
    "Stay after studies": [
      "Optional Practical Training (OPT): up to 12 months; graduates in STEM fields can apply for 24 months more",
      studyInTheStates,
    ],
    "Tuition per year": [
      "Varies by university and program; each university publishes its cost of attendance",
      educationUsa,
    ],
    "Funds to show": [
      "The first year's costs shown on the university's Form I-20; the amount varies by university",
      studyInTheStates,
    ],
  }),
  Canada: checkedIn("2025-01", eduCanada, {
    "Teaching language": ["English and French (French mainly in Quebec)", eduCanada],
    "Bachelor's": ["Usually 4 years; some are 3 years", eduCanada],
    "Master's": ["Usually 1 to 2 years", eduCanada],
    Intakes: ["September and January; some institutions also admit in May", eduCanada],
    "English tests": [
      `IELTS Academic, TOEFL iBT, CAEL, PTE Academic and others. Each institution sets its own scores.`,
      eduCanada,
    ],
    "Work while studying": [
      "Up to 24 hours a week off campus during classes; full time in scheduled breaks",
      canadaWork,
    ],
    "Stay after studies": [
      "Post-Graduation Work Permit: 8 months to 3 years, by the length of the program; a master's of at least 8 months can give 3 years",
      canadaAfter,
    ],
    "Tuition per year": ["Varies by institution, province and program", eduCanada],
    "Funds to show": [
      "CAD 20,635 a year for one student outside Quebec, on top of the first year's tuition and travel; Quebec sets its own amount",
      canadaStudyPermit,
    ],
  }),
  UK: checkedIn("2025-01", ukVisa, {
    "Teaching language": ["English", studyUk],
    "Bachelor's": ["Usually 3 years (4 in Scotland)", studyUk],
    "Master's": ["Usually 1 year full time (taught)", studyUk],
    Intakes: ["Mainly September–October; some courses start in January", studyUk],
    "English tests": [
      "The visa needs English at level B2 for a degree; universities set their own scores (IELTS Academic, TOEFL iBT, PTE Academic and others)",
      ukEnglish,
    ],
    "Work while studying": [
      "Up to 20 hours a week in term time at degree level (10 hours below degree level)",
      ukVisa,
    ],
    "Stay after studies": ["Graduate visa: 2 years (3 years after a PhD)", ukGraduate],
    "Tuition per year": [
      "Set by each university for international students; varies by university and course",
      studyUk,
    ],
    "Funds to show": [
      "£1,483 a month in London or £1,136 a month elsewhere, for up to 9 months, plus the first year's fees (from 2 January 2025)",
      ukMoney,
    ],
  }),
  Australia: checkedIn("2025-01", studyAustralia, {
    "Teaching language": ["English", studyAustralia],
    "Bachelor's": ["Usually 3 years (4 with honours)", studyAustralia],
    "Master's": ["Usually 1 to 2 years", studyAustralia],
    Intakes: ["February and July; some institutions admit at other times too", studyAustralia],
    "English tests": [
      "IELTS Academic, TOEFL iBT, PTE Academic and others; the visa asks at least IELTS 6.0 or its equal, and universities often ask more",
      australiaStudent,
    ],
    "Work while studying": [
      "Up to 48 hours a fortnight during study periods; no limit in scheduled breaks",
      australiaStudent,
    ],
    "Stay after studies": [
      "Temporary Graduate visa (subclass 485): usually 2 years after a bachelor's or a master's by coursework, 3 years after a research master's or a PhD",
      australiaGraduate,
    ],
    "Tuition per year": [
      "Indicative: AUD 20,000–45,000 for a bachelor's, AUD 22,000–50,000 for a master's; varies by institution",
      studyAustralia,
    ],
    "Funds to show": [
      "AUD 29,710 for 12 months of living costs, plus tuition and travel (from 10 May 2024)",
      australiaStudent,
    ],
  }),
  "New Zealand": checkedIn("2025-01", immigrationNz, {
    "Teaching language": ["English", studyNz],
    "Bachelor's": ["Usually 3 years (4 with honours or in some fields)", studyNz],
    "Master's": ["Usually 1 to 2 years", studyNz],
    Intakes: ["February and July; some institutions admit at other times", studyNz],
    "English tests": [
      `IELTS Academic, TOEFL iBT, PTE Academic and others. ${eachUniversity}.`,
      studyNz,
    ],
    "Work while studying": [
      "Up to 20 hours a week during term for most degree students; full time in scheduled holidays",
      immigrationNz,
    ],
    "Stay after studies": [
      "Post Study Work Visa: up to 3 years, by the qualification and where it was studied",
      immigrationNz,
    ],
    "Tuition per year": ["Varies by institution and course", studyNz],
    "Funds to show": [
      "NZD 20,000 for each year of tertiary study (NZD 1,667 a month for a shorter course)",
      immigrationNz,
    ],
  }),
  Ireland: checkedIn("2025-01", irishImmigration, {
    "Teaching language": ["English", educationInIreland],
    "Bachelor's": ["3 to 4 years (an honours degree is usually 4)", educationInIreland],
    "Master's": ["Usually 1 year (taught)", educationInIreland],
    Intakes: ["Mainly September; some courses start in January", educationInIreland],
    "English tests": [
      `IELTS Academic, TOEFL iBT, PTE Academic and others. Each institution sets its own scores.`,
      educationInIreland,
    ],
    "Work while studying": [
      "Up to 20 hours a week in term; up to 40 hours a week from June to September and from 15 December to 15 January",
      irishImmigration,
    ],
    "Stay after studies": [
      "Third Level Graduate Programme (Stamp 1G): 1 to 2 years, by the level of the degree; a master's gives 2 years",
      irishImmigration,
    ],
    "Tuition per year": ["Varies by institution and course", educationInIreland],
    "Funds to show": [
      "Access to funds for living costs at the amount Irish Immigration Service Delivery sets for each year of study",
      irishImmigration,
    ],
  }),
  Italy: checkedIn("2025-01", studyInItaly, {
    "Teaching language": ["Italian; many degrees are taught in English", studyInItaly],
    "Bachelor's": ["Laurea: 3 years", universitaly],
    "Master's": ["Laurea magistrale: 2 years", universitaly],
    Intakes: ["Mainly September–October; dates vary by university", universitaly],
    "English tests": [
      "For degrees taught in English, each university sets its tests and scores (IELTS, TOEFL and others)",
      studyInItaly,
    ],
    "Work while studying": ["Up to 20 hours a week, 1,040 hours a year", studyInItaly],
    "Stay after studies": [
      "A residence permit to look for work, of up to 12 months after graduating",
      studyInItaly,
    ],
    "Tuition per year": [
      "Public universities set fees by family income; varies by university",
      universitaly,
    ],
    "Funds to show": [
      "Means for the academic year at the amount the Ministry of University and Research sets each year",
      studyInItaly,
    ],
  }),
  France: checkedIn("2025-01", campusFrance, {
    "Teaching language": ["French; many master's programmes are taught in English", campusFrance],
    "Bachelor's": ["Licence: 3 years", campusFrance],
    "Master's": ["Master: 2 years", campusFrance],
    Intakes: ["Mainly September; a few programmes start in January", campusFrance],
    "English tests": [
      "English-taught programmes set their own scores (IELTS, TOEFL and others); French-taught ones often ask for French at B2 (DELF, DALF or TCF)",
      campusFrance,
    ],
    "Work while studying": ["Up to 964 hours a year (60% of full-time work)", campusFrance],
    "Stay after studies": [
      "After a master's, a residence permit of up to 12 months to look for work or start a business",
      campusFrance,
    ],
    "Tuition per year": [
      "Public universities: €2,895 for a licence, €3,941 for a master's for non-EU students (2024–25), and many charge less; private schools set their own",
      campusFrance,
    ],
    "Funds to show": ["€615 a month for living costs", campusFrance],
  }),
  Germany: checkedIn("2025-01", daad, {
    "Teaching language": ["German; many master's programmes are taught in English", daad],
    "Bachelor's": ["Usually 3 years (6 semesters); some 3½ to 4", studyInGermany],
    "Master's": ["Usually 2 years (4 semesters); some 1 to 1½", studyInGermany],
    Intakes: [
      "Winter semester (October) and summer semester (April); many programmes admit only in winter",
      studyInGermany,
    ],
    "English tests": [
      "English-taught programmes set their own scores (IELTS, TOEFL and others); German-taught ones ask for TestDaF, DSH or an equal",
      daad,
    ],
    "Work while studying": [
      "140 full days or 280 half days a year (from March 2024)",
      makeItInGermany,
    ],
    "Stay after studies": [
      "A residence permit to look for work, of up to 18 months after graduating",
      makeItInGermany,
    ],
    "Tuition per year": [
      "No tuition at most public universities, only a semester fee; Baden-Württemberg charges non-EU students €1,500 a semester; private universities charge fees",
      studyInGermany,
    ],
    "Funds to show": [
      "€11,904 a year in a blocked account (€992 a month), from 1 September 2024",
      foreignOffice,
    ],
  }),
  Singapore: checkedIn("2025-01", singaporeIca, {
    "Teaching language": ["English", singaporeMoe],
    "Bachelor's": ["3 to 4 years (honours usually 4)", singaporeMoe],
    "Master's": ["Usually 1 to 2 years", singaporeMoe],
    Intakes: [
      "Mainly August at the autonomous universities; some programmes start in January",
      singaporeMoe,
    ],
    "English tests": [`${eachUniversity} (IELTS, TOEFL and others).`, singaporeMoe],
    "Work while studying": [
      "Up to 16 hours a week during term for full-time students of approved institutions; full time in vacations",
      singaporeMom,
    ],
    "Stay after studies": [
      "No post-study work visa: a job needs a work pass from the Ministry of Manpower, such as the Employment Pass",
      singaporeMom,
    ],
    "Tuition per year": [
      "Varies by university and program; the MOE Tuition Grant lowers fees in return for 3 years' work in Singapore",
      singaporeMoe,
    ],
    "Funds to show": [
      "Varies by institution; the university and ICA may ask for proof",
      singaporeIca,
    ],
  }),
  Latvia: checkedIn("2025-01", studyInLatvia, {
    "Teaching language": ["Latvian; many programmes are taught in English", studyInLatvia],
    "Bachelor's": ["3 to 4 years", studyInLatvia],
    "Master's": ["1 to 2 years", studyInLatvia],
    Intakes: ["Mainly September; some programmes start in February", studyInLatvia],
    "English tests": [`${eachUniversity}.`, studyInLatvia],
    "Work while studying": ["Up to 20 hours a week while studying", latviaMigration],
    "Stay after studies": [
      "Depends on the residence permit rules of the Office of Citizenship and Migration Affairs",
      latviaMigration,
    ],
    "Tuition per year": ["Varies by university and program", studyInLatvia],
    "Funds to show": [
      "An amount for each month of stay, set by the Office of Citizenship and Migration Affairs",
      latviaMigration,
    ],
  }),
  Lithuania: checkedIn("2025-01", studyInLithuania, {
    "Teaching language": ["Lithuanian; many programmes are taught in English", studyInLithuania],
    "Bachelor's": ["3½ to 4 years", studyInLithuania],
    "Master's": ["1½ to 2 years", studyInLithuania],
    Intakes: ["Mainly September", studyInLithuania],
    "English tests": [`${eachUniversity}.`, studyInLithuania],
    "Work while studying": ["Up to 20 hours a week while studying", lithuaniaMigration],
    "Stay after studies": [
      "Depends on the residence permit rules of the Migration Department",
      lithuaniaMigration,
    ],
    "Tuition per year": ["Varies by university and program", studyInLithuania],
    "Funds to show": [
      "An amount for each month of stay, set by the Migration Department",
      lithuaniaMigration,
    ],
  }),
});

/** The facts of a country of the country table; undefined for any other name. */
export function factsOf(country: string): CountryFacts | undefined {
  // Tests for an own key, so "constructor" gives undefined instead of the function that a plain
  // lookup would find on the prototype. The name must match exactly: "New Zealand" has facts, "new
  // zealand" has none. Callers have to handle undefined.
  return Object.prototype.hasOwnProperty.call(countryFacts, country)
    ? countryFacts[country]
    : undefined;
}

/** How a fact reads beside its value when it changes often: its month and the counsellor note. */
export function changeNote(fact: Fact): string | null {
  // The UK's funds row, checked in "2025-01", gives "Checked January 2025. Confirm the current
  // figure with a counsellor." Its teaching language is steady and gives null, so a caller can
  // leave the note out altogether.
  return fact.changesOften ? `Checked ${monthName(fact.checked)}. ${counsellorNote}` : null;
}
