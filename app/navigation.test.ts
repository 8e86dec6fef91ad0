import { createTestCtx, deepFreeze } from "../testing/fakes";
import {
  closeDetail,
  goTo,
  goToAndCloseDetail,
  handleBack,
  highlightedEntry,
  openDetail,
  switchSection,
} from "./navigation";
import { hostOf, OrganisationConstants, whatsAppUrl } from "./organisation";
import { fieldLifetimes, initialState, pageKeys, type DetailItem, type PageKey } from "./state";

type Nav = Parameters<typeof goTo>[0];

const item: DetailItem = deepFreeze({
  title: "Masters",
  subtitle: "Postgraduate study in Germany",
  description: "d",
  url: "https://www.quorvia.com/x/",
  kind: "Germany Program",
});

describe("navigation operations", () => {
  test.each([
    ["go to page", (c: Nav) => goTo(c, "Translator"), "Translator", item],
    ["switch section", (c: Nav) => switchSection(c, "AI"), "AI", null],
    ["open detail", (c: Nav) => openDetail(c, item), "Germany", item],
    ["close detail", (c: Nav) => closeDetail(c), "Germany", null],
    ["go to page and close detail", (c: Nav) => goToAndCloseDetail(c, "Apply"), "Apply", null],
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

describe("bottom bar highlight", () => {
  const expected: Record<PageKey, string | undefined> = {
    Home: "Home",
    Countries: "Abroad",
    Germany: "Germany",
    "Test Prep": "Courses",
    Services: "Services",
    Learn: "Learn",
    "Learn German": undefined,
    "Learn French": undefined,
    Translator: undefined,
    AI: "AI",
    Apply: undefined,
    Contact: "Contact",
  };
  test.each(pageKeys.map((key) => [key, expected[key]]))("%s highlights %s", (key, label) => {
    expect(highlightedEntry(key as PageKey)?.label).toBe(label);
  });
});

describe("deployment values", () => {
  test("the header shows the website's host alone", () => {
    expect(hostOf(OrganisationConstants.websiteUrl)).toBe("www.quorvia.com");
    expect(hostOf("https://example.org:8443/a/b?c")).toBe("example.org");
  });

  test("WhatsApp chats with the study team by its number in digits only", () => {
    expect(whatsAppUrl({ display: "+91 98765 43210", dial: "+919876543210" })).toBe(
      "https://wa.me/919876543210",
    );
  });

  test("the website is an https host without a path; the team numbers agree in both forms", () => {
    expect(OrganisationConstants.websiteUrl).toMatch(/^https:\/\/[^/]+$/);
    for (const phone of [
      OrganisationConstants.studyTeamPhone,
      OrganisationConstants.languageTeamPhone,
    ]) {
      expect(phone.display).toMatch(/^\+\d+ \d+ \d+$/);
      expect(phone.dial).toBe(phone.display.replace(/ /g, ""));
    }
  });
});

test("every state field is sorted into stored or memory-only", () => {
  expect(Object.keys(fieldLifetimes)).toEqual(Object.keys(initialState));
  expect(Object.entries(fieldLifetimes).filter(([, where]) => where === "stored")).toEqual([
    ["progress", "stored"],
  ]);
});
