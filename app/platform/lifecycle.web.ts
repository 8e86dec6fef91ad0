/*
 * Builds the lifecycle from browser events on the window and the document; each subscription
 * returns a function that removes the same listeners it added.
 */
import type { AppLifecycle } from "../services";

export function createLifecycle(): AppLifecycle {
  const listen = (types: readonly string[], target: EventTarget, listener: () => void) => {
    for (const type of types) target.addEventListener(type, listener);
    return () => {
      for (const type of types) target.removeEventListener(type, listener);
    };
  };
  return {
    online: () => navigator.onLine !== false,
    onConnectionChange: (listener) => listen(["online", "offline"], window, listener),
    onLeave(listener) {
      // A phone's browser may discard a hidden tab without a pagehide.
      const hidden = () => {
        // The event also fires when the tab is shown again, hence the check. Closing a tab can
        // bring pagehide as well, so the listener may run twice.
        if (document.visibilityState === "hidden") listener();
      };
      const stopHidden = listen(["visibilitychange"], document, hidden);
      const stopHide = listen(["pagehide"], window, listener);
      return () => {
        stopHidden();
        stopHide();
      };
    },
  };
}
