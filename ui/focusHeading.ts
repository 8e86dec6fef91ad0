let instead: string | null = null;

/**
 * Web only: the next time a page's heading would take focus, the control with this test id takes
 * it instead, when that page has one: closing a detail page returns to the card that opened it.
 */
export function focusOnReturn(testId: string | null): void {
  instead = testId;
}

/**
 * Web only: puts keyboard focus on the heading of the page shown, so that a screen reader reads
 * the new page from its top. A heading takes focus only when given a tabindex.
 */
export function focusPageHeading(): void {
  const returnTo = instead;
  instead = null;
  const control = returnTo
    ? document.querySelector<HTMLElement>(`main [data-testid="${CSS.escape(returnTo)}"]`)
    : null;
  if (control) {
    // The list is already scrolled back to where it was; the card is in that view.
    control.focus({ preventScroll: true });
    return;
  }
  const heading = document.querySelector<HTMLElement>("main h1, main h2");
  if (!heading) return;
  heading.setAttribute("tabindex", "-1");
  heading.focus({ preventScroll: true });
}
