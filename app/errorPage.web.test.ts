// The error page as the web build draws it: react-native-web in a browser's document.
import { act, createElement, type ReactNode } from "react";
import { Text } from "react-native";
import { ErrorBoundary } from "./ErrorBoundary";
import { ErrorPage } from "./ErrorPage";

type Root = { render: (node: ReactNode) => void; unmount: () => void };
// react-dom comes with react-native-web; its types are not installed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require("react-dom/client") as { createRoot: (host: Element) => Root };

// React expects this flag wherever `act` is used; without it, each `act` call logs a warning that
// the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let failing = true;
function Page(): ReactNode {
  if (failing) throw new Error("the page broke");
  return createElement(Text, null, "the page");
}

let root: Root;
let quiet: jest.SpyInstance;
beforeEach(() => {
  quiet = jest.spyOn(console, "error").mockImplementation(() => undefined);
  document.body.innerHTML = '<div id="root"></div>';
  root = createRoot(document.getElementById("root")!);
});
afterEach(() => {
  // Unmounts before the spy is restored, so whatever React logs on the way out stays quiet, and
  // the next test's new body starts with no live root from this one.
  act(() => root.unmount());
  quiet.mockRestore();
});

test("a page that throws shows the error page, and Try again draws the page again", () => {
  const update = jest.fn();
  failing = true;
  act(() =>
    root.render(
      createElement(
        ErrorBoundary,
        { fallback: (loading: boolean) => createElement(ErrorPage, { ctx: { update }, loading }) },
        createElement(Page),
      ),
    ),
  );
  const heading = document.querySelector('[role="heading"]');
  expect(heading?.textContent).toBe("This page could not be shown.");
  expect(heading?.getAttribute("aria-level")).toBe("1");
  const retry = document.querySelector<HTMLElement>('[data-testid="app.error.retry"]')!;
  expect(retry.getAttribute("role")).toBe("button");

  // Has to change before the click: `act` finishes the redraw before it returns, and a page still
  // failing would bring the error page straight back.
  failing = false;
  act(() => retry.click());
  // An exact match on the whole body, so no text of the error page may be left beside the page.
  expect(document.body.textContent).toBe("the page");
  // Trying again is the boundary's own affair and writes nothing to the state.
  expect(update).not.toHaveBeenCalled();
});
