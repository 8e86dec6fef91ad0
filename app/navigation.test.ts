/*
 * Checks that moves between pages end in the right state with at most one store change, and that
 * the back key retraces the road they leave behind. Walks run on a test context, and the road is
 * read back through `roadOf` as short strings. The remaining tests pin tables and constants: the
 * bar's labels, the organisation's web and phone values, and which state fields are stored.
 */
import { fieldLifetimes } from "./fieldRoles";
import {
  closeDetail,
  goTo,
  handleBack,
  highlightedEntry,
  openDetail,
  roadOf,
  switchSection,
} from "./navigation";
import { hostOf, OrganisationConstants, whatsAppUrl } from "./organisation";
import { initialState, pageKeys, type AppState, type DetailItem, type PageKey } from "./state";
import { enquireNow } from "../catalogue/detail";
import { backToLanguages, openLanguage } from "../learning/lessonFlow";
import { createTestCtx, deepFreeze } from "../testing/fakes";

type Nav = Parameters<typeof goTo>[0];

/**
 * `samePlace` compares only `kind` and `title` between two details, so those two fields identify
 * this entry in the roads below.
 */
const item: DetailItem = deepFreeze({
  title: "Masters",
  subtitle: "Postgraduate study in Germany",
  description: "d",
  url: "https://www.quorvia.com/x/",
  kind: "Germany Program",
});

describe("navigation operations", () => {
  // Each case starts on Germany with the entry open. `goTo` leaves the detail alone, so Translator
  // still carries it, while `switchSection` clears it.
  test.each([
    ["go to page", (c: Nav) => goTo(c, "Translator"), "Translator", item],
    ["switch section", (c: Nav) => switchSection(c, "AI"), "AI", null],
    ["open detail", (c: Nav) => openDetail(c, item), "Germany", item],
    ["close detail", (c: Nav) => closeDetail(c), "Germany", null],
  ])("%s", (_name, operation, screen, detail) => {
    const { store, ctx } = createTestCtx({ screen: "Germany", detail: item });
    deepFreeze(store.get());
    const seen: unknown[] = [];
    store.subscribe(() => seen.push(store.get()));
    operation(ctx);
    expect(store.get()).toMatchObject({ screen, detail });
    // one change, one drawing: never a state with only half of the move made
    expect(seen.length).toBeLessThanOrEqual(1);
  });

  // `toMatchObject` compares only the fields listed, so the empty object in the splash case checks
  // nothing beyond the returned false.
  test.each<[string, Partial<typeof initialState>, boolean, Partial<typeof initialState>]>([
    ["closes an open detail page", { screen: "Services", detail: item }, true, { detail: null }],
    ["goes Home from another page", { screen: "Contact" }, true, { screen: "Home" }],
    ["leaves Home to the system", { screen: "Home" }, false, { screen: "Home" }],
    ["does nothing during the splash", { showSplash: true, screen: "Home" }, false, {}],
  ])("the back key %s", (_name, start, used, after) => {
    const { store, ctx } = createTestCtx(start);
    expect(handleBack(ctx)).toBe(used);
    expect(store.get()).toMatchObject(after);
  });
});

describe("the road the back key retraces", () => {
  type Ctx = ReturnType<typeof createTestCtx>["ctx"];
  const road = (ctx: Ctx) =>
    roadOf(ctx.get()).map(({ screen, detail }) =>
      detail ? `${screen} › ${detail.title}` : screen,
    );

  test.each<[string, (ctx: Ctx) => void, string[]]>([
    [
      "a lesson page's own way back retraces the road rather than lengthening it",
      (ctx) => {
        switchSection(ctx, "Learn");
        // Learn is already second on the road, so each return to it cuts the trail back to Home.
        // Three rounds therefore leave no French steps behind.
        for (let round = 0; round < 3; round += 1) {
          openLanguage(ctx, "French");
          backToLanguages(ctx);
        }
        openLanguage(ctx, "German");
      },
      ["Home", "Learn", "Learn German"],
    ],
    [
      "“Enquire Now →” keeps the entry it was tapped on",
      (ctx) => {
        switchSection(ctx, "Germany");
        openDetail(ctx, item);
        enquireNow(ctx);
      },
      ["Home", "Germany", "Germany › Masters", "Apply"],
    ],
    [
      "a move to Home, such as a sent enquiry's, starts the road afresh",
      (ctx) => {
        goTo(ctx, "Countries");
        openDetail(ctx, item);
        // No trail is given here, so the store has to derive it: a move to Home without a detail
        // drops the whole road.
        enquireNow(ctx);
        // what a sent enquiry does besides emptying the form
        ctx.update({ screen: "Home", detail: null });
      },
      ["Home"],
    ],
    [
      "an entry opened again, as a fresh copy, is the same place",
      (ctx) => {
        switchSection(ctx, "Germany");
        openDetail(ctx, item);
        // The copy is a different object with the same kind and title, so it counts as no move and
        // adds no second step.
        openDetail(ctx, { ...item });
      },
      ["Home", "Germany", "Germany › Masters"],
    ],
  ])("%s", (_name, walk, expected) => {
    const { ctx } = createTestCtx();
    walk(ctx);
    expect(road(ctx)).toEqual(expected);
    // Each press goes back one place, until Home leaves it to the system.
    for (let left = expected.length - 1; left > 0; left -= 1) {
      expect(handleBack(ctx)).toBe(true);
      expect(road(ctx)).toEqual(expected.slice(0, left));
    }
    // The road is down to Home alone, so there is no place before the last one to return to.
    expect(handleBack(ctx)).toBe(false);
  });

  test.each<[string, (ctx: Ctx) => void]>([
    ["Home's bar entry on Home", () => {}],
    ["a list's entry on that list", (ctx) => switchSection(ctx, "Countries")],
    [
      "a list's entry after the road through Learn",
      (ctx) => {
        switchSection(ctx, "Learn");
        goTo(ctx, "Translator");
        switchSection(ctx, "Countries");
      },
    ],
  ])("a tap on %s is no change at all, so nothing is drawn again", (_name, walk) => {
    const { ctx, store } = createTestCtx();
    walk(ctx);
    const changes = jest.fn();
    store.subscribe(changes);
    // The bar passes a new empty trail each time. `trailOf` returns the old empty one in its
    // place, so no field differs and subscribers stay quiet.
    switchSection(ctx, ctx.get().screen);
    expect(changes).not.toHaveBeenCalled();
  });
});

describe("bottom bar highlight", () => {
  // Typed as a record over `PageKey`, so a new page does not compile until its highlight is
  // decided here. Undefined means no bar entry has that page's key, as with the lesson pages under
  // Learn.
  const expected: Record<PageKey, string | undefined> = {
    Home: "Home",
    Countries: "Abroad",
    Germany: "Germany",
    "Test Prep": "Courses",
    Services: "Services",
    Learn: "Learn",
    "Learn German": undefined,
    "Learn French": undefined,
    "German Lessons": undefined,
    "French Lessons": undefined,
    "Review German": undefined,
    "Review French": undefined,
    Translator: undefined,
    AI: "AI",
    Apply: undefined,
    Contact: "Contact",
    Compare: undefined,
  };
  test.each(pageKeys.map((key) => [key, expected[key]]))("%s highlights %s", (key, label) => {
    expect(highlightedEntry(key as PageKey)?.label).toBe(label);
  });
});

describe("deployment values", () => {
  test("the header shows the website's host alone", () => {
    expect(hostOf(OrganisationConstants.websiteUrl)).toBe("www.quorvia.com");
    // The port, path and query are dropped along with the scheme.
    expect(hostOf("https://example.org:8443/a/b?c")).toBe("example.org");
  });

  test("WhatsApp chats with the study team by its number in digits only", () => {
    expect(whatsAppUrl({ display: "+91 98765 43210", dial: "+919876543210" })).toBe(
      "https://wa.me/919876543210",
    );
  });

  test("the website is an https host without a path; the team numbers agree in both forms", () => {
    // Even a trailing slash fails this pattern.
    expect(OrganisationConstants.websiteUrl).toMatch(/^https:\/\/[^/]+$/);
    for (const phone of [
      OrganisationConstants.studyTeamPhone,
      OrganisationConstants.languageTeamPhone,
    ]) {
      // The display form is a plus sign and three groups of digits parted by single spaces.
      // Removing the spaces must give the dial form exactly, so "+91 98765 43210" pairs with
      // "+919876543210".
      expect(phone.display).toMatch(/^\+\d+ \d+ \d+$/);
      expect(phone.dial).toBe(phone.display.replace(/ /g, ""));
    }
  });
});

test("every state field is sorted into stored or memory-only", () => {
  // Arrays are compared in order, so both objects must list the same fields in the same sequence.
  expect(Object.keys(fieldLifetimes)).toEqual(Object.keys(initialState));
  // The names come out in the order of `fieldLifetimes`, so making a field stored, or moving one,
  // means changing this list too.
  expect(
    Object.keys(fieldLifetimes).filter((key) => fieldLifetimes[key as keyof AppState] === "stored"),
  ).toEqual([
    "screen",
    "detail",
    "enquiryName",
    "enquiryPhone",
    "enquiryEmail",
    "enquiryMessage",
    "destination",
    "interest",
    "fromLang",
    "toLang",
    "sourceText",
    "translation",
    "translationLang",
    "progress",
    "reviewSchedule",
    "chats",
    "aiConsent",
    "shortlist",
    "outbox",
    "sentEnquiries",
  ]);
});
