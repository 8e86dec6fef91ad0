// Opens the page an address of the web build names ("countries/usa", "learn-german"), as the
// student would have reached it. It needs the whole catalogue, so it comes with the later pages.
import { switchSection } from "./navigation";
import { pageKeys, pageRegistry } from "./pageRegistry";
import type { DetailItem, PageKey } from "./state";
import type { Ctx } from "./store";
import { slug } from "./webHistory";
import { comparedOf, openComparedAddress } from "../catalogue/compare";
import { countries, courses, germanyPrograms, services } from "../catalogue/data";
import { countryDetail, courseDetail, germanyDetail, serviceDetail } from "../catalogue/detail";
import { openLanguage } from "../learning/lessonFlow";
import { learningLanguages } from "../learning/lessons";

const catalogue: Partial<Record<PageKey, () => readonly DetailItem[]>> = {
  Countries: () => countries.map(countryDetail),
  Germany: () => germanyPrograms.map(germanyDetail),
  "Test Prep": () => courses.map(courseDetail),
  Services: () => services.map(serviceDetail),
};

/** Opens the address's page (and detail); false, and nothing changed, for any other address. */
export function openAddress(ctx: Ctx, hash: string): boolean {
  const [pageName, entryName, ...more] = hash.split("/");
  // Home's address is the empty one, which names no page to open.
  const screen = pageName
    ? pageKeys.find((key) => pageRegistry[key].address === pageName)
    : undefined;
  if (screen === "Compare") {
    const compared = comparedOf(entryName === undefined ? [] : [entryName, ...more]);
    if (!compared) return false;
    openComparedAddress(ctx, compared);
    return true;
  }
  if (!screen || more.length > 0) return false;
  if (entryName !== undefined) {
    const detail = catalogue[screen]?.().find((item) => slug(item.title) === entryName);
    if (!detail) return false;
    // Back from it is its list, then Home: the road the bar and the list would have made.
    ctx.update({ screen, detail, trail: [] });
    return true;
  }
  const language = learningLanguages.find((entry) => entry.pageKey === screen);
  if (language) {
    // The address holds no lesson: the page resumes where its card in the Learn menu would, and
    // Back goes to that menu.
    switchSection(ctx, "Learn");
    openLanguage(ctx, language.name);
    return true;
  }
  ctx.update({ screen, detail: null, trail: [] });
  return true;
}
