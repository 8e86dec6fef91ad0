import { useEffect, useRef } from "react";
import type { FocusAfterAlert, UseDialogFocus } from "./dialogFocus.types";
import { focusPageHeading } from "./focusHeading";

let afterAlert: HTMLElement | null = null;

/**
 * Sends focus, once the alerts now shown are answered, to `target` instead of back to the control
 * that had it: after a form's check, to the field to fix rather than its send button.
 */
export const focusAfterAlert: FocusAfterAlert = (target) => {
  afterAlert = target instanceof HTMLElement ? target : null;
};

const dialogSelector = '[data-testid="app.alert"]';
const focusableSelector = 'a[href], button, input, textarea, select, [tabindex="0"]';

function isTyping(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName))
  );
}

/**
 * A key held down repeats its keydown, and a browser clicks a focused link or button on every
 * repeat: one held Enter would open an address or queue an alert many times over. A held key
 * acts once, except in a text field, where repeating is the point.
 */
function swallowRepeats(event: KeyboardEvent): void {
  if (event.repeat && (event.key === "Enter" || event.key === " ") && !isTyping(event.target)) {
    event.preventDefault();
    event.stopPropagation();
  }
}

/**
 * Makes everything beside the dialog's overlay inert, up to the document, so that neither a
 * screen reader's virtual cursor nor a click reaches the page behind it; returns the undoing.
 */
function inertBehind(overlay: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (let at: HTMLElement | null = overlay; at && at !== document.body; at = at.parentElement) {
    for (const sibling of Array.from(at.parentElement?.children ?? [])) {
      if (sibling === at || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (["SCRIPT", "STYLE"].includes(sibling.tagName)) continue;
      sibling.inert = true;
      made.push(sibling);
    }
  }
  return () => {
    for (const element of made) element.inert = false;
  };
}

/**
 * While an alert is shown its dialog holds focus: it moves to the dialog's button, Tab and
 * Shift+Tab go round inside it, Escape answers it as "OK" does, and the page behind it is inert. When the last alert is gone focus
 * goes back to the control that had it before the first, or, when the page that held that
 * control has gone meanwhile or focus was nowhere, to the heading of the page now shown.
 */
export const useDialogFocus: UseDialogFocus = (alertId, dismiss) => {
  const opener = useRef<HTMLElement | null>(null);
  const dismissRef = useRef(dismiss);
  useEffect(() => {
    dismissRef.current = dismiss;
  }, [dismiss]);

  useEffect(() => {
    document.addEventListener("keydown", swallowRepeats, true);
    return () => document.removeEventListener("keydown", swallowRepeats, true);
  }, []);

  useEffect(() => {
    if (alertId === undefined) {
      const back = afterAlert?.isConnected ? afterAlert : opener.current;
      opener.current = null;
      afterAlert = null;
      // Focus that was on a control now gone, or already dropped to the page when the alert came
      // (a sent enquiry shows Home in the same step), goes to the heading of the page shown.
      if (back?.isConnected) back.focus();
      else focusPageHeading();
      return;
    }
    const dialog = document.querySelector<HTMLElement>(dialogSelector);
    if (!dialog) return;
    const active = document.activeElement;
    if (opener.current === null && active instanceof HTMLElement && !dialog.contains(active)) {
      opener.current = active === document.body ? null : active;
    }
    const inside = () => Array.from(dialog.querySelectorAll<HTMLElement>(focusableSelector));
    const restore = inertBehind(dialog.parentElement ?? dialog);
    inside().at(-1)?.focus();

    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        event.stopPropagation();
        dismissRef.current();
        return;
      }
      if (event.key !== "Tab") return;
      const stops = inside();
      if (stops.length === 0) return;
      event.preventDefault();
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at < 0 ? 0 : (at + step + stops.length) % stops.length;
      stops[next]?.focus();
    };
    // Focus that leaves the dialog (a click on the page behind it) is brought back.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !dialog.contains(event.target)) inside().at(-1)?.focus();
    };
    document.addEventListener("keydown", onKey, true);
    document.addEventListener("focusin", onFocusIn);
    return () => {
      restore();
      document.removeEventListener("keydown", onKey, true);
      document.removeEventListener("focusin", onFocusIn);
    };
  }, [alertId]);
};
