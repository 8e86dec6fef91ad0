/*
 * Assembles the services of a real run from the platform adapters, AsyncStorage and Linking. The
 * one timer object is shared: the HTTP service takes its time limit from it and the app receives
 * it as its timer service. The alert service is the caller's own, passed through.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { Linking } from "react-native";
import type { AlertService, Services, TimerService } from "../services";
import { createAccessibilityService } from "./accessibility";
import { createClipboard } from "./clipboard";
import { createHttpService } from "./http";
import { createSpeech } from "./speech";

const timer: TimerService = {
  after(ms, run) {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
  now: () => Date.now(),
};

/** The services of a real run; only alerts and the clipboard differ between the phone and the web build. */
export function createPlatformServices(alert: AlertService): Services {
  return {
    http: createHttpService(timer),
    storage: {
      getItem: (key) => AsyncStorage.getItem(key),
      setItem: (key, value) => AsyncStorage.setItem(key, value),
    },
    speech: createSpeech(),
    clipboard: createClipboard(),
    links: {
      open: async (url) => {
        // Awaited but not returned, so the promise carries no value while a failure to open still
        // rejects.
        await Linking.openURL(url);
      },
    },
    alert,
    timer,
    accessibility: createAccessibilityService(),
  };
}
