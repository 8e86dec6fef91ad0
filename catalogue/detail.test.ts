/*
 * Checks how catalogue rows become detail items, which guidance points an item gets, and what the
 * enquiry shortcut does to the app state. The builders' results are compared as whole objects,
 * then fed to the list choice with the list expected for each row. Invented titles add the cases
 * where rule order, letter case or exact matching decides. The shortcut runs on a fake context
 * whose starting state is deep-frozen, and its updates are counted as well as their result.
 */
import { countries, courses, germanyPrograms, services } from "./data";
import {
  countryDetail,
  courseDetail,
  enquireNow,
  germanyDetail,
  helpListOf,
  helpPoints,
  serviceDetail,
  type HelpList,
} from "./detail";
import type { AppState, DetailItem, DetailKind } from "../app/state";
import { createTestCtx, deepFreeze } from "../testing/fakes";

describe("building a detail item from a row", () => {
  test("a country has the fixed subtitle and no address", () => {
    // The first row must stay the USA, as its title is written out below.
    const detail = countryDetail(countries[0]!);
    expect(detail).toEqual({
      title: "USA",
      subtitle: "Study abroad guidance",
      description: countries[0]!.description,
      kind: "Country",
    });
    // toEqual ignores a key whose value is undefined, so this check is what proves that the key is
    // absent.
    expect("url" in detail).toBe(false);
  });

  test.each([
    ["Germany Program", germanyDetail(germanyPrograms[0]!), germanyPrograms[0]!],
    ["Course", courseDetail(courses[2]!), courses[2]!],
  ] as const)("a %s keeps the row's subtitle and address", (kind, detail, row) => {
    // The guide's words stay with the catalogue: the page and its stored place need none.
    const { title, subtitle, description, url } = row;
    // A further row field copied into the item would fail here, as toEqual rejects extra defined
    // keys.
    expect(detail).toEqual({ title, subtitle, description, url, kind });
  });

  test("a service, the blog included, has the fixed subtitle and the row's address", () => {
    const blog = services[5]!;
    expect(serviceDetail(blog)).toEqual({
      title: "Blog",
      subtitle: "Quorvia student support service",
      description: blog.description,
      url: blog.url,
      kind: "Service",
    });
  });
});

describe("choosing the guidance points", () => {
  // Joins each row's item to the list at the same index. The length check comes first, so a row
  // added to the catalogue without its list fails here and the `!` below holds.
  function paired<Row>(rows: readonly Row[], build: (row: Row) => DetailItem, lists: HelpList[]) {
    expect(lists).toHaveLength(rows.length);
    return rows.map((row, i): [DetailItem, HelpList] => [build(row), lists[i]!]);
  }

  // Every row of the catalogue, with the list it must get.
  const catalogue = [
    ...paired(
      countries,
      countryDetail,
      countries.map(() => "Country"),
    ),
    ...paired(germanyPrograms, germanyDetail, [
      "Postgraduate",
      "Bachelor",
      "Nursing",
      "Au Pair",
      "Postgraduate",
      "Ausbildung",
    ]),
    ...paired(courses, courseDetail, [
      "German course",
      "French course",
      "Exam preparation",
      "Exam preparation",
      "Exam preparation",
      "Exam preparation",
    ]),
    ...paired(services, serviceDetail, [
      "Counselling",
      "Visa",
      "SOP and LOR",
      "Scholarships",
      "Course selection",
      "General",
    ]),
  ];

  test.each(catalogue.map(([detail, list]) => [detail.kind, detail.title, list]))(
    "%s %s gets the %s list",
    (kind, title, list) => {
      // The mapped rows are typed as plain strings, so the kind has to be narrowed again.
      expect(helpListOf({ kind: kind as DetailKind, title })).toBe(list);
    },
  );

  // "Masters or Ausbildung" holds two rules' words and the earlier rule wins. "french " keeps its
  // trailing space, so it is not equal to "french" and falls to the catch-all; %j quotes the title
  // to make that space visible.
  test.each<[DetailKind, string, HelpList]>([
    ["Germany Program", "Masters or Ausbildung", "Ausbildung"],
    ["Germany Program", "EXECUTIVE MBA", "Postgraduate"],
    ["Germany Program", "Work and Travel", "General"],
    ["Course", "GERMAN", "German course"],
    ["Course", "German for nurses", "Exam preparation"],
    ["Course", "french ", "Exam preparation"],
    ["Service", "Airport Pickup", "General"],
    ["Service", "Visa and Scholarship Help", "Visa"],
  ])("%s %j gets the %s list", (kind, title, list) => {
    expect(helpListOf({ kind, title })).toBe(list);
  });

  test("each of the fifteen lists has four sentences of its own; the country one names it", () => {
    const byList = new Map<HelpList, string>();
    for (const [detail, list] of catalogue) {
      const points = helpPoints(detail);
      expect(points).toHaveLength(4);
      for (const point of points) expect(point).toMatch(/^[A-Z].*\.$/);
      // The first sentence is left out because the country list puts a name in it; the other three
      // are the same for every country, so repeated rows store the same text.
      byList.set(list, points.slice(1).join("|"));
    }
    // Fifteen keys show that the catalogue reaches every list, and fifteen texts that no two lists
    // share their last three sentences.
    expect(byList.size).toBe(15);
    expect(new Set(byList.values()).size).toBe(15);
    expect(helpPoints({ kind: "Country", title: "New Zealand" })[0]).toContain(" New Zealand ");
  });
});

describe("Enquire Now", () => {
  function run(state: Partial<AppState>) {
    const { store, ctx } = createTestCtx(
      deepFreeze({
        screen: "Countries",
        enquiryName: "Asha",
        enquiryPhone: "98765 43210",
        enquiryEmail: "asha@example.com",
        enquiryMessage: "Hello",
        ...state,
      } as Partial<AppState>),
    );
    const updates: unknown[] = [];
    const counted = {
      ...ctx,
      // Records the change, then passes it on, so the store still moves while the calls are
      // counted.
      update: (change: Parameters<typeof ctx.update>[0]) => {
        updates.push(change);
        ctx.update(change);
      },
    };
    enquireNow(counted);
    return { state: store.get(), updates };
  }

  const canada = countryDetail(countries[1]!);
  const ielts = courseDetail(courses[2]!);
  const nursing = germanyDetail(germanyPrograms.find((row) => row.title === "Nursing")!);
  const visa = serviceDetail(services[1]!);

  // The columns are the test's name, the item, the destination before and the destination after.
  test.each<[string, DetailItem, string, string]>([
    ["a country overrides the chosen one", canada, "France", "Canada"],
    ["a Germany route with no country chosen is about Germany", nursing, "", "Germany"],
    ["a Germany route overrides another chosen country", nursing, "Canada", "Germany"],
    ["a Germany route overrides an earlier Not selected", nursing, "Not selected", "Germany"],
    ["a service with no country chosen chooses none", visa, "", ""],
    ["a service keeps the chosen country", visa, "Canada", "Canada"],
    ["a course with no country chosen chooses none", ielts, "", ""],
    ["a course keeps the chosen country", ielts, "France", "France"],
    ["a course keeps an earlier Not selected", ielts, "Not selected", "Not selected"],
  ])("%s", (_, detail, before, destination) => {
    const { state, updates } = run({ detail, destination: before });
    // A single update means that no state in between, such as the new screen with the old
    // destination, can be seen.
    expect(updates).toHaveLength(1);
    expect(state).toMatchObject({
      destination,
      interest: detail.title,
      screen: "Apply",
      detail: null,
      enquiryName: "Asha",
      enquiryPhone: "98765 43210",
      enquiryEmail: "asha@example.com",
      enquiryMessage: "Hello",
    });
  });

  test("does nothing when no detail page is open", () => {
    const { store, ctx } = createTestCtx({ screen: "Home" });
    const before = store.get();
    enquireNow(ctx);
    // toBe compares identity, so even an update that produced an equal copy would fail.
    expect(store.get()).toBe(before);
  });
});
