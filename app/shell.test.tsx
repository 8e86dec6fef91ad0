import { act, fireEvent } from "@testing-library/react-native";
import { renderApp } from "../testing/render";
import { Card } from "../ui/Card";
import { SectionBanner } from "../ui/SectionBanner";
import { render } from "@testing-library/react-native";

describe("the shell", () => {
  test("shows the splash until the 1900 ms timer fires, then Home with its entry selected", () => {
    const { screen, fakes } = renderApp();
    expect(screen.getByText("YOUR GLOBAL JOURNEY STARTS HERE")).toBeTruthy();
    expect(screen.queryAllByRole("tab")).toHaveLength(0);
    expect(fakes.timer.timers.map((t) => t.ms)).toEqual([1900]);

    act(() => fakes.timer.fireAll());

    expect(screen.queryByText("YOUR GLOBAL JOURNEY STARTS HERE")).toBeNull();
    expect(screen.getAllByRole("tab")).toHaveLength(8);
    expect(screen.getByRole("tab", { name: "Home", selected: true })).toBeTruthy();
    expect(screen.getByText("Get Free Guidance  →")).toBeTruthy();
  });

  test("cancels the splash timer when the app is torn down first", () => {
    const { screen, fakes } = renderApp();
    screen.unmount();
    expect(fakes.timer.timers[0]?.cancelled).toBe(true);
  });

  test("a bar entry closes an open detail page and highlights its own entry", () => {
    const { screen, store } = renderApp({
      showSplash: false,
      screen: "Services",
      detail: { title: "Blog", subtitle: "s", description: "d", url: "u", kind: "Service" },
    });
    expect(screen.getByRole("tab", { name: "Services", selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole("tab", { name: "Contact" }));
    expect(store.get()).toMatchObject({ detail: null, screen: "Contact" });
    expect(screen.getByRole("tab", { name: "Contact", selected: true })).toBeTruthy();
    expect(screen.getByRole("tab", { name: "Services", selected: false })).toBeTruthy();
  });
});

describe("shared components", () => {
  test("a card without an emoji shows the default arrow", () => {
    const screen = render(<Card title="T" sub="S" onPress={() => {}} />);
    expect(screen.getByText("›")).toBeTruthy();
    expect(screen.getByText("EXPLORE WITH QUORVIA")).toBeTruthy();
    expect(screen.getByText("View details  →")).toBeTruthy();
  });

  test("a banner without an accent shows ✦", () => {
    const screen = render(<SectionBanner eyebrow="E" heading="H" copy="C" />);
    expect(screen.getByText("✦", { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText("PERSONALISED GUIDANCE • QUORVIA")).toBeTruthy();
  });
});
