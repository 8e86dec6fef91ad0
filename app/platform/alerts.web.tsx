import { Suspense } from "react";
import { createAlertQueue } from "../../ui/alertQueue";
import { codeFile } from "../codeFiles";
import { ErrorBoundary } from "../ErrorBoundary";
import { loadable } from "../loadable";
import type { AlertPlatform } from "../services";

// The dialog's file comes after the first one, while the splash shows; an alert raised before
// it arrives waits in the queue and shows as soon as the dialog is drawn.
const dialogFile = codeFile(() => import("../../ui/AlertDialog"));
const dialog = loadable(() => dialogFile().then((module) => module.AlertDialog));

/** react-native's Alert is a no-op on the web, so the app draws its own queued dialog. */
export function createAlertPlatform(): AlertPlatform {
  const queue = createAlertQueue();
  return {
    service: queue.service,
    host: (
      // Should its file never come, the alerts wait in the queue until the student tries again.
      <ErrorBoundary fallback={() => null}>
        <Suspense fallback={null}>
          <dialog.Component queue={queue} />
        </Suspense>
      </ErrorBoundary>
    ),
  };
}
