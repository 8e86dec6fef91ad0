import { useState } from "react";
import { AppRoot } from "./AppRoot";
import { createAlertPlatform } from "./platform/alerts";
import { createBrowserHistory } from "./platform/history";
import { holdLaunchScreen } from "./platform/launchScreen";
import { createLifecycle } from "./platform/lifecycle";
import { createPlatformServices } from "./platform/services";
import { initialState } from "./state";
import { createStore } from "./store";

// As the code is loaded, before the first drawing, when the system would hide it otherwise.
const launchScreen = holdLaunchScreen();

export default function App() {
  // Created once for the life of the root view.
  const [root] = useState(() => {
    const alerts = createAlertPlatform();
    return {
      store: createStore(initialState),
      services: createPlatformServices(alerts.service),
      alertHost: alerts.host,
      history: createBrowserHistory(),
      lifecycle: createLifecycle(),
    };
  });
  return (
    <AppRoot
      store={root.store}
      services={root.services}
      alertHost={root.alertHost}
      history={root.history}
      launchScreen={launchScreen}
      lifecycle={root.lifecycle}
    />
  );
}
