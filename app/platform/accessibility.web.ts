import type { AccessibilityService } from "../services";

const query = "(prefers-contrast: more)";

/** Moves focus to the heading of the page just drawn, unless an alert holds it. */
function focusPageHeading(): void {
  if (document.querySelector('[role="alertdialog"]')) return;
  const heading = document.querySelector<HTMLElement>("main h1, main h2");
  if (!heading) return;
  heading.setAttribute("tabindex", "-1");
  heading.focus({ preventScroll: true });
}

export function createAccessibilityService(): AccessibilityService {
  const media = typeof window.matchMedia === "function" ? window.matchMedia(query) : null;
  return {
    pageShown(title, moved) {
      document.title = `${title} · Quorvia`;
      // After the commit that drew the page, so its heading is in the document.
      if (moved) requestAnimationFrame(focusPageHeading);
    },
    moreContrast: () => media?.matches ?? false,
    subscribeContrast(listener) {
      media?.addEventListener("change", listener);
      return () => media?.removeEventListener("change", listener);
    },
  };
}
