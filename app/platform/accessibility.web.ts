import { focusPageHeading } from "../../ui/focusHeading";
import type { AccessibilityService } from "../services";

const query = "(prefers-contrast: more)";

/** An open alert keeps focus; it hands it to the page's heading when it closes. */
function focusHeadingUnlessAlerted(): void {
  if (!document.querySelector('[role="alertdialog"]')) focusPageHeading();
}

export function createAccessibilityService(): AccessibilityService {
  const media = typeof window.matchMedia === "function" ? window.matchMedia(query) : null;
  return {
    pageShown(title, moved) {
      document.title = `${title} · Quorvia`;
      // After the commit that drew the page, so its heading is in the document.
      if (moved) requestAnimationFrame(focusHeadingUnlessAlerted);
    },
    moreContrast: () => media?.matches ?? false,
    subscribeContrast(listener) {
      media?.addEventListener("change", listener);
      return () => media?.removeEventListener("change", listener);
    },
  };
}
