/** The web tells changes through live regions, each kept in the page while its content changes. */
export const liveRegion = "polite" as const;

/** The live region the text is drawn in tells it; the browser has no announcement call. */
export function useAnnouncement(_key: unknown, _text: string): void {}

/** Moves keyboard focus, and a screen reader with it, to a drawn element, which is scrolled into sight. */
export function moveFocusTo(node: unknown): void {
  if (!(node instanceof HTMLElement)) return;
  node.setAttribute("tabindex", "-1");
  node.focus();
}
