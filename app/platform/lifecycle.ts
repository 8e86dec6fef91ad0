/*
 * Turns React Native's app state changes into lifecycle callbacks: becoming active counts as a
 * possible connection change, any other status as leaving.
 */
import { AppState as NativeAppState } from "react-native";
import type { AppLifecycle } from "../services";

export function createLifecycle(): AppLifecycle {
  const on = (wanted: (active: boolean) => boolean, listener: () => void) => {
    const subscription = NativeAppState.addEventListener("change", (status) => {
      if (wanted(status === "active")) listener();
    });
    return () => subscription.remove();
  };
  return {
    online: () => true,
    onConnectionChange: (listener) => on((active) => active, listener),
    // iOS passes through inactive on its way to background, so one departure can call the listener
    // twice.
    onLeave: (listener) => on((active) => !active, listener),
  };
}
