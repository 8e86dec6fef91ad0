// Draws a page from a state, wired to a real store so taps redraw it like the app does.
import { act, render } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { createTestCtx, flush } from "./fakes";
import { AppRoot } from "../app/AppRoot";
import type { AppState } from "../app/state";
import type { PageProps } from "../app/store";
import { StoreProvider } from "../app/useAppState";

export function renderPage(Page: ComponentType<PageProps>, overrides: Partial<AppState> = {}) {
  const setup = createTestCtx(overrides);
  const screen = render(
    <StoreProvider store={setup.store}>
      <Page ctx={setup.ctx} />
    </StoreProvider>,
  );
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
