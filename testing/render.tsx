// Draws a page from a state, wired to a real store so taps redraw it like the app does.
import { act, render } from "@testing-library/react-native";
import { useSyncExternalStore, type ComponentType } from "react";
import { AppRoot } from "../app/AppRoot";
import type { AppState } from "../app/state";
import type { Ctx, Store } from "../app/store";
import type { PageProps } from "../ui/types";
import { createTestCtx, flush } from "./fakes";

function Bound({
  Page,
  store,
  ctx,
}: Readonly<{ Page: ComponentType<PageProps>; store: Store; ctx: Ctx }>) {
  const state = useSyncExternalStore(store.subscribe, store.get, store.get);
  return <Page state={state} ctx={ctx} />;
}

export function renderPage(Page: ComponentType<PageProps>, overrides: Partial<AppState> = {}) {
  const setup = createTestCtx(overrides);
  const screen = render(<Bound Page={Page} store={setup.store} ctx={setup.ctx} />);
  return { ...setup, screen };
}

/**
 * The whole app (splash, frame, pages) on fake services, once its start-up read of the stored
 * progress has settled; the splash timer is a fake for the test to fire.
 */
export async function renderApp(overrides: Partial<AppState> = {}) {
  const setup = createTestCtx({ showSplash: true, ...overrides });
  const screen = render(<AppRoot store={setup.store} services={setup.fakes.services} />);
  await act(() => flush());
  return { ...setup, screen };
}
