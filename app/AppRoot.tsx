import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from "react";
import { StyleSheet } from "react-native";
import { addressOpener } from "./addressOpener";
import { FrameSlot } from "./FrameSlot";
import { useHardwareBack } from "./hardwareBack";
import { SafeAreaProvider, SafeAreaView } from "./safeArea";
import type { AppLifecycle, LaunchScreenService, Services } from "./services";
import { Splash } from "./Splash";
import { startApp } from "./startup";
import { StatusBar } from "./statusBar";
import { contextOf, type Store } from "./store";
import { StoreProvider, useAppState } from "./useAppState";
import { followBrowserHistory, type BrowserHistory } from "./webHistory";
import { MoreContrast } from "../ui/contrast";
import { palette, tones } from "../ui/palette";

type Props = Readonly<{
  store: Store;
  services: Services;
  alertHost?: ReactNode;
  /** The browser's history on the web, where its Back button acts as Android's back key. */
  history?: BrowserHistory | null;
  /** The phone's launch screen, ended once the splash is drawn in its place. */
  launchScreen?: LaunchScreenService;
  /** The app's comings and goings; by default one that is always online and never left. */
  lifecycle?: AppLifecycle;
}>;

const stillLifecycle: AppLifecycle = {
  online: () => true,
  onConnectionChange: () => () => {},
  onLeave: () => () => {},
};

export function AppRoot(props: Props) {
  return (
    <StoreProvider store={props.store}>
      <Shell {...props} />
    </StoreProvider>
  );
}

function Shell({ store, services, alertHost, history, launchScreen, lifecycle }: Props) {
  const showSplash = useAppState((state) => state.showSplash);
  const ctx = useMemo(() => contextOf(store, services), [store, services]);

  const moreContrast = useSyncExternalStore(
    services.accessibility.subscribeContrast,
    services.accessibility.moreContrast,
    services.accessibility.moreContrast,
  );

  useEffect(
    () =>
      startApp(ctx, {
        store,
        lifecycle: lifecycle ?? stillLifecycle,
        // The web keeps the place in its address instead.
        placeOpener: history ? undefined : addressOpener(ctx),
      }),
    [ctx, store, lifecycle, history],
  );
  useHardwareBack(ctx);
  useEffect(
    () => (history ? followBrowserHistory(store, history, addressOpener(ctx)) : undefined),
    [store, history, ctx],
  );

  const splash = (
    // Edge to edge, the status bar shows what lies under it: a navy strip on the top inset.
    <SafeAreaView style={styles.statusArea} edges={["top"]}>
      <StatusBar style="light" />
      <SafeAreaView style={styles.splash} edges={["left", "right", "bottom"]}>
        <Splash onLayout={launchScreen ? () => launchScreen.splashDrawn() : undefined} />
      </SafeAreaView>
    </SafeAreaView>
  );

  return (
    <MoreContrast value={moreContrast}>
      <SafeAreaProvider>
        {showSplash ? splash : null}
        <FrameSlot ctx={ctx} shown={!showSplash} fallback={splash} />
        {alertHost}
      </SafeAreaProvider>
    </MoreContrast>
  );
}

const styles = StyleSheet.create({
  statusArea: { flex: 1, backgroundColor: palette.navy },
  splash: { flex: 1, backgroundColor: tones.white },
});
