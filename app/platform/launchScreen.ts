import { isRunningInExpoGo } from "expo";
import * as SplashScreen from "expo-splash-screen";
import type { LaunchScreenService } from "../services";

/**
 * Keeps the launch screen (the logo on navy, app.json's expo-splash-screen settings) up past the
 * point where the system would hide it, the first drawing of any view, until the splash is drawn.
 * Called once, as the app's code is loaded, before anything is drawn.
 */
export function holdLaunchScreen(): LaunchScreenService {
  // Should the hold fail, the system hides it on its own as the first view is drawn: no worse.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  // iOS: the navy launch screen fades into the white splash instead of being cut. (Expo Go shows
  // its own launch screen and only warns about this.)
  if (!isRunningInExpoGo()) SplashScreen.setOptions({ duration: 300, fade: true });
  let held = true;
  return {
    splashDrawn() {
      if (!held) return;
      held = false;
      SplashScreen.hide();
    },
  };
}
