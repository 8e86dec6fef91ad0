import type { ReactNode } from "react";
import { Alert } from "react-native";
import type { AlertService } from "../services";

export type AlertPlatform = Readonly<{ service: AlertService; host: ReactNode }>;

/**
 * On the phone the system dialog shows alerts; it never blocks the code that raised it. Android's
 * back key (or a tap beside it) closes it as OK does: it offers nothing else.
 */
export function createAlertPlatform(): AlertPlatform {
  return {
    service: {
      show: (title, message) => Alert.alert(title, message, [{ text: "OK" }], { cancelable: true }),
    },
    host: null,
  };
}
