/**
 * Scrolls a drawn element into the page body's view, the least distance that shows it whole:
 * the verdict under the options may otherwise lie below the window's edge, under the bar.
 */
export function revealNode(node: unknown): void {
  if (node instanceof HTMLElement) node.scrollIntoView({ block: "nearest" });
}
