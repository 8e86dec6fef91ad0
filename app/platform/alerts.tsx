import { Alert } from "react-native";
import type { AlertPlatform } from "../services";

/** On the phone the system dialog shows alerts; it never blocks the code that raised it. */
export function createAlertPlatform(): AlertPlatform {
  return {
    service: { show: (title, message) => Alert.alert(title, message, [{ text: "OK" }]) },
    host: null,
  };
}
