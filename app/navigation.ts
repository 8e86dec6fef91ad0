import type { DetailItem, PageKey } from "./state";
import type { Ctx } from "./store";

type Nav = Pick<Ctx, "update">;

/** Moves to a page; `detail` is left as it is (only pages shown without a detail call this). */
export function goTo(ctx: Nav, screen: PageKey): void {
  ctx.update({ screen });
}

/** A bottom-bar entry: closes any detail page and shows the entry's page, in one change. */
export function switchSection(ctx: Nav, screen: PageKey): void {
  ctx.update({ detail: null, screen });
}

export function openDetail(ctx: Nav, detail: DetailItem): void {
  ctx.update({ detail });
}

export function closeDetail(ctx: Nav): void {
  ctx.update({ detail: null });
}

export function goToAndCloseDetail(ctx: Nav, screen: PageKey): void {
  ctx.update({ screen, detail: null });
}

/**
 * Android's back key: closes an open detail page, else returns to Home; on Home it is left to
 * the system (which leaves the app). Answers whether the key was used.
 */
export function handleBack(ctx: Pick<Ctx, "get" | "update">): boolean {
  const state = ctx.get();
  if (state.showSplash) return false;
  if (state.detail) {
    closeDetail(ctx);
    return true;
  }
  if (state.screen !== "Home") {
    goTo(ctx, "Home");
    return true;
  }
  return false;
}

export type BarEntry = Readonly<{ key: PageKey; icon: string; label: string }>;

export const barEntries: readonly BarEntry[] = [
  { key: "Home", icon: "⌂", label: "Home" },
  { key: "Countries", icon: "🌍", label: "Abroad" },
  { key: "Germany", icon: "🇩🇪", label: "Germany" },
  { key: "Test Prep", icon: "📚", label: "Courses" },
  { key: "Learn", icon: "📖", label: "Learn" },
  { key: "AI", icon: "✨", label: "AI" },
  { key: "Services", icon: "✦", label: "Services" },
  { key: "Contact", icon: "☎", label: "Contact" },
];

/** The bar entry highlighted for a page: the one whose key is the page's, else none. */
export function highlightedEntry(screen: PageKey): BarEntry | undefined {
  return barEntries.find((entry) => entry.key === screen);
}
