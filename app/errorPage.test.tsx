/*
 * Draws the whole app through `renderApp` with the page or the header made to throw, and checks
 * what stays on screen and how the user gets out. The mocks read the shared `failing` flags at
 * each draw, so a test sets a flag before rendering and clears it before the press or move that
 * should succeed. A fault in the page leaves the frame standing; a fault in the header takes the
 * frame down with it.
 */
import { act, fireEvent } from "@testing-library/react-native";
import { renderApp } from "../testing/render";

// A page, and the header, that throw while `failing` says so: a fault in drawing, not in data.
const failing = { page: false, header: false };
jest.mock("../translator/TranslatorPage", () => {
  const { Text } = jest.requireActual<typeof import("react-native")>("react-native");
  return {
    TranslatorPage() {
      if (failing.page) throw new Error("the translator broke");
      return <Text>the translator</Text>;
    },
  };
});
jest.mock("./Header", () => {
  const actual = jest.requireActual<typeof import("./Header")>("./Header");
  return {
    Header(props: Parameters<typeof actual.Header>[0]) {
      // Without this throw the real header is drawn, so finding `app.header.website` shows that
      // the frame survived or came back.
      if (failing.header) throw new Error("the header broke");
      return actual.Header(props);
    },
  };
});

let quiet: jest.SpyInstance;
beforeEach(() => {
  failing.page = false;
  failing.header = false;
  // React reports every error it catches; here they are the point.
  quiet = jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => quiet.mockRestore());

describe("an error while drawing", () => {
  test("a page that throws shows the error page inside the frame; Try again draws it again", async () => {
    failing.page = true;
    const { screen, store } = await renderApp({
      showSplash: false,
      screen: "Translator",
      enquiryName: "Ada",
    });
    expect(screen.getByRole("header", { name: "This page could not be shown." })).toBeTruthy();
    // The frame is still there around it.
    expect(screen.getByTestId("app.header.website")).toBeTruthy();
    expect(screen.getAllByTestId(/^app\.tab\./)).toHaveLength(8);

    // The fault is still there at this press: the redraw throws again and has to end on the error
    // page again.
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByRole("header", { name: "This page could not be shown." })).toBeTruthy();

    failing.page = false;
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByText("the translator")).toBeTruthy();
    expect(screen.queryByTestId("app.error")).toBeNull();
    // Trying again redraws without resetting: the place and the form field given at the start
    // outlast both presses.
    expect(store.get().screen).toBe("Translator");
    expect(store.get().enquiryName).toBe("Ada");
  });

  test("Home leaves the page that throws, and going back to it tries it afresh", async () => {
    failing.page = true;
    const { screen, store } = await renderApp({ showSplash: false, screen: "Translator" });
    fireEvent.press(screen.getByTestId("app.error.home"));
    expect(store.get().screen).toBe("Home");
    expect(screen.queryByTestId("app.error")).toBeNull();
    expect(screen.getByText("Get Free Guidance  →")).toBeTruthy();

    failing.page = false;
    // No Try again here: leaving for Home already dropped the error, so coming back draws the
    // page.
    act(() => store.update({ screen: "Translator" }));
    expect(screen.getByText("the translator")).toBeTruthy();
  });

  test("a frame that throws shows the error page in its place, never an empty app", async () => {
    failing.header = true;
    const { screen } = await renderApp({ showSplash: false });
    expect(screen.getByRole("header", { name: "This page could not be shown." })).toBeTruthy();
    // No tabs, against eight when only the page fails.
    expect(screen.queryAllByTestId(/^app\.tab\./)).toHaveLength(0);

    failing.header = false;
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByTestId("app.header.website")).toBeTruthy();
    expect(screen.getByText("Get Free Guidance  →")).toBeTruthy();
  });
});
