import { registerRootComponent } from "expo";
import { Platform } from "react-native";

// The web runs the first file as one task when it arrives: the libraries' modules, then the app's.
// The app's run in a task of their own, so that neither is long enough to hold up the page.
// Phones must have the root registered before the bundle's evaluation ends.
function start() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- runs the app's modules now
  registerRootComponent((require("./app/App") as typeof import("./app/App")).default);
}

if (Platform.OS === "web") setTimeout(start, 0);
else start();
