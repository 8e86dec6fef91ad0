import { Suspense } from "react";
import { createAlertQueue } from "../../ui/alertQueue";
import { loadable } from "../loadable";
import type { AlertPlatform } from "../services";

// The dialog's file comes after the first one, while the splash shows; an alert raised before
// it arrives waits in the queue and shows as soon as the dialog is drawn.
const dialog = loadable(() => import("../../ui/AlertDialog").then((module) => module.AlertDialog));

/** react-native's Alert is a no-op on the web, so the app draws its own queued dialog. */
export function createAlertPlatform(): AlertPlatform {
  const queue = createAlertQueue();
  return {
    service: queue.service,
    host: (
      <Suspense fallback={null}>
        <dialog.Component queue={queue} />
      </Suspense>
    ),
  };
}
