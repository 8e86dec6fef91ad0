import { AlertDialog } from "../../ui/AlertDialog";
import { createAlertQueue } from "../../ui/alertQueue";
import type { AlertPlatform } from "./alerts";

/** react-native's Alert is a no-op on the web, so the app draws its own queued dialog. */
export function createAlertPlatform(): AlertPlatform {
  const queue = createAlertQueue();
  return { service: queue.service, host: <AlertDialog queue={queue} /> };
}
