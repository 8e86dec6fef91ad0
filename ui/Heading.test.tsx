import { render } from "@testing-library/react-native";
import { Dimensions } from "react-native";
import { Heading } from "./Heading";

// A title shrinks with the room its words have at the reader's text size, so that a long word
// stays whole on its line, and never below body text (16).
describe("a 28-point title with a line height of 34", () => {
  const window = Dimensions.get("window");
  afterEach(() => Dimensions.set({ window }));

  test.each([
    ["a phone at the usual text size", 390, 1, 28, 34],
    ["a window whose room is just enough", 720, 2, 28, 34],
    ["a phone at twice the text size", 600, 2, 23, (34 * 23) / 28],
    ["text made smaller than usual, which gives no more room", 300, 0.8, 23, (34 * 23) / 28],
    ["the narrowest phone at three times the text size", 320, 3, 16, (34 * 16) / 28],
  ])("on %s (%i wide, text ×%d) is drawn at %d", (_case, width, fontScale, size, lineHeight) => {
    Dimensions.set({ window: { ...window, width, fontScale } });
    const screen = render(
      <Heading level={1} style={{ fontSize: 28, lineHeight: 34 }}>
        Destinations
      </Heading>,
    );
    expect(screen.getByRole("header")).toHaveStyle({ fontSize: size, lineHeight });
  });
});
