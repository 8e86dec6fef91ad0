import * as SplashScreen from "expo-splash-screen";
import { holdLaunchScreen } from "./launchScreen";

jest.mock("expo-splash-screen", () => ({
  preventAutoHideAsync: jest.fn(() => Promise.reject(new Error("no launch screen registered"))),
  setOptions: jest.fn(),
  hide: jest.fn(),
}));

test("holds the launch screen from the start and hides it once, when the splash is first drawn", () => {
  const launchScreen = holdLaunchScreen();
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(SplashScreen.hide).not.toHaveBeenCalled();
  // The splash is laid out again on every change of size; the launch screen went the first time.
  launchScreen.splashDrawn();
  launchScreen.splashDrawn();
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
});
