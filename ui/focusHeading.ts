/**
 * Web only: puts keyboard focus on the heading of the page shown, so that a screen reader reads
 * the new page from its top. A heading takes focus only when given a tabindex.
 */
export function focusPageHeading(): void {
  const heading = document.querySelector<HTMLElement>("main h1, main h2");
  if (!heading) return;
  heading.setAttribute("tabindex", "-1");
  heading.focus({ preventScroll: true });
}
