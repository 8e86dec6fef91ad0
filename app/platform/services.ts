import AsyncStorage from "@react-native-async-storage/async-storage";
import { Linking } from "react-native";
import type { AlertService, HttpService, Services } from "../services";
import { createAccessibilityService } from "./accessibility";
import { createClipboard } from "./clipboard";
import { createSpeech } from "./speech";

const http: HttpService = {
  async request({ method, url, headers, body }) {
    try {
      const response = await fetch(url, { method, headers, body });
      return { kind: "response", status: response.status, body: await response.text() };
    } catch (error) {
      return { kind: "failure", description: error instanceof Error ? error.message : "" };
    }
  },
};

/** The services of a real run; only alerts and the clipboard differ between the phone and the web build. */
export function createPlatformServices(alert: AlertService): Services {
  return {
    http,
    storage: {
      getItem: (key) => AsyncStorage.getItem(key),
      setItem: (key, value) => AsyncStorage.setItem(key, value),
    },
    speech: createSpeech(),
    clipboard: createClipboard(),
    links: {
      open: async (url) => {
        await Linking.openURL(url);
      },
    },
    alert,
    timer: {
      after(ms, run) {
        const handle = setTimeout(run, ms);
        return () => clearTimeout(handle);
      },
    },
    accessibility: createAccessibilityService(),
  };
}
