// The comparison page's countries, and its address: "compare/uk/canada" opens the same table
// again. No React import.
import { countries } from "./data";
import { countryDetail } from "./detail";
import { showPlace } from "../app/navigation";
import type { Place } from "../app/state";
import type { Ctx } from "../app/store";
import { slug } from "../app/webHistory";

/** The page's own country and one or two others. */
export const maxCompared = 3;

const comparePage: Place = Object.freeze({ screen: "Compare", detail: null });

/** "Compare" on a country's page: the table starts from that country alone. */
export function openComparison(ctx: Pick<Ctx, "update">, country: string): void {
  showPlace(ctx, comparePage, { compared: Object.freeze([country]) });
}

/** "Compare saved countries": the shortlist's countries side by side, in the order saved. */
export function compareSaved(ctx: Pick<Ctx, "update">, saved: readonly string[]): void {
  showPlace(ctx, comparePage, { compared: Object.freeze([...saved]) });
}

/** The page an address names, with the road behind it that the student would have made. */
export function openComparedAddress(ctx: Pick<Ctx, "update">, compared: readonly string[]): void {
  showPlace(ctx, comparePage, { compared }, comparisonTrail(compared));
}

/** A country's box on the comparison page: on, while there is room for it, or off. */
export function toggleCompared(ctx: Pick<Ctx, "update">, country: string): void {
  ctx.update((state) => {
    const compared = state.compared;
    if (compared.includes(country)) {
      return { compared: Object.freeze(compared.filter((name) => name !== country)) };
    }
    return compared.length < maxCompared ? { compared: Object.freeze([...compared, country]) } : {};
  });
}

/**
 * The countries an address names, in its order, or undefined for an address the app does not
 * write: an unknown country, one named twice, or more than the page holds.
 */
export function comparedOf(parts: readonly string[]): readonly string[] | undefined {
  if (parts.length > maxCompared) return undefined;
  const names: string[] = [];
  for (const part of parts) {
    const country = countries.find((row) => slug(row.name) === part);
    if (!country || names.includes(country.name)) return undefined;
    names.push(country.name);
  }
  return Object.freeze(names);
}

const home: Place = { screen: "Home", detail: null };
const list: Place = { screen: "Countries", detail: null };

/** The road to the page as the student makes it: Home, the list, the first country's page. */
function comparisonTrail(compared: readonly string[]): readonly Place[] {
  const first = countries.find((row) => row.name === compared[0]);
  return first ? [home, list, { screen: "Countries", detail: countryDetail(first) }] : [home, list];
}
